/*
 * Starts a test server and checks over real HTTP how its JSON replies are compressed. One server,
 * opened before the tests and closed after them, serves both. Each request goes through a raw
 * client that leaves the body undecoded, so the tests can compare sizes, headers and decompressed
 * content with an uncompressed reply.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { DEMO_API_KEY } from '../config.ts';
import { startTestServer, users, type TestServer } from '../test/harness.ts';

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/** A request whose reply is read byte for byte, as sent (fetch would decompress it). */
function raw(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({ status: reply.statusCode ?? 0, headers: reply.headers, bytes: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the expected encoding in the case table; "none" hands the bytes back unchanged, so
 * uncompressed replies take the same path.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (bytes) => bytes,
};

describe('compressed JSON replies', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  // Without an argument the header is left out entirely, not sent empty, and http.get adds none
  // itself.
  const get = (route: string, acceptEncoding?: string) =>
    raw(`${t.url}/api/${route}`, {
      'XF-Api-Key': DEMO_API_KEY,
      'XF-Api-User': String(users.alice),
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
    });

  it('sends a large reply in br or gzip as the client accepts, the same JSON either way', async () => {
    const plain = await get('news-feed?limit=10');
    assert.equal(plain.headers['content-encoding'], undefined);
    // Below 1024 bytes the server compresses nothing, so a shorter page would make the br and gzip
    // cases fail.
    assert.ok(plain.bytes.length > 1024, `the feed page is ${plain.bytes.length} bytes`);
    // [Accept-Encoding, the encoding expected]
    const cases: [string | undefined, string][] = [
      ['gzip', 'gzip'],
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['*', 'br'],
      ['identity', 'none'],
      ['deflate', 'none'],
      ['gzip;q=0, br;q=0', 'none'],
      [undefined, 'none'],
    ];
    for (const [accept, expected] of cases) {
      const reply = await get('news-feed?limit=10', accept);
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'] ?? 'none', expected, String(accept));
      assert.match(String(reply.headers.vary), /Accept-Encoding/i, String(accept));
      if (expected !== 'none') assert.ok(reply.bytes.length < plain.bytes.length / 2, String(accept));
      // A length left over from the uncompressed JSON would differ from the bytes received; when
      // the header is absent this check passes trivially.
      assert.equal(Number(reply.headers['content-length'] ?? reply.bytes.length), reply.bytes.length);
      assert.deepEqual(
        JSON.parse(decode[expected](reply.bytes).toString()),
        JSON.parse(plain.bytes.toString()),
      );
    }
  });

  it('sends a small reply as it is, saying it could vary', async () => {
    const reply = await get('users/3', 'gzip, br');
    assert.ok(reply.bytes.length < 1024, `${reply.bytes.length} bytes`);
    assert.equal(reply.headers['content-encoding'], undefined);
    // Vary is set before the size is checked, so even a reply too short to compress carries it.
    assert.match(String(reply.headers.vary), /Accept-Encoding/i);
    assert.equal(JSON.parse(reply.bytes.toString()).user.user_id, 3);
  });
});
