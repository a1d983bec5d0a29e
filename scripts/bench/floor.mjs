// The app's start-up against the floor's (floorBuild.mjs), in the same browser and the same way: a
// member with a stored session and an empty cache opens the page, cold, until the first card drawn
// from the feed's reply is painted. Loads of the app and of the floor take turns, so that what else the
// machine does weighs on both; the comparison is made in several runs and holds only in every one.
import { firstCardPainted, phonePage } from './browser.mjs';
import { floorUrl } from './floorBuild.mjs';
import { compareRuns, ratioRow } from './ratio.mjs';
import { origin } from './stack.mjs';

// The session gate waits this long before it reads the stored session; the floor has no such wait.
const AUTH_GATE_WAIT_MS = 500;

/** A phone network as DevTools emulates it: latency per request, and the line's speeds. */
export const slowNetwork = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

async function firstCard(browser, { url, session, network }) {
  const { context, page, cdp } = await phonePage(browser, { cpu: 4, session });
  try {
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network);
    }
    await page.goto(url);
    return await firstCardPainted(page);
  } finally {
    await context.close();
  }
}

/** `rounds` runs of `loads` cold loads each of the app and of the floor, taking turns. */
async function sideBySide(ctx, { network, rounds, loads }) {
  const browser = await ctx.browser();
  const session = await ctx.session();
  const floor = await floorUrl();
  const runs = [];
  for (let r = 0; r < rounds; r += 1) {
    const run = { app: [], floor: [] };
    for (let i = 0; i < loads; i += 1) {
      run.app.push(await firstCard(browser, { url: origin, session, network }));
      run.floor.push(await firstCard(browser, { url: floor, network }));
    }
    const times = (list) => list.map((t) => t.toFixed(0)).join(', ');
    ctx.log(`run ${r + 1}: app ${times(run.app)} ms, floor ${times(run.floor)} ms`);
    runs.push(run);
  }
  return runs;
}

const rounds = (ctx) => (ctx.quick ? 1 : 3);

/** At 4x CPU: the app's first card, less the session gate's wait, against the floor's. */
export async function run(ctx) {
  const loads = ctx.quick ? 2 : 5;
  const runs = await sideBySide(ctx, { rounds: rounds(ctx), loads });
  return [
    ratioRow({
      area: 'floor',
      figure: `stored session, empty cache: first card less the gate's ${AUTH_GATE_WAIT_MS} ms, 4x CPU`,
      compared: compareRuns(runs, { less: AUTH_GATE_WAIT_MS }),
      limit: 1.5,
      loads,
    }),
  ];
}

/** At 4x CPU on the slow phone network: the app's first card against the floor's. */
export async function runSlowNetwork(ctx) {
  const loads = ctx.quick ? 2 : 3;
  const runs = await sideBySide(ctx, { network: slowNetwork, rounds: rounds(ctx), loads });
  const lessGate = compareRuns(runs, { less: AUTH_GATE_WAIT_MS }).worst.ratio;
  return [
    ratioRow({
      area: 'floor',
      figure: 'stored session, empty cache: first card, 4x CPU, 150 ms and 1.6 Mbit/s',
      compared: compareRuns(runs),
      limit: 1.6,
      loads,
      note: `less the gate's ${AUTH_GATE_WAIT_MS} ms the worst run's ratio is ${lessGate.toFixed(2)}`,
    }),
  ];
}
