// The browser journeys on a port that another process already answers on: the runner and the harness
// must refuse it at once, naming it, rather than drive the browser against that process.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Without this, the runner's own `node --test` would take itself for a child of this test run.
const childEnv = { ...process.env };
delete childEnv.NODE_TEST_CONTEXT;

/** Runs node with `args` in the repository; gives its exit status, what it wrote to stderr and how long it took. */
function node(args, env) {
  const started = Date.now();
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      args,
      { cwd: root, env: { ...childEnv, ...env }, timeout: 60_000 },
      (error, _stdout, stderr) =>
        resolve({ status: error ? (error.code ?? error.signal) : 0, stderr, ms: Date.now() - started }),
    );
  });
}

describe('the journeys on a port another process answers on', () => {
  // Any page answering 200 at / looked like the journeys' own server.
  const other = http.createServer((_request, reply) => reply.end('<!doctype html><title>other</title>'));
  let port;
  before(async () => {
    await new Promise((resolve) => other.listen(0, '127.0.0.1', resolve));
    port = other.address().port;
  });
  after(() => new Promise((resolve) => other.close(resolve)));

  const refusals = [
    [
      'the runner, before it builds anything',
      ['scripts/e2e.mjs', '--no-export', 'auth'],
      { QUORVIN_E2E_JOBS: '1' },
    ],
    [
      'the harness, before it starts its server',
      [
        '--input-type=module',
        '-e',
        "await (await import('./e2e/harness.ts')).startStack().then((s) => s.close());",
      ],
      {},
    ],
  ];
  for (const [who, args, env] of refusals) {
    it(`are refused by ${who}, naming the port`, async () => {
      const run = await node(args, { ...env, QUORVIN_E2E_PORT: String(port) });
      assert.notEqual(run.status, 0, 'the run goes on against the other process');
      assert.match(run.stderr, new RegExp(`\\b${port}\\b.*taken|taken.*\\b${port}\\b`));
      assert.ok(run.ms < 15_000, `the refusal took ${run.ms} ms`);
    });
  }
});
