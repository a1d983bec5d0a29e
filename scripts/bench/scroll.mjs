// Scrolling the feed through 200 posts as they page in: the longest main-thread task (from a Chromium
// trace), the tasks over 50 ms (the page's long-task observer) and how much the JS heap grew, after a
// garbage collection on either side.
import { writeFileSync } from 'node:fs';

import { byTestId, firstCardPainted, launchBrowser, longTasksSince, phonePage, speeds } from './browser.mjs';
import { origin } from './stack.mjs';
import { median } from './stats.mjs';
import { budget, row } from './table.mjs';

const POSTS = 200;

// What Chromium calls one task of a thread's run loop (the name has changed between versions).
const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The longest task of the page's main thread in a Chromium trace, in milliseconds. */
function longestTask(traceText) {
  const events = JSON.parse(traceText).traceEvents ?? [];
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !taskNames.has(e.name) || !mainThreads.has(key)) continue;
    if (!tasks.has(key)) tasks.set(key, []);
    tasks.get(key).push((e.dur ?? 0) / 1000);
  }
  // The app's thread is the busiest renderer main thread of the trace.
  const busiest = [...tasks.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return Math.max(0, ...busiest);
}

/** Wheels down the feed until `wanted` posts have arrived and the list has been scrolled past them. */
async function scrollThrough(page, wanted, received) {
  const list = page.locator(byTestId('post-list'));
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The bottom of what is loaded: the list cannot scroll further.
  const heightAtEnd = () =>
    list.evaluate((el) => (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? el.scrollHeight : 0));
  for (;;) {
    const height = await heightAtEnd();
    if (height > 0) {
      if (received.count >= wanted) return;
      // The app asks for the next page 1.5 s after the list reached its end; the list grows when it
      // arrives.
      await page.waitForFunction(
        ({ selector, height }) => (document.querySelector(selector)?.scrollHeight ?? 0) > height,
        { selector: byTestId('post-list'), height },
        { timeout: 30_000 },
      );
    }
    await page.mouse.wheel(0, 240);
  }
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

/** One scroll in a browser of its own, so that runs side by side share no browser process. */
async function scrollOnce(ctx, cpu, keepTrace) {
  const browser = await launchBrowser();
  const { page, cdp } = await phonePage(browser, { cpu, session: await ctx.session() });
  try {
    const received = { count: 0 };
    page.on('response', (response) => {
      if (new URL(response.url()).pathname !== '/api/news-feed') return;
      response
        .json()
        .then((body) => (received.count += (body.posts ?? []).filter((post) => !post.is_ignored).length))
        .catch(() => undefined);
    });
    await page.goto(origin);
    await firstCardPainted(page);
    await cdp.send('Performance.enable');
    const heapBefore = await usedHeap(cdp);
    const since = await page.evaluate(() => performance.now());
    await browser.startTracing(page, { categories: ['toplevel'] });
    const started = Date.now();
    await scrollThrough(page, POSTS, received);
    const seconds = (Date.now() - started) / 1000;
    const trace = (await browser.stopTracing()).toString('utf8');
    if (keepTrace) writeFileSync(keepTrace, trace);
    const longTasks = await longTasksSince(page, since);
    const heapAfter = await usedHeap(cdp);
    return {
      longest: longestTask(trace),
      over50: longTasks.length,
      heapMb: (heapAfter - heapBefore) / 1e6,
      seconds,
      posts: received.count,
    };
  } finally {
    await browser.close();
  }
}

export async function run(ctx) {
  const rows = [];
  for (const { cpu, label } of speeds) {
    // The runs go side by side: most of a run is the 1.5 s the app waits before each next page, and
    // one after another they would take minutes at each speed.
    const results = await Promise.all(
      Array.from({ length: ctx.scrollRuns }, (_, i) =>
        scrollOnce(ctx, cpu, cpu !== 1 && i === 0 ? ctx.trace : undefined),
      ),
    );
    for (const result of results) {
      ctx.log(
        `scroll${label}: ${result.posts} posts in ${result.seconds.toFixed(0)} s, longest task ${result.longest.toFixed(0)} ms, ${result.over50} over 50 ms, heap ${result.heapMb.toFixed(1)} MB`,
      );
    }
    const runs = results.length;
    const of = (key) => median(results.map((r) => r[key]));
    const area = 'scrolling';
    const what = `${POSTS} posts${label}`;
    rows.push(
      row({
        area,
        figure: `longest task, ${what}`,
        value: of('longest'),
        unit: 'ms',
        budget: cpu === 1 ? budget.atMost(50, 'ms') : budget.atMost(100, 'ms'),
        runs,
      }),
      row({
        area,
        figure: `tasks over 50 ms, ${what}`,
        value: of('over50'),
        budget: cpu === 1 ? budget.none() : budget.atMost(5),
        runs,
      }),
      row({
        area,
        figure: `JS heap growth, ${what}`,
        value: of('heapMb'),
        unit: 'MB',
        budget: budget.below(15, 'MB'),
        runs,
      }),
    );
  }
  return rows;
}
