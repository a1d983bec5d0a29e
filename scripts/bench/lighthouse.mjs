// Lighthouse's mobile performance score of the sign-in screen and of the signed-in feed, and of the
// floor (floorBuild.mjs) beside them, in Chromium started with a DevTools port. Lighthouse's mobile
// settings slow the CPU four times and the network to a slow 4G line themselves (simulated), so each
// page is scored once per run at that one setting.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/phoneBrowser.ts';
import { byTestId } from './browser.mjs';
import { floorUrl } from './floorBuild.mjs';
import { origin, port, root, stopChild, track } from './stack.mjs';
import { median } from './stats.mjs';
import { budget, row } from './table.mjs';

// Next to the server's port, in the range the benchmark was given.
const debugPort = Number(process.env.QUORVIN_BENCH_DEBUG_PORT ?? Number(port) + 2);

async function waitForDevTools(child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with code ${child.exitCode}.`);
    try {
      if ((await fetch(`http://127.0.0.1:${debugPort}/json/version`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`Chromium did not open its DevTools port ${debugPort}.`);
}

/** The score of one run; the page as it ended is kept in .bench/lighthouse-NAME.jpg, to look at. */
async function score(url, name, flags) {
  const result = await lighthouse(url, {
    port: debugPort,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...flags,
  });
  const lhr = result?.lhr;
  if (!lhr || lhr.runtimeError)
    throw new Error(`Lighthouse failed: ${lhr?.runtimeError?.message ?? 'no report'}`);
  const screenshot = lhr.audits['final-screenshot']?.details?.data;
  if (screenshot) {
    writeFileSync(
      path.join(root, '.bench', `lighthouse-${name}.jpg`),
      Buffer.from(screenshot.replace(/^data:image\/\w+;base64,/, ''), 'base64'),
    );
  }
  const value = lhr.categories.performance.score;
  if (value === null) throw new Error('Lighthouse gave no performance score.');
  return Math.round(value * 100);
}

export async function run(ctx) {
  const session = await ctx.session();
  const profile = mkdtempSync(path.join(os.tmpdir(), 'quorvin-lighthouse-'));
  const child = track(
    spawn(
      findChromium(),
      [
        '--headless',
        `--remote-debugging-port=${debugPort}`,
        `--user-data-dir=${profile}`,
        '--no-default-browser-check',
        // As Playwright starts it: the sandbox cannot run as root, and the pages are the app's own.
        '--no-sandbox',
        ...chromiumArgs,
        'about:blank',
      ],
      { stdio: 'ignore' },
    ),
  );
  let browser = null;
  try {
    await waitForDevTools(child);
    const signIn = [];
    const floor = [];
    const floorPage = await floorUrl();
    // Lighthouse clears the origin's storage and cache before each of these: a visitor's first load, and
    // the floor's, taking turns.
    for (let i = 0; i < ctx.lighthouseRuns; i += 1) {
      signIn.push(await score(`${origin}/`, 'sign-in', {}));
      floor.push(await score(floorPage, 'floor', {}));
    }

    // The stored session goes into the profile's own storage, which the feed's runs keep; their cache
    // is cleared by hand, so each load is still cold.
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${debugPort}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${origin}/`);
    const stored = session.origins.find((entry) => entry.origin === origin)?.localStorage ?? [];
    if (stored.length === 0) throw new Error('The stored session holds nothing for the app.');
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const { name, value } of entries) localStorage.setItem(name, value);
    }, stored);
    const cdp = await page.context().newCDPSession(page);
    await page.goto('about:blank');
    const feed = [];
    for (let i = 0; i < ctx.lighthouseRuns; i += 1) {
      await cdp.send('Network.clearBrowserCache');
      feed.push(await score(`${origin}/`, 'feed', { disableStorageReset: true }));
    }
    // Had the runs lost the session, they would have scored the sign-in screen a second time.
    await page.goto(`${origin}/`);
    await page.locator(byTestId('post-card')).first().waitFor({ timeout: 30_000 });
    ctx.log(`lighthouse: sign-in ${signIn.join(', ')}, feed ${feed.join(', ')}, floor ${floor.join(', ')}`);
    const runs = ctx.lighthouseRuns;
    const floorScore = median(floor);
    const pages = [
      { name: 'sign-in screen', scores: signIn },
      { name: 'signed-in feed', scores: feed },
    ];
    return [
      ...pages.map((p) =>
        row({
          area: 'lighthouse',
          figure: `mobile performance, ${p.name}`,
          value: median(p.scores),
          floor: floorScore,
          budget: budget.atLeast(90),
          runs,
        }),
      ),
      row({ area: 'lighthouse', figure: 'mobile performance, the floor', value: floorScore, runs }),
      ...pages.map((p) =>
        row({
          area: 'lighthouse',
          figure: `mobile performance, ${p.name}: points under the floor's`,
          value: floorScore - median(p.scores),
          budget: budget.atMost(5),
          runs,
        }),
      ),
    ];
  } finally {
    await browser?.close().catch(() => undefined);
    await stopChild(child);
    rmSync(profile, { recursive: true, force: true });
  }
}
