// Shared set-up of the browser journeys: the demo server on a fresh database serving the exported web
// build, and headless Chromium at phone size.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { assertPortFree } from './freePort.ts';
import { launchPhone } from './phoneBrowser.ts';

export { phoneViewport } from './phoneBrowser.ts';

const root = path.resolve(import.meta.dirname, '..');
export const port = Number(process.env.QUORVIN_E2E_PORT ?? 8799);
export const origin = `http://127.0.0.1:${port}`;
export const demoLogin = { username: 'demo', password: process.env.QUORVIN_DEMO_PASSWORD ?? 'demo1234' };

export interface Stack {
  server: ChildProcess;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

async function waitForServer(child: ChildProcess, deadlineMs: number): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < deadlineMs) {
    if (child.exitCode !== null) throw new Error(`The server exited with code ${child.exitCode}.`);
    try {
      const reply = await fetch(`${origin}/`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The server did not start in time.');
}

async function startServer(dataDir: string): Promise<ChildProcess> {
  await assertPortFree(port);
  const child = spawn(process.execPath, ['server/main.ts', '--web', 'dist'], {
    cwd: root,
    env: {
      ...process.env,
      QUORVIN_SERVER_PORT: String(port),
      QUORVIN_SERVER_HOST: '127.0.0.1',
      QUORVIN_PUBLIC_URL: origin,
      QUORVIN_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForServer(child, 60_000);
  return child;
}

/**
 * Starts a fresh server and a phone-sized page in the browser language `locale` (a Vietnamese device:
 * "vi-VN"); `close` ends both and removes the database.
 */
export async function startStack({
  locale = 'en-US',
  savedCopies = true,
}: { locale?: string; savedCopies?: boolean } = {}): Promise<Stack> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-e2e-'));
  const server = await startServer(dataDir);
  const { browser, context } = await launchPhone(locale);
  if (!savedCopies) await withoutSavedCopies(context);
  const page = await context.newPage();
  return {
    server,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      server.kill('SIGTERM');
      await new Promise((resolve) => server.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Every page load of `context` starts with no saved copies of what was read, as a first start on the
 * device does: for journeys that make their data through the API and then expect a screen to load it,
 * where a cached start would show the copy and announce the new posts instead.
 */
export async function withoutSavedCopies(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    indexedDB.deleteDatabase('reading');
  });
}

/** Saves a screenshot under e2e/artifacts for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  const dir = path.join(root, 'e2e', 'artifacts');
  mkdirSync(dir, { recursive: true });
  // Let fades and slides finish, so the picture shows what a person sees.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}
