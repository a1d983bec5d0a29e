// Two web builds in a row, sharing one bundler cache as builds on one machine do, each with its own
// deployment settings: each bundle must carry its own addresses, never those of the build before it.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { exportWeb as exportInto } from './exportWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(path.join(root, '.tmp'), { recursive: true });
// A cache of this test's own, so that the first build starts cold and the second finds its entries.
const work = mkdtempSync(path.join(root, '.tmp', 'web-build-'));

/** Exports the web build with `settings` into its own folder; gives the text of its scripts. */
function exportWeb(name, settings) {
  const out = buildWeb(name, settings);
  const scripts = path.join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

/** Exports the web build with `settings` into its own folder, and gives the folder. */
function buildWeb(name, settings) {
  const out = path.join(work, name);
  exportInto(out, { env: { ...process.env, TMPDIR: work, CI: '1', ...settings }, quiet: true });
  return out;
}

// What the page loads before it draws anything: the scripts that index.html names.
const FIRST_SCRIPTS_GZIP_LIMIT = 400 * 1024;
// The scripts a start with a stored session needs before the news feed shows.
const MEMBER_START_SCRIPTS = 6;

const sites = {
  first: {
    QUORVIN_API_BASE_URL: 'https://first-site.example/api/',
    QUORVIN_TERMS_URL: 'https://first-site.example/help/terms',
  },
  second: {
    QUORVIN_API_BASE_URL: 'https://second-site.example/api/',
    QUORVIN_TERMS_URL: 'https://second-site.example/help/terms',
  },
};

describe('web builds', { timeout: 600_000 }, () => {
  after(() => rmSync(work, { recursive: true, force: true }));

  it('carry the settings of their own environment, one build after another', () => {
    const first = exportWeb('first', sites.first);
    const second = exportWeb('second', sites.second);
    for (const [name, bundle, own, other] of [
      ['first', first, sites.first, sites.second],
      ['second', second, sites.second, sites.first],
    ]) {
      for (const value of Object.values(own)) assert.ok(bundle.includes(value), `${name} holds ${value}`);
      for (const value of Object.values(other)) assert.ok(!bundle.includes(value), `${name} lacks ${value}`);
    }
  });

  // The two checks of one build's page share it: an export takes a minute or two.
  let pageBuild = null;
  const pageBuilt = () => (pageBuild ??= buildWeb('page', sites.first));

  it("keep the page's first scripts small and leave the screens to scripts loaded when needed", () => {
    const out = pageBuilt();
    const page = readFileSync(path.join(out, 'index.html'), 'utf8');
    const first = [...page.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
    assert.ok(first.length > 0, 'index.html names its scripts');
    const gzip = first.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(out, file))).length, 0);
    assert.ok(gzip <= FIRST_SCRIPTS_GZIP_LIMIT, `the first scripts take ${Math.round(gzip / 1024)} KB gzip`);

    const firstText = first.map((file) => readFileSync(path.join(out, file), 'utf8')).join('\n');
    const later = readdirSync(path.join(out, '_expo', 'static', 'js', 'web')).filter(
      (file) => file.endsWith('.js') && !first.some((name) => name.endsWith(file)),
    );
    for (const screen of ['signedInPart', 'GroupPostScreen', 'CreatePostScreen', 'sessionCipher']) {
      assert.ok(
        later.some((file) => file.startsWith(`${screen}-`)),
        `${screen} loads when needed`,
      );
    }
    // The HTML renderer comes with the news feed; the browser build has no gesture handler at all.
    assert.ok(!firstText.includes('TRenderEngine'), 'the HTML renderer comes later');
    assert.ok(!firstText.includes('TapGestureHandler'), 'no gesture handler');
  });

  it("fetch a member's start in a few scripts, all named by the page and all in the build", () => {
    const out = pageBuilt();
    const page = readFileSync(path.join(out, 'index.html'), 'utf8');
    const first = [...page.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
    const [, list] = /for\(const href of (\[[^\]]*\])\)/.exec(page) ?? [];
    assert.ok(list, "the page fetches a member's start ahead");
    const ahead = JSON.parse(list);
    for (const name of ['sessionCipher', 'signedInPart']) {
      assert.ok(
        ahead.some((href) => path.basename(href).startsWith(`${name}-`)),
        `${name} is fetched ahead`,
      );
    }
    for (const href of ahead) assert.ok(existsSync(path.join(out, href)), `${href} is in the build`);
    // Code shared with screens fetched from the first script splits the start into many small scripts.
    assert.ok(
      first.length + ahead.length <= MEMBER_START_SCRIPTS,
      `${first.length} + ${ahead.length} scripts`,
    );
  });

  it('preload from the page only files of the build that its first scripts draw', () => {
    const out = pageBuilt();
    const page = readFileSync(path.join(out, 'index.html'), 'utf8');
    const preloaded = [...page.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map(
      (match) => /href="([^"]+)"/.exec(match[0])?.[1],
    );
    assert.ok(preloaded.length > 0, "index.html preloads the first screen's picture");
    const first = [...page.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
    const firstText = first.map((file) => readFileSync(path.join(out, file), 'utf8')).join('\n');
    for (const href of preloaded) {
      // A picture changed without the page following would be fetched twice under two names.
      assert.ok(href && existsSync(path.join(out, href)), `${href} is in the build`);
      assert.ok(firstText.includes(JSON.stringify(href)), `the first scripts draw ${href}`);
    }
  });
});
