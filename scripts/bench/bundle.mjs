// The web build as the browser gets it: the JavaScript loaded before the first screen (raw and
// gzipped), the packages the bundle holds twice (from its source maps), and how the server sends it.
import http from 'node:http';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { byTestId, phonePage } from './browser.mjs';
import { longLivedCaching } from './caching.mjs';
import { describeDuplicate, duplicatePackages, mapSources } from './sourceMap.mjs';
import { origin, root, webDir, webScripts } from './stack.mjs';
import { budget, row } from './table.mjs';

const area = 'web bundle';

// Runs in the page before the app: keeps the moment an element with the test id first shows.
function watchFor(testId) {
  const selector = `[data-testid="${testId}"]`;
  const watcher = new MutationObserver(() => {
    if (window.__shownAt !== undefined || !document.querySelector(selector)) return;
    window.__shownAt = performance.now();
    watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true });
}

/**
 * The scripts the page had asked for when `screen` first showed: their raw and gzipped sizes, from the
 * build. What the page fetches after that moment it did not need to draw the screen. `url` and `html`
 * (its page in the build) name another page of the build than the app's.
 */
export async function scriptsBefore(ctx, screen, session, { url = origin, html = 'index.html' } = {}) {
  const { context, page } = await phonePage(await ctx.browser(), { session });
  try {
    await page.addInitScript(watchFor, screen);
    await page.goto(url);
    await page.locator(byTestId(screen)).first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 });
    // Scripts still on their way when the screen showed have no entry yet: a second later they have.
    await page.waitForTimeout(1000);
    const paths = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= window.__shownAt)
        .map((e) => new URL(e.name))
        .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
        .map((url) => url.pathname),
    );
    // The page's first script comes with the document, not as a resource entry of its own.
    const all = [...new Set([...entryScripts(html), ...paths])];
    let raw = 0;
    let gzip = 0;
    for (const urlPath of all) {
      const bytes = readFileSync(path.join(webDir, decodeURIComponent(urlPath)));
      raw += bytes.length;
      gzip += gzipSync(bytes, { level: 9 }).length;
    }
    return { raw: raw / 1000, gzip: gzip / 1000, files: all.length };
  } finally {
    await context.close();
  }
}

/** The scripts the build's page `page` names. */
function entryScripts(page = 'index.html') {
  const html = readFileSync(path.join(webDir, page), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
}

function duplicates() {
  const maps = readdirSync(webScripts).filter((name) => name.endsWith('.js.map'));
  if (maps.length === 0) throw new Error('The web build has no source maps.');
  const sources = maps.flatMap((name) =>
    mapSources(JSON.parse(readFileSync(path.join(webScripts, name), 'utf8'))),
  );
  const versionOf = (dir) => {
    const manifest = path.join(root, dir, 'package.json');
    return existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).version : null;
  };
  return duplicatePackages(sources, versionOf).map(describeDuplicate);
}

/** The headers the server answers a file with, asked as a browser asks. */
function headersOf(urlPath) {
  return new Promise((resolve, reject) => {
    const request = http.get(
      `${origin}${urlPath}`,
      { headers: { 'accept-encoding': 'gzip, br' } },
      (reply) => {
        reply.resume();
        reply.on('end', () => resolve({ status: reply.statusCode, headers: reply.headers }));
      },
    );
    request.on('error', reject);
  });
}

// The first screen of a visitor, and of a member whose session is stored.
const firstScreens = [
  { name: 'the sign-in screen', testId: 'LogInScreen-email', signedIn: false },
  { name: 'the feed (stored session)', testId: 'post-card', signedIn: true },
];

export async function run(ctx) {
  const rows = [];
  for (const screen of firstScreens) {
    const session = screen.signedIn ? await ctx.session() : undefined;
    const scripts = await scriptsBefore(ctx, screen.testId, session);
    const figure = `initial JS before ${screen.name}`;
    rows.push(
      row({
        area,
        figure: `${figure}, gzip`,
        value: scripts.gzip,
        unit: 'kB',
        budget: budget.atMost(400, 'kB'),
        details: `${scripts.files} file(s)`,
      }),
      row({ area, figure: `${figure}, raw`, value: scripts.raw, unit: 'kB' }),
    );
  }
  const entry = entryScripts()[0];
  const { status, headers } = await headersOf(entry);
  if (status !== 200) throw new Error(`${entry} answered ${status}.`);
  rows.push(
    row({ area, figure: 'packages in the bundle twice', value: duplicates(), budget: budget.none() }),
    row({
      area,
      figure: 'bundle sent compressed (Content-Encoding)',
      value: headers['content-encoding'] ?? 'none',
      budget: budget.rule('br or gzip', (v) => v === 'br' || v === 'gzip'),
    }),
    row({
      area,
      figure: 'hashed files cached (Cache-Control)',
      value: headers['cache-control'] ?? 'none',
      budget: budget.rule('max-age ≥ 1 year, immutable', longLivedCaching),
    }),
  );
  return rows;
}
