/*
 * Checks over raw TCP sockets that the server drops connections which stall, and spares those that
 * are merely slow. A test server with short timeouts is shared by both tests, and `open` records
 * for a socket when it closed and what it received. One test leaves headers unfinished while other
 * clients keep the server busy; the other compares a body that stops with one that trickles in.
 * The assertions read the recorded times after waits longer than the timeout concerned.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import autocannon from 'autocannon';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO_API_KEY } from '../config.ts';
import { startTestServer, users, type TestServer } from '../test/harness.ts';

/**
 * The two readings are functions because their values go on changing after `open` has handed the
 * object over.
 */
interface Opened {
  socket: net.Socket;
  /** Milliseconds from opening to the server closing the connection; null while it is open. */
  closedAfter(): number | null;
  received(): string;
}

function open(port: number): Promise<Opened> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let closed: number | null = null;
    let text = '';
    const socket = net.connect(port, '127.0.0.1', () =>
      resolve({ socket, closedAfter: () => closed, received: () => text }),
    );
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => (closed = Date.now() - started));
    // Once the connection stands, a later reject has no effect, but the listener still matters: a
    // socket error without one would end the test process.
    socket.on('error', reject);
  });
}

/**
 * The two empty strings at the end make the blank line that closes the headers, so whatever is
 * sent next counts as body.
 */
const head = (length: number) =>
  [
    'POST /api/me HTTP/1.1',
    'Host: 127.0.0.1',
    `XF-Api-Key: ${DEMO_API_KEY}`,
    `XF-Api-User: ${users.carol}`,
    'Content-Type: application/x-www-form-urlencoded',
    `Content-Length: ${length}`,
    '',
    '',
  ].join('\r\n');

describe('connections of slow or half-sent requests', () => {
  const headersTimeoutMs = 400;
  const idleTimeoutMs = 1200;
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ headersTimeoutMs, idleTimeoutMs });
  });
  after(() => t.close());

  it('closes connections whose headers do not arrive in time, however many and however busy the server', async () => {
    // Other clients keep the server busy from before the slow ones arrive until after their deadline.
    const load = autocannon({
      url: `${t.url}/api/`,
      connections: 4,
      duration: (headersTimeoutMs * 4) / 1000,
      headers: { 'xf-api-key': DEMO_API_KEY },
    });
    await sleep(100);
    const sockets = await Promise.all(
      Array.from({ length: 50 }, async (_, i) => {
        const opened = await open(t.server.port);
        // A request line alone, or headers that stop halfway.
        opened.socket.write(
          i % 2 ? 'GET /api/me HTTP/1.1\r\n' : 'GET /api/me HTTP/1.1\r\nHost: 127.0.0.1\r\nX-A: ',
        );
        return opened;
      }),
    );
    // Waiting for the load is also the wait for the deadline: it runs 400 * 4 = 1600 ms, well past
    // the 400 ms allowed for headers.
    await load;
    for (const opened of sockets) {
      const closed = opened.closedAfter();
      // Null means the server left the connection open. The factor 0.9 gives the timers some play,
      // so 360 ms is the earliest close accepted.
      assert.ok(closed !== null && closed >= headersTimeoutMs * 0.9, `closed after ${closed} ms`);
    }
  });

  it('closes a connection whose body falls silent, and lets a slow body that keeps sending finish', async () => {
    const body = `custom_title=${'s'.repeat(20)}`;
    const silent = await open(t.server.port);
    silent.socket.write(head(body.length) + body.slice(0, 5));
    const slow = await open(t.server.port);
    slow.socket.write(head(body.length));
    // The slow one sends a byte at a time over more than twice the idle time.
    for (const ch of body) {
      slow.socket.write(ch);
      // The body has 33 characters, so the pause is about 91 ms: 3000 ms in all, though no single
      // gap comes near the 1200 ms idle limit.
      await sleep((idleTimeoutMs * 2.5) / body.length);
    }
    await sleep(200);
    assert.match(slow.received(), /^HTTP\/1\.1 200 /);
    assert.equal(slow.closedAfter(), null);
    const closed = silent.closedAfter();
    assert.ok(closed !== null && closed >= idleTimeoutMs * 0.9, `closed after ${closed} ms`);
    assert.doesNotMatch(silent.received(), /^HTTP\/1\.1 200 /);
    slow.socket.destroy();
  });
});
