// Runs the browser journeys: exports the web build pointed at a server on a fixed loopback port, then
// runs every e2e/*.e2e.ts with Node's test runner. Each journey file starts its own server on a fresh
// database (see e2e/harness.ts), one file at a time. `--screenshots` runs the journey that remakes the
// README's screenshots instead (see scripts/journeyFiles.mjs).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { journeyFiles } from './journeyFiles.mjs';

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

const files = journeyFiles(readdirSync(path.join(root, 'e2e')), process.argv.slice(2)).map((f) =>
  path.join('e2e', f),
);

// With no file, Node's runner would look for tests of its own all over the tree.
if (files.length === 0) {
  console.error('No journey matches the words given.');
  process.exit(1);
}

if (!process.argv.includes('--no-export')) {
  // No --clear: the bundler's cache key holds the build's settings (metro.config.js), so a build for
  // another port or server never reuses the values of an earlier one.
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
}

// Journeys read the app's catalogues, which Node parses as ES modules only after a warning.
run(process.execPath, [
  '--disable-warning=MODULE_TYPELESS_PACKAGE_JSON',
  '--test',
  '--test-concurrency=1',
  '--test-reporter=spec',
  ...files,
]);
