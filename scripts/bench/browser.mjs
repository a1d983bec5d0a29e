// Headless Chromium at phone size for the page benchmarks: a stored session, the CPU slowed through
// the DevTools protocol, and what the page itself records (long tasks, the first feed card drawn).
import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium, newPhoneContext } from '../../e2e/phoneBrowser.ts';
import { login, origin } from './stack.mjs';

export const byTestId = (id) => `[data-testid="${id}"]`;

// The run's own Ctrl-C handler stops the server as well; Playwright's would end the process first.
export const launchBrowser = () =>
  chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
    handleSIGINT: false,
    handleSIGTERM: false,
  });

/** Signs the demo member in through the form once; gives the browser storage that holds the session. */
export async function storedSession(browser) {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.fill(byTestId('LogInScreen-email'), login.username);
    await page.fill(byTestId('LogInScreen-password'), login.password);
    await page.click(byTestId('LogInScreen-login'));
    await page.locator(byTestId('post-card')).first().waitFor({ timeout: 30_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

// Runs in the page before the app: keeps the long tasks and the moment the first card is drawn.
function instrumentPage() {
  const bench = { longTasks: [], firstCard: null };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // A card counts once the member can see it: not in a screen that another covers (hidden from
  // assistive technology and out of reach), such as the tabs drawn beneath the session gate, and on top
  // where it is drawn.
  const onTop = (card) => {
    const box = card.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const x = box.left + box.width / 2;
    const y = Math.min(Math.max(box.top + 10, 0), window.innerHeight - 1);
    return card.contains(document.elementFromPoint(x, y));
  };
  const shownCard = () =>
    [...document.querySelectorAll('[data-testid="post-card"]')].some(
      (card) => !card.closest('[aria-hidden="true"], [inert]') && onTop(card),
    );
  const watcher = new MutationObserver(() => {
    if (bench.firstCard || !shownCard()) return;
    watcher.disconnect();
    const card = { inserted: performance.now(), painted: 0 };
    bench.firstCard = card;
    // The first task after the next frame runs once that frame, the one with the card, is painted.
    requestAnimationFrame(() => setTimeout(() => (card.painted = performance.now()), 0));
  });
  // The script runs before the document has its root element, so it watches the document itself.
  watcher.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-hidden', 'inert'],
  });
}

/**
 * A new phone context (its own empty cache, so every load is cold) with `session` in its storage and
 * the CPU slowed `cpu` times; gives the page and its DevTools session.
 */
export async function phonePage(browser, { cpu = 1, session } = {}) {
  const context = await newPhoneContext(browser, 'en-US', session);
  await context.addInitScript(instrumentPage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

/** Milliseconds from the start of the navigation to the first feed card painted. */
export async function firstCardPainted(page) {
  await page.waitForFunction(() => window.__bench?.firstCard?.painted > 0, null, { timeout: 60_000 });
  return page.evaluate(() => window.__bench.firstCard.painted);
}

/** The page's long tasks (over 50 ms) since `since` (page time, ms). */
export function longTasksSince(page, since) {
  return page.evaluate((from) => window.__bench.longTasks.filter((task) => task.start >= from), since);
}

/** The two speeds every page timing is taken at. */
export const speeds = [
  { cpu: 1, label: '' },
  { cpu: 4, label: ', 4x CPU' },
];
