// A member who read the feed before opens the app again: the first card comes from the device's read
// cache, with the API refusing, not answering or reachable; a kept feed page read back; and how much
// the read cache holds after a long read.
import { byTestId, firstCardPainted, phonePage, speeds } from './browser.mjs';
import { PAGE_WAIT, shortenTimers } from './scroll.mjs';
import { login, origin } from './stack.mjs';
import { median } from './stats.mjs';
import { budget, failedRow, row } from './table.mjs';

const startBudgets = { 1: budget.atMost(700, 'ms'), 4: budget.atMost(1000, 'ms') };
const POSTS_SCROLLED = 500;
const THREADS_OPENED = 20;
// Pages come about once a second while the feed is wheeled down: none for this long is a stall.
const STALL_MS = 20_000;

// In the page: the read cache's entries as the browser keeps them (key, text length).
function readCacheEntries() {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('reading');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('entries')) return resolve([]);
      const store = db.transaction('entries').objectStore('entries');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () =>
        resolve(keys.result.map((key, i) => ({ key: String(key), size: values.result[i].value.length })));
      values.onerror = () => reject(values.error);
    };
  });
}

/** Signs in, lets the feed's first page be kept, and gives the browser storage with the cache in it. */
export async function cachedSession(browser) {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(origin);
    await page.fill(byTestId('LogInScreen-email'), login.username);
    await page.fill(byTestId('LogInScreen-password'), login.password);
    await page.click(byTestId('LogInScreen-login'));
    await page.locator(byTestId('post-card')).first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(
      async (read) => (await eval(read)()).some((entry) => entry.key.endsWith('/feed')),
      `(${readCacheEntries})`,
      { timeout: 30_000, polling: 200 },
    );
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

// How the API behaves in a run: refusing every request, never answering, or reachable.
const apiModes = {
  refusing: (route) => route.abort('connectionrefused'),
  'not answering': () => new Promise(() => undefined),
};

async function cachedStart(ctx, session, mode, cpu) {
  const times = [];
  for (let i = 0; i < ctx.runs; i += 1) {
    const { context, page } = await phonePage(ctx.browserInstance, { cpu, session });
    try {
      if (apiModes[mode]) await page.route('**/api/**', apiModes[mode]);
      await page.goto(origin);
      times.push(await firstCardPainted(page));
    } finally {
      await context.close().catch(() => undefined);
    }
  }
  return times;
}

// With the API reachable: the first card painted against the moment the feed's reply came in.
async function aheadOfNetwork(ctx, session, cpu) {
  const leads = [];
  for (let i = 0; i < ctx.runs; i += 1) {
    const { context, page } = await phonePage(ctx.browserInstance, { cpu, session });
    try {
      await page.goto(origin);
      const painted = await firstCardPainted(page);
      await page.waitForFunction(
        () => performance.getEntriesByType('resource').some((e) => /\/api\/news-feed\?/.test(e.name)),
        null,
        { timeout: 30_000 },
      );
      const replied = await page.evaluate(
        () =>
          performance.getEntriesByType('resource').find((e) => /\/api\/news-feed\?/.test(e.name)).responseEnd,
      );
      leads.push(replied - painted);
    } finally {
      await context.close();
    }
  }
  return leads;
}

// At 4x CPU: the kept feed page read from the browser's store and parsed, as the app reads it.
async function readingTimes(ctx, session) {
  const { context, page } = await phonePage(ctx.browserInstance, { cpu: 4, session });
  try {
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await page.goto(origin);
    await firstCardPainted(page);
    return await page.evaluate(async (runs) => {
      const db = await new Promise((resolve, reject) => {
        const opening = indexedDB.open('reading');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const key = (
        await new Promise((resolve) => {
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          keys.onsuccess = () => resolve(keys.result);
        })
      ).find((k) => String(k).endsWith('/feed'));
      const times = [];
      for (let i = 0; i < runs; i += 1) {
        const began = performance.now();
        const entry = await new Promise((resolve, reject) => {
          const get = db.transaction('entries').objectStore('entries').get(key);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        });
        JSON.parse(entry.value);
        times.push(performance.now() - began);
      }
      return times;
    }, ctx.runs * 4);
  } finally {
    await context.close();
  }
}

// Scrolls the feed past `POSTS_SCROLLED` posts (or as far as a time limit lets), opens `THREADS_OPENED`
// threads from it, and gives the read cache's size in bytes (UTF-16) with how far it went.
async function cacheAfterReading(ctx, session) {
  const { context, page } = await phonePage(ctx.browserInstance, { session });
  // The list's wait before each next page is short here, as in the scroll bench.
  await page.addInitScript(shortenTimers, PAGE_WAIT);
  try {
    // The posts the feed has brought, counted from its replies (the list draws only those near the view).
    let seen = 0;
    let lastPageAt = Date.now();
    page.on('response', async (response) => {
      if (!/\/api\/news-feed\?/.test(response.url())) return;
      const data = await response.json().catch(() => null);
      seen += Array.isArray(data?.posts) ? data.posts.length : 0;
      lastPageAt = Date.now();
    });
    await page.goto(origin);
    const cards = page.locator(byTestId('post-card'));
    await cards.first().waitFor({ timeout: 30_000 });
    const deadline = Date.now() + (ctx.quick ? 90_000 : 240_000);
    let threads = 0;
    await page.mouse.move(195, 500);
    while (Date.now() < deadline && (seen < POSTS_SCROLLED || threads < THREADS_OPENED)) {
      if (threads < THREADS_OPENED) {
        // The thread of the last card drawn, then back to the feed where it was.
        await cards.last().locator(byTestId('post-comment-button')).click();
        await page.locator(byTestId('thread-comment-list')).waitFor({ timeout: 15_000 });
        threads += 1;
        await page.goBack();
        await cards.first().waitFor();
        await page.mouse.move(195, 500);
      }
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(250);
      if (seen < POSTS_SCROLLED && Date.now() - lastPageAt > STALL_MS)
        throw new Error(await stallReport(page, seen));
    }
    const entries = await page.evaluate(readCacheEntries);
    const bytes = entries.reduce((sum, entry) => sum + entry.size * 2 + entry.key.length * 2, 0);
    return { bytes, seen, threads, entries: entries.length };
  } finally {
    await context.close();
  }
}

// Why the feed stopped bringing pages: where the list stands when no page has come for `STALL_MS`.
async function stallReport(page, seen) {
  const list = await page.evaluate((selector) => {
    const node = document.querySelector(selector);
    return node && { atEnd: node.scrollTop + node.clientHeight >= node.scrollHeight - 2 };
  }, byTestId('post-list'));
  const spinner = await page.locator(byTestId('list-footer-loading')).count();
  const where = list?.atEnd ? 'at its end' : 'short of its end';
  return (
    `no feed page for ${STALL_MS / 1000} s at ${seen} posts, the list ${where}` +
    (spinner > 0 ? ' with its spinner shown' : ' without its spinner')
  );
}

export async function run(ctx) {
  ctx.browserInstance = await ctx.browser();
  const session = await cachedSession(ctx.browserInstance);
  const rows = [];
  for (const mode of Object.keys(apiModes)) {
    for (const { cpu, label } of speeds) {
      const times = await cachedStart(ctx, session, mode, cpu).catch(() => []);
      if (times.length === 0) {
        rows.push(
          failedRow({ area: 'offline', figure: `cached start, API ${mode}${label}`, error: 'no card' }),
        );
        continue;
      }
      ctx.log(`cached start, API ${mode}${label}: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
      rows.push(
        row({
          area: 'offline',
          figure: `cached start, API ${mode}: stored session to first cached card${label}`,
          value: median(times),
          unit: 'ms',
          budget: startBudgets[cpu],
          runs: times.length,
        }),
      );
    }
  }
  for (const { cpu, label } of speeds) {
    const leads = await aheadOfNetwork(ctx, session, cpu);
    ctx.log(`cached card ahead of the feed's reply${label}: ${leads.map((t) => t.toFixed(0)).join(', ')} ms`);
    rows.push(
      row({
        area: 'offline',
        figure: `API reachable: first cached card ahead of the feed's reply (ms before it)${label}`,
        value: median(leads),
        unit: 'ms',
        budget: budget.rule('> 0 ms', (v) => v > 0),
        runs: leads.length,
      }),
    );
  }
  rows.push(...(await measured('reading the kept feed page', () => readingRow(ctx, session))));
  rows.push(...(await measured('the read cache after a long read', () => sizeRow(ctx, session))));
  return rows;
}

// A part that fails gives a failed row, and the others still run.
async function measured(figure, part) {
  try {
    return await part();
  } catch (error) {
    const message = error instanceof Error ? error.message.split('\n')[0] : String(error);
    return [failedRow({ area: 'offline', figure, error: message })];
  }
}

async function readingRow(ctx, session) {
  const reads = await readingTimes(ctx, session);
  return [
    row({
      area: 'offline',
      figure: 'reading the kept feed page (store and parse), 4x CPU',
      value: median(reads),
      unit: 'ms',
      budget: budget.atMost(30, 'ms'),
      runs: reads.length,
    }),
  ];
}

async function sizeRow(ctx, session) {
  const kept = await cacheAfterReading(ctx, session);
  ctx.log(`read cache after ${kept.seen} posts and ${kept.threads} threads: ${kept.entries} entries`);
  return [
    row({
      area: 'offline',
      figure: `read cache after scrolling ${kept.seen} posts and opening ${kept.threads} threads`,
      value: Number((kept.bytes / 1_000_000).toFixed(2)),
      unit: 'MB',
      budget: budget.atMost(5, 'MB'),
      runs: 1,
      details: kept.seen < POSTS_SCROLLED ? `the time limit stopped the scroll at ${kept.seen} posts` : null,
    }),
  ];
}
