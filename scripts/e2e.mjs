// Runs the browser journeys: exports the web build pointed at a server on a fixed loopback port, then
// runs every e2e/*.e2e.ts with Node's test runner. Each journey file starts its own server on a fresh
// database (see e2e/harness.ts), one file at a time.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const port = process.env.QUORVIN_E2E_PORT ?? '8799';
const origin = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  TMPDIR: process.env.TMPDIR ?? path.join(root, '.tmp'),
  QUORVIN_E2E_PORT: port,
  QUORVIN_API_BASE_URL: `${origin}/api/`,
  QUORVIN_TERMS_URL: `${origin}/help/terms`,
  QUORVIN_ONESIGNAL_APP_ID: '',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
};

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-export')) {
  // No --clear: the bundler's cache key holds the build's settings (metro.config.js), so a build for
  // another port or server never reuses the values of an earlier one.
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
}

const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => path.join('e2e', f));

// Journeys read the app's catalogues, which Node parses as ES modules only after a warning.
run(process.execPath, [
  '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
  '--test',
  '--test-concurrency=1',
  '--test-reporter=spec',
  ...files,
]);
