// What the benchmarks run against: the web build exported for the benchmark's address (with its
// source maps), and the server on the large seed serving it, on loopback.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb as exportInto } from '../exportWeb.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const port = process.env.QUORVIN_BENCH_PORT ?? '8798';
export const origin = `http://127.0.0.1:${port}`;
export const webDir = path.join(root, '.bench', 'web');
export const webScripts = path.join(webDir, '_expo', 'static', 'js', 'web');
export const login = { username: 'demo', password: process.env.QUORVIN_DEMO_PASSWORD ?? 'demo1234' };

const children = new Set();

/** Keeps `child` until it exits, so that a run that is stopped or times out ends it too. */
export function track(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** Stops every child process still running. */
export const stopChildren = () => Promise.all([...children].map(stopChild));

/** Exports the web build for `origin` into .bench/web. Metro's cache key holds the settings. */
export function exportWeb() {
  exportInto(webDir, {
    args: ['--source-maps'],
    env: {
      ...process.env,
      TMPDIR: process.env.TMPDIR ?? path.join(root, '.tmp'),
      QUORVIN_API_BASE_URL: `${origin}/api/`,
      QUORVIN_TERMS_URL: `${origin}/terms`,
      QUORVIN_ONESIGNAL_APP_ID: '',
      CI: '1',
    },
    quiet: true,
  });
}

/** A build exported for another address would send its requests elsewhere and measure nothing. */
export function checkBuildAddress() {
  if (!existsSync(webScripts)) throw new Error('.bench/web holds no web build: run without --no-export.');
  const found = readdirSync(webScripts)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(path.join(webScripts, name), 'utf8').includes(`${origin}/api/`));
  if (!found) throw new Error(`.bench/web was exported for another address than ${origin}: export again.`);
}

/**
 * Starts the server on the large seed in `data` (seeded on first use), serving the web build; gives
 * the child process once it is ready.
 */
export function startServer({ data, fresh, workers }) {
  const args = ['--disable-warning=ExperimentalWarning', 'server/main.ts', '--large', '--web', webDir];
  if (fresh) args.push('--reset');
  const child = track(
    spawn(process.execPath, args, {
      cwd: root,
      env: {
        ...process.env,
        QUORVIN_SERVER_PORT: port,
        QUORVIN_SERVER_HOST: '127.0.0.1',
        QUORVIN_PUBLIC_URL: origin,
        QUORVIN_DATA_DIR: data,
        QUORVIN_SERVER_WORKERS: String(workers),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk.toString();
      if (/Ready in [\d.]+ s/.test(output)) resolve(child);
    });
    child.once('exit', (code) =>
      reject(new Error(`The server exited with code ${code} (is port ${port} taken?).`)),
    );
  });
}

/** Stops a child process, forcibly after five seconds. */
export async function stopChild(child) {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
  if (child.exitCode === null) child.kill('SIGKILL');
}
