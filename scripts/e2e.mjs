// Runs the browser journeys: exports the web build, then runs every e2e/*.e2e.ts with Node's test
// runner, several files side by side. Each file starts its own servers on a fresh database (see
// e2e/harness.ts) on a port of its own: the first file running takes QUORVIN_E2E_PORT, the next the port
// after it, and so on, one per file running at once (QUORVIN_E2E_JOBS, by default from the machine's
// cores). The build names the API by the path "/api/", which the page completes with its own origin,
// so one build serves every port. `--screenshots` runs the journey that remakes the README's
// screenshots instead (see scripts/journeyFiles.mjs).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { assertPortFree } from '../e2e/freePort.ts';
import { exportWeb } from './exportWeb.mjs';
import { journeyFiles, journeyJobs } from './journeyFiles.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const firstPort = Number(process.env.QUORVIN_E2E_PORT ?? '8799');
const env = {
  ...process.env,
  TMPDIR: process.env.TMPDIR ?? path.join(root, '.tmp'),
  QUORVIN_API_BASE_URL: '/api/',
  QUORVIN_TERMS_URL: '/help/terms',
  QUORVIN_ONESIGNAL_APP_ID: '',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
};

const files = journeyFiles(readdirSync(path.join(root, 'e2e')), process.argv.slice(2)).map((f) =>
  path.join('e2e', f),
);

// With no file, Node's runner would look for tests of its own all over the tree.
if (files.length === 0) {
  console.error('No journey matches the words given.');
  process.exit(1);
}

let jobs;
try {
  jobs = journeyJobs(files.length, process.env.QUORVIN_E2E_JOBS, os.availableParallelism());
} catch (fault) {
  console.error(fault.message);
  process.exit(1);
}

// Each file's server takes its port; one taken by another process is refused now, not after the export.
try {
  for (let slot = 0; slot < jobs; slot += 1) await assertPortFree(firstPort + slot);
} catch (fault) {
  console.error(fault.message);
  process.exit(1);
}

if (!process.argv.includes('--no-export')) {
  // No --clear: the bundler's cache key holds the build's settings (metro.config.js), so a build with
  // other settings never reuses the values of an earlier one.
  try {
    exportWeb('dist', { env });
  } catch (fault) {
    console.error(fault.message);
    process.exit(1);
  }
}

/** Runs one journey file on `port`; gives its exit status and everything it printed. */
function runFile(file, port) {
  return new Promise((resolve) => {
    // Journeys read the app's catalogues, which Node parses as ES modules only after a warning.
    const child = spawn(
      process.execPath,
      ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', '--test', '--test-reporter=spec', file],
      { cwd: root, env: { ...env, QUORVIN_E2E_PORT: String(port) }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => resolve({ ok: code === 0, status: code ?? signal, output }));
  });
}

const started = Date.now();
const queue = [...files];
const failed = [];
console.log(
  `${files.length} journey files, ${jobs} at a time, on ports ${firstPort}-${firstPort + jobs - 1}.`,
);

// Each worker keeps its port and takes the next file when its last one ends; a file's output is
// printed whole once it ends, so that files running side by side do not mix their lines.
await Promise.all(
  Array.from({ length: jobs }, async (_, slot) => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      console.log(`▶ ${file} on port ${firstPort + slot}`);
      const result = await runFile(file, firstPort + slot);
      process.stdout.write(`\n── ${file} ${result.ok ? 'passed' : `FAILED (${result.status})`}\n`);
      process.stdout.write(Buffer.concat(result.output));
      if (!result.ok) failed.push(file);
    }
  }),
);

const minutes = ((Date.now() - started) / 60_000).toFixed(1);
if (failed.length > 0) {
  console.error(
    `\n${failed.length} of ${files.length} journey files failed (${minutes} min): ${failed.join(', ')}`,
  );
  process.exit(1);
}
console.log(`\nAll ${files.length} journey files passed (${minutes} min).`);
