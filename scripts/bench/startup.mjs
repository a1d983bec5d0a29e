// A member with a stored session opens the app: from the start of a cold page load to the first card
// of the feed on the screen.
import { firstCardPainted, phonePage, speeds } from './browser.mjs';
import { origin } from './stack.mjs';
import { median } from './stats.mjs';
import { budget, row } from './table.mjs';

const budgets = { 1: budget.atMost(900, 'ms'), 4: budget.atMost(1600, 'ms') };

export async function run(ctx) {
  const browser = await ctx.browser();
  const session = await ctx.session();
  const rows = [];
  for (const { cpu, label } of speeds) {
    const times = [];
    for (let i = 0; i < ctx.runs; i += 1) {
      const { context, page } = await phonePage(browser, { cpu, session });
      try {
        await page.goto(origin);
        times.push(await firstCardPainted(page));
      } finally {
        await context.close();
      }
    }
    ctx.log(`stored session to first card${label}: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    rows.push(
      row({
        area: 'start-up',
        figure: `stored session to first feed card${label}`,
        value: median(times),
        unit: 'ms',
        budget: budgets[cpu],
        runs: times.length,
      }),
    );
  }
  return rows;
}
