// Headless Chromium at phone size, shared by the browser journeys and the benchmarks.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';

export const phoneViewport = { width: 390, height: 844 };

/** Chromium named by QUORVIN_CHROMIUM, or the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.QUORVIN_CHROMIUM;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium was not found on PATH; install it or set QUORVIN_CHROMIUM.');
}

/** The machine is offline, so no background traffic. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A browser with one touch-screen phone context. */
export async function launchPhone(locale = 'en-US'): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  return { browser, context: await newPhoneContext(browser, locale) };
}

/**
 * A touch-screen phone context of its own: no storage, routes or listeners shared with another, but
 * what `storageState` hands it (a stored session, say).
 */
export function newPhoneContext(
  browser: Browser,
  locale = 'en-US',
  storageState?: BrowserContextOptions['storageState'],
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale,
    storageState,
  });
}
