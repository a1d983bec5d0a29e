// A tap on a card's reaction button until its footer shows the new count, less the time the server
// took to answer (from the page's own record of the request), so what is left is the app's own work.
// The first tap after the first card is timed on cold loads of its own as well: it meets the work
// that start-up leaves for later, and code that runs for the first time, which a median of the
// later taps hides.
import { byTestId, firstCardPainted, phonePage, speeds } from './browser.mjs';
import { origin } from './stack.mjs';
import { median } from './stats.mjs';
import { budget, row } from './table.mjs';

// Runs in the page before a tap: keeps when the press began, when the first card's counts changed and
// when that frame was painted; `window.__tapDone` settles then. The page is left alone in between (no
// polling from here), so the times hold only the page's own work.
function watchFooter(timeoutMs) {
  const counts = () =>
    document.querySelector('[data-testid="post-card"] [data-testid="post-counts"]')?.textContent;
  const before = counts();
  const tap = { down: 0, changed: 0, painted: 0 };
  window.__tap = tap;
  window.__tapDone = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The footer did not change.')), timeoutMs);
    document.addEventListener('pointerdown', (event) => (tap.down = event.timeStamp), {
      capture: true,
      once: true,
    });
    const watcher = new MutationObserver(() => {
      if (counts() === before) return;
      watcher.disconnect();
      tap.changed = performance.now();
      // The first task after the next frame runs once that frame, the one with the new count, is painted.
      requestAnimationFrame(() =>
        setTimeout(() => {
          tap.painted = performance.now();
          clearTimeout(timer);
          resolve();
        }, 0),
      );
    });
    watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** The tap's times and the span of the API requests sent between the press and the new count. */
function readTap() {
  const tap = window.__tap;
  const requests = performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.startsWith('/api/'))
    .filter((e) => e.startTime >= tap.down && e.responseEnd <= tap.changed);
  const replyMs =
    requests.length === 0
      ? 0
      : Math.max(...requests.map((e) => e.responseEnd)) -
        // Another origin without Timing-Allow-Origin hides requestStart (0): then from the fetch's start.
        Math.min(...requests.map((e) => e.requestStart || e.startTime));
  return { totalMs: tap.painted - tap.down, replyMs, requests: requests.length };
}

/** Loads the feed cold and taps the first card's reaction button `count` times, as soon as it can be. */
async function tapTimes(ctx, cpu, count) {
  const browser = await ctx.browser();
  const { context, page } = await phonePage(browser, { cpu, session: await ctx.session() });
  try {
    await page.goto(origin);
    await firstCardPainted(page);
    const selector = `${byTestId('post-card')} ${byTestId('post-reaction-button')}`;
    const taps = [];
    // An even number of taps: each takes the one before it back, so the data ends as it began.
    for (let i = 0; i < count; i += 1) {
      await page.waitForFunction(
        (button) => document.querySelector(button)?.getAttribute('aria-disabled') !== 'true',
        selector,
      );
      const box = await page.locator(selector).first().boundingBox();
      if (!box) throw new Error('The reaction button is not on the screen.');
      await page.evaluate(watchFooter, 20_000);
      // A finger's tap at the button's centre, as the phone's touch screen sends it: a locator's click
      // would run Playwright's own checks in the page, inside the time measured.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.evaluate(() => window.__tapDone);
      const tap = await page.evaluate(readTap);
      if (tap.requests === 0) throw new Error('The tap sent no request to the server.');
      taps.push(tap);
      // The card finishes its action half a second after the reply.
      await page.waitForTimeout(800);
    }
    return taps;
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const rows = [];
  const shown = (taps) =>
    taps.map((t) => `${t.totalMs.toFixed(0)} (server ${t.replyMs.toFixed(0)})`).join(', ');
  for (const { cpu, label } of speeds) {
    const taps = await tapTimes(ctx, cpu, ctx.taps);
    // Each further load taps twice, so that the data ends as it began; only its first tap counts.
    const firsts = [taps[0]];
    while (firsts.length < ctx.runs) firsts.push((await tapTimes(ctx, cpu, 2))[0]);
    ctx.log(`reaction${label}: ${shown(taps)} ms; first taps: ${shown(firsts)} ms`);
    const area = 'reaction';
    rows.push(
      row({
        area,
        figure: `tap to new count in the footer${label}`,
        value: median(taps.map((t) => t.totalMs)),
        unit: 'ms',
        runs: taps.length,
      }),
      row({
        area,
        figure: `the same less the server's reply${label}`,
        value: median(taps.map((t) => t.totalMs - t.replyMs)),
        unit: 'ms',
        budget: cpu === 1 ? null : budget.below(50, 'ms'),
        runs: taps.length,
      }),
      row({
        area,
        figure: `the first tap after start, less the server's reply${label}`,
        value: median(firsts.map((t) => t.totalMs - t.replyMs)),
        unit: 'ms',
        budget: cpu === 1 ? null : budget.atMost(90, 'ms'),
        runs: firsts.length,
      }),
    );
  }
  return rows;
}
