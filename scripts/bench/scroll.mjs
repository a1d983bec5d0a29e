// Scrolling the feed through 200 posts as they page in: the longest main-thread task (from a Chromium
// trace), the tasks over 50 ms (the page's long-task observer) and how much the JS heap grew, after a
// garbage collection on either side.
import { writeFileSync } from 'node:fs';

import { byTestId, firstCardPainted, launchBrowser, longTasksSince, phonePage, speeds } from './browser.mjs';
import { origin } from './stack.mjs';
import { median } from './stats.mjs';
import { budget, row } from './table.mjs';

const POSTS = 200;
// One wheel step of 240 px at a time, the next once the page has drawn a frame after it and no sooner
// than 50 ms later: a brisk scroll, which a page that draws slowly takes at its own pace.
const STEP_PX = 240;
const STEP_MS = 50;
// The list asks for its next page 1.5 s after it reached its end. The page has nothing to do while it
// waits, and forty waits would add a minute to every run, so in the bench's page that wait is 0.1 s.
export const PAGE_WAIT = { from: 1500, to: 100 };
// A run that has not scrolled through its posts by then has failed.
const RUN_LIMIT_MS = 180_000;
// What the Performance panel needs to show the layouts, paints and scripts of a task.
const panelCategories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

// What Chromium calls one task of a thread's run loop (the name has changed between versions).
const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * The tasks of the page's main thread in a Chromium trace: how long each took (ms) and how much of that
 * the thread ran (ms), which other work on the machine does not stretch.
 */
function mainThreadTasks(traceText) {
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
    tasks.get(key).push({ ms: (e.dur ?? 0) / 1000, threadMs: (e.tdur ?? e.dur ?? 0) / 1000 });
  }
  // The app's thread is the busiest renderer main thread of the trace.
  return [...tasks.values()].sort((a, b) => b.length - a.length)[0] ?? [];
}

// Runs in the page before the app: the app's timers of `from` ms run after `to` ms instead.
export function shortenTimers({ from, to }) {
  const setTimeoutOf = window.setTimeout;
  window.setTimeout = function setTimeout(handler, delay, ...args) {
    return setTimeoutOf.call(this, handler, delay === from ? to : delay, ...args);
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Runs in the page: the list's scroll height once it is at its end, else 0. Read in a frame's
// animation callback, where the layout it needs is the one the frame makes anyway.
function listEndInNextFrame(selector) {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const list = document.querySelector(selector);
      if (!list) resolve(0);
      else resolve(list.scrollTop + list.clientHeight >= list.scrollHeight - 2 ? list.scrollHeight : 0);
    }),
  );
}

/**
 * Wheels down the feed until `wanted` posts have arrived and the list has been scrolled to its end past
 * them. At the end of what has arrived it goes on wheeling, as a member would, while the next page comes.
 */
async function scrollThrough(page, wanted, received) {
  const selector = byTestId('post-list');
  const box = await page.locator(selector).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + RUN_LIMIT_MS;
  let endOnceAllArrived = 0;
  for (;;) {
    if (Date.now() > deadline)
      throw new Error(`${received.count} of ${wanted} posts after ${RUN_LIMIT_MS / 1000} s.`);
    const paced = sleep(STEP_MS);
    const height = await page.evaluate(listEndInNextFrame, selector);
    if (received.count >= wanted && height > 0) {
      // The last page may have arrived before it was drawn: done once the end has moved past it.
      if (endOnceAllArrived === 0) endOnceAllArrived = height;
      else if (height !== endOnceAllArrived) return;
    }
    await Promise.all([page.mouse.wheel(0, STEP_PX), paced]);
  }
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value;
}

/**
 * One scroll in a browser of its own. With `keepTrace` the trace holds what the Performance panel
 * shows, which slows the page: such a run is kept for reading, not measured.
 */
async function scrollOnce(ctx, cpu, keepTrace) {
  const browser = await launchBrowser();
  const { page, cdp } = await phonePage(browser, { cpu, session: await ctx.session() });
  try {
    await page.addInitScript(shortenTimers, PAGE_WAIT);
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
    await browser.startTracing(page, { categories: keepTrace ? panelCategories : ['toplevel'] });
    const since = await page.evaluate(() => performance.now());
    const started = Date.now();
    await scrollThrough(page, POSTS, received);
    const seconds = (Date.now() - started) / 1000;
    const trace = (await browser.stopTracing()).toString('utf8');
    if (keepTrace) writeFileSync(keepTrace, trace);
    const longTasks = await longTasksSince(page, since);
    const heapAfter = await usedHeap(cdp);
    const tasks = mainThreadTasks(trace);
    return {
      longest: Math.max(0, ...tasks.map((task) => task.ms)),
      threadOver50: tasks.filter((task) => task.threadMs > 50).length,
      threadLongest: Math.max(0, ...tasks.map((task) => task.threadMs)),
      over50: longTasks.length,
      heapMb: (heapAfter - heapBefore) / 1e6,
      seconds,
      posts: received.count,
    };
  } finally {
    await browser.close();
  }
}

const describeRun = (label, result) =>
  `scroll${label}: ${result.posts} posts in ${result.seconds.toFixed(0)} s, longest task ${result.longest.toFixed(0)} ms, ${result.over50} over 50 ms, heap ${result.heapMb.toFixed(1)} MB; by thread time ${result.threadLongest.toFixed(0)} ms, ${result.threadOver50} over 50 ms`;

export async function run(ctx) {
  const rows = [];
  for (const { cpu, label } of speeds) {
    // One run after another: side by side they would share the machine's cores and slow each other.
    const results = [];
    for (let i = 0; i < ctx.scrollRuns; i += 1) {
      try {
        const result = await scrollOnce(ctx, cpu);
        ctx.log(describeRun(label, result));
        results.push(result);
      } catch (error) {
        // A list that stops paging is the app's failure, not the bench's: say so and go on.
        ctx.log(
          `scroll${label}: run ${i + 1} failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`,
        );
      }
    }
    if (results.length === 0) throw new Error(`every scroll${label} run failed`);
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
  if (ctx.trace) {
    const result = await scrollOnce(ctx, 4, ctx.trace);
    ctx.log(`${describeRun(', 4x CPU, traced', result)} (not measured); trace in ${ctx.trace}`);
  }
  return rows;
}
