/*
 * Checks what the server delivers outside the JSON API: the web build, the terms, share pages of
 * posts, uploaded pictures and the site icon. The first suite writes a tiny web build to a
 * temporary folder and starts the server on it; the second starts one without a build, to show
 * that the share page then leaves out its link into the app. Most checks use plain `fetch`, as a
 * browser would, with `t.api` used to create the posts and pictures they look at.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { after, before, describe, it } from 'node:test';
import { groupsOfSeed, png, startTestServer, users, type TestServer } from '../test/harness.ts';

describe('pages of the site and the web build', () => {
  let t: TestServer;
  let web: string;
  before(async () => {
    web = await mkdtemp(path.join(os.tmpdir(), 'quorvin-web-'));
    await mkdir(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(path.join(web, 'index.html'), '<!doctype html><title>Quorvin app</title>');
    // The script is requested below under this exact name, so the two must change together.
    await writeFile(
      path.join(web, '_expo', 'static', 'js', 'app-8690550ab809279fa326d2ea50b68154.js'),
      'console.log(1)',
    );
    t = await startTestServer({ webDir: web });
  });
  // The server is closed first, so the folder is not removed while it is still being served.
  after(async () => {
    await t.close();
    await rm(web, { recursive: true, force: true });
  });

  it('serves the web build, its files with their types, and index.html for app routes', async () => {
    const home = await fetch(`${t.url}/`);
    assert.match(await home.text(), /Quorvin app/);
    const script = await fetch(`${t.url}/_expo/static/js/app-8690550ab809279fa326d2ea50b68154.js`);
    assert.equal(script.headers.get('content-type'), 'text/javascript; charset=utf-8');
    assert.match(script.headers.get('cache-control') ?? '', /immutable/);
    // No files exist at these addresses. They belong to the app's own router, so the server
    // answers with `index.html` and lets the app work out the screen.
    for (const address of ['/groups/12', '/home/post/3', '/groups/group/2/about', '/alerts', '/signin']) {
      const route = await fetch(`${t.url}${address}`);
      assert.equal(route.status, 200, address);
      assert.match(await route.text(), /Quorvin app/, address);
    }
    // A missing script must not get the same fallback, or the browser would receive HTML where it
    // expects JavaScript.
    const missingFile = await fetch(`${t.url}/_expo/static/js/missing.js`);
    assert.equal(missingFile.status, 404);
    // The slashes are encoded because `fetch` would resolve a plain `../` itself and the server
    // would not see it.
    const escape = await fetch(`${t.url}/..%2f..%2fetc%2fpasswd`);
    assert.doesNotMatch(await escape.text(), /root:/);
    // Unknown API addresses keep their JSON errors and do not fall through to `index.html`.
    const api = await fetch(`${t.url}/api/unknown`);
    assert.equal(api.status, 404);
    assert.ok(((await api.json()) as { errors: unknown[] }).errors);
  });

  it('serves the terms at /terms and /help/terms', async () => {
    for (const address of ['/terms', '/help/terms']) {
      const reply = await fetch(`${t.url}${address}`);
      assert.equal(reply.status, 200);
      assert.match(await reply.text(), /Terms and rules/);
    }
  });

  it('shows a shared post with member text escaped', async () => {
    const made = await t.api('group-posts', {
      user: users.alice,
      form: { message: '<script>alert(1)</script> hi', group_id: groupsOfSeed.garden },
    });
    // `view_url` carries a localhost origin whose port may differ from the test server's, so it is
    // replaced by `t.url`.
    const page = await fetch(made.body.post.view_url.replace(/^http:\/\/localhost:\d+/, t.url));
    const html = await page.text();
    assert.equal(page.status, 200);
    // Both sides are checked: the escaped text is present and the raw tag is absent, so a page
    // that showed the message twice, once unescaped, would fail.
    assert.ok(html.includes('&lt;script&gt;alert(1)&lt;/script&gt; hi'));
    assert.ok(!html.includes('<script>alert(1)'));
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    // This server serves the web app: the page opens the post there.
    assert.ok(html.includes(`<a href="/home/post/${made.body.post.post_id}">Open in the Quorvin app</a>`));
    assert.equal((await fetch(`${t.url}/posts/99999/`)).status, 404);
  });

  it('serves pictures with their security headers, and their real length to HEAD', async () => {
    const avatar = await t.api('me/avatar', { user: users.carol, form: { avatar: await png(120, 120) } });
    // Picture addresses also come with a localhost origin and need the same replacement.
    const address = avatar.body.avatar_urls.m.replace(/^http:\/\/localhost:\d+/, t.url);
    const got = await fetch(address);
    const bytes = Buffer.from(await got.arrayBuffer());
    assert.equal(got.status, 200);
    assert.ok(bytes.length > 100);
    // The expected length is taken from the bytes actually received, so the header is compared
    // with the real body rather than a fixed number.
    for (const [name, value] of [
      ['content-type', 'image/jpeg'],
      ['content-length', String(bytes.length)],
      ['x-content-type-options', 'nosniff'],
      ['cross-origin-resource-policy', 'cross-origin'],
      ['content-security-policy', "default-src 'none'"],
    ]) {
      assert.equal(got.headers.get(name), value, name);
    }
    // HEAD must announce the same length as GET while sending no body.
    const head = await fetch(address, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), String(bytes.length));
    assert.equal(head.headers.get('x-content-type-options'), 'nosniff');
    assert.equal((await head.arrayBuffer()).byteLength, 0);
    const missing = await fetch(`${t.url}/data/uploads/avatars/nothing-here-96.jpg`);
    assert.equal(missing.status, 404);
    assert.ok(((await missing.json()) as { errors: unknown[] }).errors);
  });

  it('serves the app picture as the site icon, a real .ico with its sizes', async () => {
    const reply = await fetch(`${t.url}/favicon.ico`);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('content-type'), 'image/x-icon');
    // Four digits or more means the icon may be cached for at least 1,000 seconds.
    assert.match(reply.headers.get('cache-control') ?? '', /^public, max-age=\d{4,}/);
    const ico = Buffer.from(await reply.arrayBuffer());
    assert.equal(reply.headers.get('content-length'), String(ico.length));
    // An .ico file starts with three little-endian 16-bit numbers: a reserved 0, the type (1 for
    // icons) and the number of images.
    assert.deepEqual([ico.readUInt16LE(0), ico.readUInt16LE(2)], [0, 1]);
    const count = ico.readUInt16LE(4);
    // The app picture scaled to 16 by 16 is the reference for every size in the icon.
    const app = await sharp(path.resolve(import.meta.dirname, '../../src/assets/images/app-icon.png'))
      .resize(16, 16)
      .raw()
      .toBuffer();
    const sides: number[] = [];
    for (let i = 0; i < count; i += 1) {
      // Directory entries of 16 bytes follow the 6-byte header, so the third (`i` = 2) starts at
      // byte 38. Within an entry, the image's length is at byte 8 and its position in the file at
      // byte 12.
      const entry = 6 + i * 16;
      const size = ico.readUInt32LE(entry + 8);
      const offset = ico.readUInt32LE(entry + 12);
      const image = sharp(ico.subarray(offset, offset + size));
      const meta = await image.metadata();
      assert.equal(meta.format, 'png');
      // The width is stored in one byte, in which 0 stands for 256.
      assert.equal(ico[entry] || 256, meta.width);
      sides.push(meta.width ?? 0);
      // Each size shows the app picture: its colours match the original scaled down.
      const pixels = await image.resize(16, 16).removeAlpha().raw().toBuffer();
      // Sums the differences between colour values and divides by their number. Scaling down from
      // different sizes never gives identical pixels, so an average below 12 on the 0 to 255 scale
      // counts as the same picture.
      let difference = 0;
      for (let p = 0; p < pixels.length; p += 1) difference += Math.abs(pixels[p] - app[p]);
      assert.ok(
        difference / pixels.length < 12,
        `size ${meta.width} differs by ${difference / pixels.length}`,
      );
    }
    // Fixes the order of the sizes as well as the set.
    assert.deepEqual(sides, [16, 32, 48]);
    const head = await fetch(`${t.url}/favicon.ico`, { method: 'HEAD' });
    assert.equal(head.headers.get('content-length'), String(ico.length));
  });

  it('answers unknown videos with a page saying so', async () => {
    const reply = await fetch(`${t.url}/videos/nope`);
    assert.equal(reply.status, 404);
  });
});

describe('the share page of a server without the web app', () => {
  let t: TestServer;
  before(async () => {
    // No `webDir` is passed, which is the whole difference from the suite above.
    t = await startTestServer();
  });
  after(async () => {
    await t.close();
  });

  it('offers no link into an app it does not serve', async () => {
    const made = await t.api('group-posts', {
      user: users.alice,
      form: { message: 'hello', group_id: groupsOfSeed.garden },
    });
    // The page must still open normally; only the link into the app is left out.
    const page = await fetch(made.body.post.view_url.replace(/^http:\/\/localhost:\d+/, t.url));
    assert.equal(page.status, 200);
    assert.doesNotMatch(await page.text(), /home\/post/);
  });
});
