import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { groupsOfSeed, png, startTestServer, users, type TestServer } from '../test/harness.ts';

describe('pages of the site and the web build', () => {
  let t: TestServer;
  let web: string;
  before(async () => {
    web = await mkdtemp(path.join(os.tmpdir(), 'quorvin-web-'));
    await mkdir(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    await writeFile(path.join(web, 'index.html'), '<!doctype html><title>Quorvin app</title>');
    await writeFile(path.join(web, '_expo', 'static', 'js', 'app-abc123.js'), 'console.log(1)');
    t = await startTestServer({ webDir: web });
  });
  after(async () => {
    await t.close();
    await rm(web, { recursive: true, force: true });
  });

  it('serves the web build, its files with their types, and index.html for app routes', async () => {
    const home = await fetch(`${t.url}/`);
    assert.match(await home.text(), /Quorvin app/);
    const script = await fetch(`${t.url}/_expo/static/js/app-abc123.js`);
    assert.equal(script.headers.get('content-type'), 'text/javascript; charset=utf-8');
    assert.match(script.headers.get('cache-control') ?? '', /immutable/);
    const route = await fetch(`${t.url}/groups/12`);
    assert.equal(route.status, 200);
    assert.match(await route.text(), /Quorvin app/);
    const missingFile = await fetch(`${t.url}/_expo/static/js/missing.js`);
    assert.equal(missingFile.status, 404);
    const escape = await fetch(`${t.url}/..%2f..%2fetc%2fpasswd`);
    assert.doesNotMatch(await escape.text(), /root:/);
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
    const page = await fetch(made.body.post.view_url.replace(/^http:\/\/localhost:\d+/, t.url));
    const html = await page.text();
    assert.equal(page.status, 200);
    assert.ok(html.includes('&lt;script&gt;alert(1)&lt;/script&gt; hi'));
    assert.ok(!html.includes('<script>alert(1)'));
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.equal((await fetch(`${t.url}/posts/99999/`)).status, 404);
  });

  it('serves pictures with their security headers, and their real length to HEAD', async () => {
    const avatar = await t.api('me/avatar', { user: users.carol, form: { avatar: await png(120, 120) } });
    const address = avatar.body.avatar_urls.m.replace(/^http:\/\/localhost:\d+/, t.url);
    const got = await fetch(address);
    const bytes = Buffer.from(await got.arrayBuffer());
    assert.equal(got.status, 200);
    assert.ok(bytes.length > 100);
    for (const [name, value] of [
      ['content-type', 'image/jpeg'],
      ['content-length', String(bytes.length)],
      ['x-content-type-options', 'nosniff'],
      ['cross-origin-resource-policy', 'cross-origin'],
      ['content-security-policy', "default-src 'none'"],
    ]) {
      assert.equal(got.headers.get(name), value, name);
    }
    const head = await fetch(address, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), String(bytes.length));
    assert.equal(head.headers.get('x-content-type-options'), 'nosniff');
    assert.equal((await head.arrayBuffer()).byteLength, 0);
    const missing = await fetch(`${t.url}/data/uploads/avatars/nothing-here-96.jpg`);
    assert.equal(missing.status, 404);
    assert.ok(((await missing.json()) as { errors: unknown[] }).errors);
  });

  it('answers unknown videos with a page saying so', async () => {
    const reply = await fetch(`${t.url}/videos/nope`);
    assert.equal(reply.status, 404);
  });
});
