// npm run bench:feed: how the news feed of the web build performs on the server's large seed, in
// headless Chromium at phone size. It measures the time from the feed's reply to the first card drawn
// (over a few page loads), then scrolls through 200 posts as they page in and reports the longest
// main-thread task of the scroll, from a Chromium trace.
// Options: --no-export (reuse dist/), --data DIR (the large seed, cached between runs), --fresh,
// --posts N, --loads N, --trace FILE (keep the scroll's trace for the DevTools Performance panel),
// --cpu N (slow the page's CPU N times, as on a slower phone), --timeout S (the measuring, after the
// export).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { launchPhone } from '../e2e/phoneBrowser.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { values } = parseArgs({
  options: {
    'no-export': { type: 'boolean', default: false },
    data: { type: 'string', default: path.join(os.tmpdir(), 'quorvin-bench-large') },
    fresh: { type: 'boolean', default: false },
    posts: { type: 'string', default: '200' },
    loads: { type: 'string', default: '5' },
    trace: { type: 'string' },
    cpu: { type: 'string', default: '1' },
    timeout: { type: 'string', default: '300' },
  },
});

const targets = { firstCardMs: 300, longestTaskMs: 50 };
const postsToScroll = Number(values.posts);
const loads = Math.max(1, Number(values.loads));
// The web build talks to the address it was exported with: the same one the browser journeys use.
const port = process.env.QUORVIN_E2E_PORT ?? '8799';
const origin = `http://127.0.0.1:${port}`;
const login = { username: 'demo', password: process.env.QUORVIN_DEMO_PASSWORD ?? 'demo1234' };
const exportEnv = {
  ...process.env,
  TMPDIR: path.join(root, '.tmp'),
  QUORVIN_API_BASE_URL: `${origin}/api/`,
  QUORVIN_TERMS_URL: `${origin}/terms`,
  QUORVIN_ONESIGNAL_APP_ID: '',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
};
const byTestId = (id) => `[data-testid="${id}"]`;

let server = null;
let browser = null;
let watchdog = null;

async function cleanUp() {
  const open = browser;
  browser = null;
  await open?.close().catch(() => undefined);
  const child = server;
  server = null;
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (child.exitCode === null) child.kill('SIGKILL');
  }
}

function fail(message) {
  console.error(message);
  cleanUp().finally(() => process.exit(1));
}

process.on('SIGINT', () => fail('Interrupted.'));
process.on('SIGTERM', () => fail('Stopped.'));

function exportWeb() {
  console.log(`Exporting the web build for ${origin} ...`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: root,
      env: exportEnv,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error('The web export failed.');
}

/** A build exported for another address would send its requests elsewhere and measure nothing. */
function checkBuildAddress() {
  const bundles = path.join(root, 'dist', '_expo', 'static', 'js', 'web');
  if (!existsSync(bundles)) throw new Error('dist/ holds no web build: run without --no-export.');
  const found = readdirSync(bundles).some((name) =>
    readFileSync(path.join(bundles, name), 'utf8').includes(`${origin}/api/`),
  );
  if (!found)
    throw new Error(`dist/ was exported for another server address than ${origin}: run without --no-export.`);
}

function startServer() {
  const args = ['--disable-warning=ExperimentalWarning', 'server/main.ts', '--large', '--web', 'dist'];
  if (values.fresh) args.push('--reset');
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: {
      ...process.env,
      QUORVIN_SERVER_PORT: port,
      QUORVIN_SERVER_HOST: '127.0.0.1',
      QUORVIN_PUBLIC_URL: origin,
      QUORVIN_DATA_DIR: values.data,
      QUORVIN_SERVER_WORKERS: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server = child;
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      const seconds = /Ready in ([\d.]+) s/.exec(output)?.[1];
      if (seconds) resolve(seconds);
    });
    child.once('exit', (code) =>
      reject(new Error(`The server exited with code ${code} (is port ${port} taken?).`)),
    );
  });
}

// Runs in the page before the app: keeps the long tasks and the moment the first card is drawn.
function instrumentPage() {
  const bench = { longTasks: [], firstCard: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watcher = new MutationObserver(() => {
    if (bench.firstCard || !document.querySelector('[data-testid="post-card"]')) return;
    watcher.disconnect();
    const card = { inserted: performance.now(), painted: 0 };
    bench.firstCard = card;
    // The first task after the next frame runs once that frame, the one with the card, is painted.
    requestAnimationFrame(() => setTimeout(() => (card.painted = performance.now()), 0));
  });
  // The script runs before the document has its root element, so it watches the document itself.
  watcher.observe(document, { childList: true, subtree: true });
}

/** Reply-to-card times of the page's first feed request, once the card is painted. */
async function firstCardTiming(page) {
  await page.waitForFunction(() => window.__bench?.firstCard?.painted > 0, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const reply = performance
      .getEntriesByType('resource')
      .find((entry) => new URL(entry.name).pathname === '/api/news-feed');
    const { inserted, painted } = window.__bench.firstCard;
    return {
      serverMs: reply.responseEnd - reply.requestStart,
      insertedMs: inserted - reply.responseEnd,
      paintedMs: painted - reply.responseEnd,
    };
  });
}

// What Chromium calls one task of a thread's run loop (the name has changed between versions).
const taskNames = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The longest tasks of the page's main thread in a Chromium trace, in milliseconds. */
function longestTasks(traceText) {
  const events = JSON.parse(traceText).traceEvents ?? [];
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || !taskNames.has(e.name) || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!tasks.has(key)) tasks.set(key, []);
    tasks.get(key).push({ ts: e.ts, ms: (e.dur ?? 0) / 1000 });
  }
  // The app's thread is the busiest renderer main thread of the trace.
  const busiest = [...tasks.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return { count: busiest.length, longest: [...busiest].sort((a, b) => b.ms - a.ms).slice(0, 5) };
}

async function signIn(page) {
  await page.goto(origin);
  await page.fill(byTestId('LogInScreen-email'), login.username);
  await page.fill(byTestId('LogInScreen-password'), login.password);
  await page.click(byTestId('LogInScreen-login'));
}

/** Wheels down the feed until `wanted` posts have arrived and the list has been scrolled past them. */
async function scrollThrough(page, wanted, received) {
  const list = page.locator(byTestId('post-list'));
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The bottom of what is loaded: the list cannot scroll further.
  const heightAtEnd = () =>
    list.evaluate((el) => (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? el.scrollHeight : 0));
  let wheels = 0;
  for (;;) {
    const height = await heightAtEnd();
    if (height > 0) {
      if (received.count >= wanted) return wheels;
      // The app asks for the next page 1.5 s after the list reached its end; the list grows when it
      // arrives.
      await page.waitForFunction(
        ({ selector, height }) => (document.querySelector(selector)?.scrollHeight ?? 0) > height,
        { selector: byTestId('post-list'), height },
        { timeout: 20_000 },
      );
    }
    await page.mouse.wheel(0, 240);
    wheels += 1;
  }
}

async function main() {
  if (!Number.isInteger(postsToScroll) || postsToScroll < 5)
    throw new Error('--posts must be a whole number of 5 or more.');
  if (values['no-export']) checkBuildAddress();
  else exportWeb();
  // The measuring is bounded: a stuck page or server ends the run instead of hanging it.
  watchdog = setTimeout(
    () => fail(`bench:feed took longer than ${values.timeout} s.`),
    Number(values.timeout) * 1000,
  );

  console.log(`Starting the server on the large seed in ${values.data} ...`);
  const seconds = await startServer();
  console.log(`Ready in ${seconds} s (seeding included when the folder was new).`);

  let context;
  ({ browser, context } = await launchPhone());
  await context.addInitScript(instrumentPage);
  const page = await context.newPage();
  const cpuSlowdown = Number(values.cpu);
  if (!(cpuSlowdown >= 1)) throw new Error('--cpu must be 1 or more.');
  if (cpuSlowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  const received = { count: 0 };
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/api/news-feed') return;
    response
      .json()
      .then((body) => (received.count += (body.posts ?? []).filter((post) => !post.is_ignored).length))
      .catch(() => undefined);
  });

  // The first load follows the sign-in; the others restore the session on a reload, each a cold page.
  const timings = [];
  await signIn(page);
  timings.push(await firstCardTiming(page));
  for (let i = 1; i < loads; i += 1) {
    received.count = 0;
    await page.reload();
    timings.push(await firstCardTiming(page));
  }
  for (const [i, t] of timings.entries()) {
    console.log(
      `  load ${i + 1}: feed reply in ${t.serverMs.toFixed(0)} ms, first card in the page ${t.insertedMs.toFixed(0)} ms and drawn ${t.paintedMs.toFixed(0)} ms after the reply`,
    );
  }

  await page.locator(byTestId('post-card')).first().waitFor();
  const scrollStart = await page.evaluate(() => performance.now());
  // The task boundaries alone keep the trace small and add little overhead; a kept trace gets what the
  // DevTools Performance panel needs to show what ran inside them.
  const categories = values.trace ? ['toplevel', 'devtools.timeline', 'v8.execute'] : ['toplevel'];
  await browser.startTracing(page, { categories });
  const started = Date.now();
  const wheels = await scrollThrough(page, postsToScroll, received);
  const scrollSeconds = (Date.now() - started) / 1000;
  const trace = (await browser.stopTracing()).toString('utf8');
  if (values.trace) writeFileSync(values.trace, trace);
  const longTasks = await page.evaluate(
    (since) => window.__bench.longTasks.filter((task) => task.start >= since),
    scrollStart,
  );
  const { count, longest } = longestTasks(trace);
  const chromiumVersion = browser.version();
  await cleanUp();

  const paintedMs = timings.map((t) => t.paintedMs).sort((a, b) => a - b);
  const worstFirstCard = paintedMs.at(-1);
  const medianFirstCard = paintedMs[Math.floor(paintedMs.length / 2)];
  const longestTask = longest[0]?.ms ?? 0;
  const verdict = (ok) => (ok ? 'met' : 'MISSED');
  console.log(
    `\nScrolled through ${received.count} posts in ${scrollSeconds.toFixed(1)} s (${wheels} wheel steps, ${count} main-thread tasks).`,
  );
  console.log(
    `First card drawn ${medianFirstCard.toFixed(0)} ms after the feed reply (median of ${timings.length} loads, worst ${worstFirstCard.toFixed(0)} ms); target within ${targets.firstCardMs} ms: ${verdict(worstFirstCard <= targets.firstCardMs)}.`,
  );
  console.log(
    `Longest main-thread task while scrolling ${longestTask.toFixed(1)} ms (next: ${longest
      .slice(1)
      .map((t) => t.ms.toFixed(1))
      .join(
        ', ',
      )} ms; ${longTasks.length} tasks over 50 ms); target none over ${targets.longestTaskMs} ms: ${verdict(longestTask <= targets.longestTaskMs)}.`,
  );
  if (values.trace) console.log(`Trace of the scroll written to ${values.trace}.`);
  console.log(
    `Chromium ${chromiumVersion}, headless at 390 x 844${cpuSlowdown > 1 ? `, CPU slowed ${cpuSlowdown} times` : ''}, on ${os.cpus().length} CPUs, Node ${process.version}.`,
  );
}

main()
  .then(() => {
    clearTimeout(watchdog);
    process.exit(0);
  })
  .catch((error) => fail(error instanceof Error ? error.message : String(error)));
