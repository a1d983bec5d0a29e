// `npm start` as a developer runs it, on ports of its own: the server on whatever port the system gives
// it (QUORVIN_SERVER_PORT=0), the Expo dev server for the web beside it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A port nobody listens on just now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Asks the dev server for `urlPath` until it answers; gives the reply's text. */
async function askUntilReady(url, headers, deadlineMs = 120_000) {
  const started = Date.now();
  for (;;) {
    try {
      const reply = await fetch(url, { headers });
      if (reply.ok) return await reply.text();
    } catch {
      // not listening yet
    }
    if (Date.now() - started > deadlineMs) throw new Error(`${url} did not answer in time`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

describe('npm start', { timeout: 180_000 }, () => {
  const data = mkdtempSync(path.join(os.tmpdir(), 'quorvin-start-'));
  let start;
  let serverPort;
  let web;

  before(async () => {
    const webPort = await freePort();
    web = `http://127.0.0.1:${webPort}`;
    start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        QUORVIN_SERVER_PORT: '0',
        QUORVIN_WEB_PORT: String(webPort),
        QUORVIN_DATA_DIR: data,
        CI: '1',
        EXPO_OFFLINE: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that nothing it started outlives the test.
      detached: true,
    });
    let output = '';
    start.stderr.on('data', (chunk) => (output += chunk));
    serverPort = await new Promise((resolve, reject) => {
      start.stdout.on('data', (chunk) => {
        output += chunk;
        const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (found) resolve(Number(found[1]));
      });
      start.once('exit', (code) => reject(new Error(`npm start exited (${code}):\n${output}`)));
    });
  });

  after(async () => {
    // npm start stops what it started; the group is ended too, in case it did not.
    const exited = start.exitCode === null ? new Promise((resolve) => start.once('exit', resolve)) : null;
    start.kill('SIGTERM');
    await exited;
    try {
      process.kill(-start.pid, 'SIGKILL');
    } catch {
      // the group is gone: nothing outlived npm start
    }
    rmSync(data, { recursive: true, force: true });
  });

  it('hands the app the port the server took, and the terms beside its API', async () => {
    assert.notEqual(serverPort, 0);
    // The manifest a phone's development client reads holds the app config's `extra`, as the bundle does.
    const manifest = JSON.parse(await askUntilReady(`${web}/`, { 'expo-platform': 'ios' }));
    const { apiBaseUrl, termsPageUrl } = manifest.extra.expoClient.extra;
    assert.equal(apiBaseUrl, `http://127.0.0.1:${serverPort}/api/`);
    assert.equal(termsPageUrl, `http://127.0.0.1:${serverPort}/help/terms`);
    const reply = await fetch(`http://127.0.0.1:${serverPort}/help/terms`);
    assert.equal(reply.status, 200);
  });

  it('serves a page that preloads nothing: the dev server has no build files to preload', async () => {
    const page = await askUntilReady(`${web}/`, { accept: 'text/html' });
    assert.match(page, /<div id="root">/);
    assert.doesNotMatch(page, /rel="preload"/);
  });
});
