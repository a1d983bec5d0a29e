// The scripts a member's start fetches before the first card shows, on both ways the app starts (a
// stored session with an empty cache, whose card comes from the feed's reply, and a start with the feed
// kept on the device), beside the floor's: how many files and their gzipped size.
import { scriptsBefore } from './bundle.mjs';
import { floorUrl } from './floorBuild.mjs';
import { cachedSession } from './offline.mjs';
import { budget, row } from './table.mjs';

const area = 'floor';

export async function run(ctx) {
  const floor = await scriptsBefore(ctx, 'post-card', undefined, {
    url: await floorUrl(),
    html: 'floor/index.html',
  });
  const starts = [
    { name: 'stored session, empty cache', session: () => ctx.session() },
    { name: 'cached start', session: async () => cachedSession(await ctx.browser()) },
  ];
  const rows = [];
  for (const start of starts) {
    const scripts = await scriptsBefore(ctx, 'post-card', await start.session());
    ctx.log(
      `scripts before the first card, ${start.name}: ${scripts.files} files, ${scripts.gzip.toFixed(0)} kB gzip (floor ${floor.files}, ${floor.gzip.toFixed(0)} kB)`,
    );
    rows.push(
      row({
        area,
        figure: `${start.name}: scripts before the first card`,
        value: scripts.files,
        floor: floor.files,
        ratio: scripts.files / floor.files,
        budget: budget.atMost(6),
      }),
      row({
        area,
        figure: `${start.name}: scripts before the first card, gzip`,
        value: scripts.gzip,
        unit: 'kB',
        floor: floor.gzip,
        ratio: scripts.gzip / floor.gzip,
        budget: budget.atMost(300, 'kB'),
      }),
    );
  }
  return rows;
}
