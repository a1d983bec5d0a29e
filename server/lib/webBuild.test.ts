/*
 * Exercises static file serving over real HTTP, then the upkeep of a folder of compressed copies
 * directly. The first suite writes a small web build into a temporary folder, starts a server on
 * it and compares raw replies with the fixture texts it wrote. The second uploads a picture to a
 * fresh server and checks how its address is served. The third uses no server: it runs WebBuild
 * twice over one folder and looks at which files remain. Tests within the first suite share its
 * folder and server, and the last of them rewrites index.html, so their order matters.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, rm, stat, utimes, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { png, startTestServer, users, type TestServer } from '../test/harness.ts';
import { WebBuild } from './webBuild.ts';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

// fetch decodes compressed bodies by itself; the bytes on the wire are read here instead.
function raw(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Adds no Accept-Encoding of its own, so a call without headers really tests a client that names
  // no coding. Error statuses resolve like any other reply; only a failed request rejects.
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Vary is a comma-separated list whose names ignore case, so it is split and normalised before the
 * comparison. A missing header becomes an empty text and gives false.
 */
const varies = (reply: Raw) =>
  String(reply.headers.vary ?? '')
    .split(',')
    .some((name) => name.trim().toLowerCase() === 'accept-encoding');

/**
 * Any coding other than br, gzip or none fails the assertion here, so an unexpected one is not
 * mistaken for plain text.
 */
function decoded(reply: Raw): string {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return zlib.brotliDecompressSync(reply.body).toString();
  if (coding === 'gzip') return zlib.gunzipSync(reply.body).toString();
  assert.equal(coding, undefined);
  return reply.body.toString();
}

const bundleName = '_expo/static/js/web/index-8690550ab809279fa326d2ea50b68154.js';
/**
 * 400 lines of 68 characters plus the 5 of "//end" make 27205. The text is pure ASCII, so its
 * string length is also its byte length, which the range and length checks rely on. The distinct
 * ending lets a suffix range be recognised.
 */
const bundle = `${'export const words = "the quick brown fox jumps over the lazy dog";\n'.repeat(400)}//end`;
const page = `<!doctype html><title>Quorvin app</title>${'<meta name="x" content="padding">'.repeat(20)}`;

describe('the web build', () => {
  let t: TestServer;
  let web: string;
  before(async () => {
    web = await mkdtemp(path.join(os.tmpdir(), 'quorvin-web-'));
    await mkdir(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    await mkdir(path.join(web, 'assets', 'fonts'), { recursive: true });
    await writeFile(path.join(web, 'index.html'), page);
    await writeFile(path.join(web, bundleName), bundle);
    // Same content as the hashed bundle under a name without a hash, so a difference in caching
    // can come only from the name.
    await writeFile(path.join(web, '_expo', 'static', 'js', 'web', 'plain.js'), bundle);
    await writeFile(path.join(web, 'assets', 'fonts', 'Solid.605ed7926cf39a2ad5ec2d1f9d391d3d.ttf'), bundle);
    await writeFile(
      path.join(web, 'assets', 'like.79bcdc53cf4632044a52e6e21ff2fae0@2x.png'),
      Buffer.from(await (await png(40, 40)).arrayBuffer()),
    );
    // 13 bytes, the tiny file that is expected to go out uncompressed.
    await writeFile(path.join(web, 'metadata.json'), '{"version":0}');
    t = await startTestServer({ webDir: web });
  });
  // The server is closed before its folder is removed, so it isn't left serving files that are
  // gone.
  after(async () => {
    await t.close();
    await rm(web, { recursive: true, force: true });
  });

  // Pairs of Accept-Encoding sent and Content-Encoding expected, undefined meaning no such header.
  // In "br;q=0.5, gzip" the gzip entry has the default weight 1 and beats 0.5; q=0 refuses a
  // coding outright; "*" accepts any, and br is then expected.
  const codings: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip', 'gzip'],
    ['*', 'br'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [accepted, expected] of codings) {
    it(`sends the bundle ${expected ?? 'uncompressed'} to Accept-Encoding ${accepted ?? '(none)'}`, async () => {
      const reply = await raw(`${t.url}/${bundleName}`, accepted ? { 'accept-encoding': accepted } : {});
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], expected);
      // Expected on the uncompressed reply too: a shared cache that stored it without Vary could
      // hand it to clients asking for another coding.
      assert.ok(varies(reply), 'Vary names Accept-Encoding');
      assert.equal(reply.headers['content-length'], String(reply.body.length));
      assert.equal(decoded(reply), bundle);
      // A fifth of 27205 is 5441 bytes, a loose bound that the repetitive text meets easily
      // without fixing an exact compressed size.
      if (expected) assert.ok(reply.body.length < bundle.length / 5);
    });
  }

  it('caches hashed names for a year and has everything else checked again', async () => {
    const cases: [string, string][] = [
      [bundleName, 'public, max-age=31536000, immutable'],
      ['assets/fonts/Solid.605ed7926cf39a2ad5ec2d1f9d391d3d.ttf', 'public, max-age=31536000, immutable'],
      ['assets/like.79bcdc53cf4632044a52e6e21ff2fae0@2x.png', 'public, max-age=31536000, immutable'],
      ['_expo/static/js/web/plain.js', 'no-cache'],
      ['metadata.json', 'no-cache'],
      ['', 'no-cache'],
      ['home/post/3', 'no-cache'],
    ];
    for (const [address, cache] of cases) {
      const reply = await raw(`${t.url}/${address}`, { 'accept-encoding': 'br' });
      assert.equal(reply.status, 200, address);
      assert.equal(reply.headers['cache-control'], cache, address);
    }
    // No file matches this address, so the reply is index.html, which lets the app handle its own
    // routes.
    const app = await raw(`${t.url}/groups/12`, { 'accept-encoding': 'gzip' });
    assert.equal(app.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(decoded(app), page);
  });

  it('leaves pictures and tiny files as they are', async () => {
    for (const address of ['assets/like.79bcdc53cf4632044a52e6e21ff2fae0@2x.png', 'metadata.json']) {
      const reply = await raw(`${t.url}/${address}`, { 'accept-encoding': 'br, gzip' });
      assert.equal(reply.headers['content-encoding'], undefined, address);
      // These files have a single form whatever the client accepts, so a Vary header would only
      // split caches needlessly.
      assert.equal(varies(reply), false, address);
    }
  });

  // The tags are kept in the order br, gzip, plain, so tags[0] below is the one for br.
  it('answers 304 to the entity tag of the same coding only', async () => {
    const br = await raw(`${t.url}/${bundleName}`, { 'accept-encoding': 'br' });
    const gzip = await raw(`${t.url}/${bundleName}`, { 'accept-encoding': 'gzip' });
    const plain = await raw(`${t.url}/${bundleName}`);
    const tags = [br, gzip, plain].map((reply) => String(reply.headers.etag));
    assert.equal(new Set(tags).size, 3, 'each coding is its own representation');
    const again = await raw(`${t.url}/${bundleName}`, { 'accept-encoding': 'br', 'if-none-match': tags[0] });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    assert.equal(again.headers.etag, tags[0]);
    assert.equal(again.headers['cache-control'], 'public, max-age=31536000, immutable');
    // If-None-Match may hold a list and is compared weakly: the W/ prefix is ignored and one
    // matching entry is enough for 304.
    const weak = await raw(`${t.url}/${bundleName}`, {
      'accept-encoding': 'br',
      'if-none-match': `"other", W/${tags[0]}`,
    });
    assert.equal(weak.status, 304);
    const otherCoding = await raw(`${t.url}/${bundleName}`, {
      'accept-encoding': 'gzip',
      'if-none-match': tags[0],
    });
    assert.equal(otherCoding.status, 200);
    assert.equal(otherCoding.headers['content-encoding'], 'gzip');
  });

  it('serves byte ranges of the plain file, and HEAD with the real length', async () => {
    // Both ends of a byte range are inclusive, so 7-11 is five bytes, "const", matching slice(7,
    // 12). The range counts in the plain file, hence no Content-Encoding although br was accepted.
    const part = await raw(`${t.url}/${bundleName}`, { 'accept-encoding': 'br', range: 'bytes=7-11' });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.headers['content-range'], `bytes 7-11/${bundle.length}`);
    assert.equal(part.body.toString(), bundle.slice(7, 12));
    const tail = await raw(`${t.url}/${bundleName}`, { range: 'bytes=-5' });
    assert.equal(tail.body.toString(), '//end');
    // The last byte is at length - 1, so a range starting at the length itself is the first that
    // cannot be satisfied.
    const past = await raw(`${t.url}/${bundleName}`, { range: `bytes=${bundle.length}-` });
    assert.equal(past.status, 416);
    assert.equal(past.headers['content-range'], `bytes */${bundle.length}`);
    // An If-Range tag that doesn't match means the client's partial copy is outdated, so the range
    // is ignored and the whole file is sent.
    const stale = await raw(`${t.url}/${bundleName}`, { range: 'bytes=0-3', 'if-range': '"old"' });
    assert.equal(stale.status, 200);
    assert.equal(stale.body.length, bundle.length);

    for (const accepted of ['br', '']) {
      const get = await raw(`${t.url}/${bundleName}`, { 'accept-encoding': accepted });
      const head = await raw(`${t.url}/${bundleName}`, { 'accept-encoding': accepted }, 'HEAD');
      assert.equal(head.status, 200);
      assert.equal(head.body.length, 0);
      for (const name of ['content-length', 'content-encoding', 'etag', 'cache-control', 'vary']) {
        // A header missing from both replies counts as equal, so this also catches one that only
        // GET or only HEAD sends.
        assert.equal(head.headers[name], get.headers[name], `${name} (${accepted || 'plain'})`);
      }
    }
    const headOfApp = await raw(`${t.url}/groups/12`, {}, 'HEAD');
    assert.equal(headOfApp.headers['content-length'], String(page.length));
  });

  // Sends the old tag after the rewrite: a server still relying on what it had read before would
  // answer 304 or the old page. It leaves index.html changed, so tests that compare with page must
  // come before it.
  it('notices a file that changed on disk', async () => {
    const before = await raw(`${t.url}/`, { 'accept-encoding': 'br' });
    const changed = `${page}<p>new build</p>`;
    await writeFile(path.join(web, 'index.html'), changed);
    const after = await raw(`${t.url}/`, {
      'accept-encoding': 'br',
      'if-none-match': String(before.headers.etag),
    });
    assert.equal(after.status, 200);
    assert.equal(decoded(after), changed);
    assert.notEqual(after.headers.etag, before.headers.etag);
  });
});

describe('pictures of the data folder', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  it('are cached for a year under their generated names, revalidate by tag and serve ranges', async () => {
    const avatar = await t.api('me/avatar', { user: users.carol, form: { avatar: await png(120, 120) } });
    // The reported address names localhost and a port; that origin is swapped for the test
    // server's own so the request reaches it.
    const address = String(avatar.body.avatar_urls.m).replace(/^http:\/\/localhost:\d+/, t.url);
    const got = await raw(address, { 'accept-encoding': 'br, gzip' });
    assert.equal(got.status, 200);
    assert.equal(got.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.equal(got.headers['content-encoding'], undefined);
    assert.equal(got.headers['content-length'], String(got.body.length));
    const etag = String(got.headers.etag);
    assert.match(etag, /^"[0-9a-f]+-[0-9a-f]+"$/);

    const again = await raw(address, { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    const part = await raw(address, { range: 'bytes=0-1' });
    assert.equal(part.status, 206);
    // The upload comes from png(), but the bytes served begin with the JPEG marker ff d8.
    assert.deepEqual([...part.body], [0xff, 0xd8], 'the start of a JPEG');
    assert.equal(part.headers['content-range'], `bytes 0-1/${got.body.length}`);
    // HEAD honours the range as well: it announces the 2 bytes that GET would send, with an empty
    // body.
    const head = await raw(address, { range: 'bytes=0-1' }, 'HEAD');
    assert.equal(head.status, 206);
    assert.equal(head.headers['content-length'], '2');
    assert.equal(head.body.length, 0);
    const past = await raw(address, { range: `bytes=${got.body.length + 10}-` });
    assert.equal(past.status, 416);
  });
});

describe('the compressed files kept between starts', () => {
  it("keep this build's and the other builds' used last, up to the budget, and drop stale partial writes", async () => {
    const work = await mkdtemp(path.join(os.tmpdir(), 'quorvin-coded-'));
    const [build, coded] = [path.join(work, 'build'), path.join(work, 'coded')];
    await mkdir(build);
    await mkdir(coded);
    await writeFile(path.join(build, 'index.html'), page);
    await writeFile(path.join(build, 'app.js'), bundle);
    // Other builds' files, 1000 bytes each, used one, two ... five hours ago; writes left half done.
    const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000);
    for (const [name, hours] of [
      ['oldest.br', 5],
      ['older.gzip', 4],
      ['old.br', 3],
      ['recent.gzip', 2],
      ['latest.br', 1],
      ['crashed.br.7.part', 1],
      ['writing.br.8.part', 0],
    ] as const) {
      await writeFile(path.join(coded, name), Buffer.alloc(1000));
      // Must follow the write, which would otherwise set the modification time to now and lose the
      // intended age.
      await utimes(path.join(coded, name), hoursAgo(hours), hoursAgo(hours));
    }
    try {
      // With a budget of 2500, latest.br and recent.gzip fit at 2000 bytes together, while old.br
      // would bring the total to 3000. The hour-old partial file goes, and the one written just
      // now stays as possibly still in progress.
      const first = new WebBuild(build, coded, 2500);
      await first.warm();
      // The fixture names have far fewer than 27 characters before the extension, so the pattern
      // picks out only what warm() wrote.
      const own = (await readdir(coded)).filter((name) => /^[\w-]{27}\.(br|gzip)$/.test(name));
      assert.equal(own.length, 4, 'both files of this build in both codings');
      assert.deepEqual((await readdir(coded)).filter((name) => !own.includes(name)).sort(), [
        'latest.br',
        'recent.gzip',
        'writing.br.8.part',
      ]);

      // A later start of the same build reads them back and marks them used now.
      for (const name of own) await utimes(path.join(coded, name), hoursAgo(9), hoursAgo(9));
      // A budget of 0 removes the remaining files of other builds, but this build's four stay,
      // even though they were just dated nine hours back and were then the oldest.
      await new WebBuild(build, coded, 0).warm();
      assert.deepEqual((await readdir(coded)).sort(), [...own, 'writing.br.8.part'].sort());
      for (const name of own) {
        assert.ok(Date.now() - (await stat(path.join(coded, name))).mtimeMs < 60_000, `${name} used now`);
      }
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  });
});
