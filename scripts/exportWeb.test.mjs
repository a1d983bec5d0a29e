// The page's preloads, the sign-in logo and the scripts of a member's start: written into the exported
// page only, since the dev server serves the page template with no build beside it.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  MEMBER_START_MARKER,
  preloadFirstPicture,
  preloadMemberStart,
  scriptsOfModules,
  sessionStoreKey,
} from './exportWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const template = path.join(root, 'public', 'index.html');
/**
 * Gives the whole tag of each preload link. The template's preload markers are HTML comments, so
 * they don't count as links.
 */
const preloads = (page) => [...page.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map((m) => m[0]);

describe('the sign-in logo preload', () => {
  // The folder is made while the suite is being set up, before its tests run; each test builds in
  // a subfolder of its own, and the hook below removes them all together.
  const work = mkdtempSync(path.join(os.tmpdir(), 'export-web-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  /** A build folder holding the page template and the logo files named in `logos`. */
  function build(name, logos) {
    const out = path.join(work, name);
    const images = path.join(out, 'assets', 'src', 'assets', 'images');
    mkdirSync(images, { recursive: true });
    // The real template is copied, so these tests also fail when it loses the logo's marker.
    copyFileSync(template, path.join(out, 'index.html'));
    // Only the files' names matter to the preload, so any content will do.
    for (const logo of logos) writeFileSync(path.join(images, logo), 'png');
    return out;
  }

  it('is not in the page template the dev server serves', () => {
    assert.deepEqual(preloads(readFileSync(template, 'utf8')), []);
  });

  it("is written into the exported page, naming the build's 1x logo", () => {
    const hash = '2e02d6583164813722a86352fadd50a5';
    const out = build('one', [`logo.${hash}.png`, `logo@2x.${hash}.png`, `logo@3x.${hash}.png`]);
    const href = `/assets/src/assets/images/logo.${hash}.png`;
    assert.equal(preloadFirstPicture(out), href);
    const [link, ...more] = preloads(readFileSync(path.join(out, 'index.html'), 'utf8'));
    assert.deepEqual(more, []);
    assert.match(link, new RegExp(`href="${href}"`));
    assert.match(link, /as="image"/);
    assert.match(link, /fetchpriority="high"/);
  });

  for (const [what, logos] of [
    ['no logo', []],
    [
      'two builds of the logo',
      ['logo.0123456789abcdef0123456789abcdef.png', 'logo.fedcba9876543210fedcba9876543210.png'],
    ],
  ]) {
    it(`fails the export of a build with ${what}`, () => {
      // The folder takes the case's name, "no logo" becoming "no-logo", so the cases don't share
      // files. The images folder exists even with no logo in it: the count is then 0, and 2 in the
      // other case, and anything but 1 is refused.
      const out = build(what.replaceAll(' ', '-'), logos);
      assert.throws(() => preloadFirstPicture(out), /sign-in logo/);
    });
  }
});

describe("the preload of a member's start", () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'export-web-'));
  after(() => rmSync(work, { recursive: true, force: true }));
  const web = '/_expo/static/js/web';
  const cipher = `${web}/sessionCipher-0123456789abcdef0123456789abcdef.js`;
  const tabs = `${web}/signedInPart-fedcba9876543210fedcba9876543210.js`;
  const shared = `${web}/__shared-0011223344556677-00112233445566778899aabbccddeeff.js`;
  const other = `${web}/GroupScreen-00112233445566778899aabbccddeeff.js`;
  // The first script's table of the scripts that each lazily loaded module needs, as the bundler writes it.
  const firstScript = `var p={"12":${JSON.stringify([cipher])},"40":${JSON.stringify([tabs, shared])}};var q={"41":${JSON.stringify([other, shared])}};`;

  it('takes the scripts of each module from the tables of the first scripts', () => {
    // GroupScreen's list also holds the shared script but is left out: a list counts only when it
    // holds the module's own script. Taking it would have every member's start fetch a screen that
    // may never be opened.
    assert.deepEqual(scriptsOfModules(firstScript, ['sessionCipher', 'signedInPart']), [
      [cipher],
      [tabs, shared],
    ]);
    assert.throws(() => scriptsOfModules(firstScript, ['MainTabs']), /never load a script of MainTabs/);
  });

  /** Runs the page's inline scripts with `stored` as the browser's session value; gives the links added. */
  function runPage(page, stored) {
    const added = [];
    const localStorage = {
      getItem(key) {
        if (stored instanceof Error) throw stored;
        // Any other key finds nothing, so the links appear only if the page asks for the very key
        // that the app's source names.
        return key === sessionStoreKey() ? stored : null;
      },
    };
    const document = {
      createElement: () => ({}),
      head: { appendChild: (node) => added.push(node) },
    };
    // Only tags without attributes match, so the page's script with a src is passed over and just
    // the inline one runs.
    for (const [, code] of page.matchAll(/<script>(.*?)<\/script>/gs)) {
      // The parameters take the place of the browser's globals, which the inline script reads by
      // these names.
      new Function('localStorage', 'document', code)(localStorage, document);
    }
    return added;
  }

  it('fetches them at once only where a session is stored', () => {
    const out = path.join(work, 'page');
    mkdirSync(path.join(out, 'js'), { recursive: true });
    // The page's src "/js/index.js" loses its leading slash and is read from the build folder, so
    // the bundler's table has to lie here.
    writeFileSync(path.join(out, 'js', 'index.js'), firstScript);
    const page = `<html><head>${MEMBER_START_MARKER}</head><body><script src="/js/index.js" defer></script></body></html>`;
    writeFileSync(path.join(out, 'index.html'), page);
    // The two modules' lists, one script and two, come back as one flat list in the order of the
    // modules.
    assert.deepEqual(preloadMemberStart(out), [cipher, tabs, shared]);
    const written = readFileSync(path.join(out, 'index.html'), 'utf8');
    assert.ok(!written.includes(MEMBER_START_MARKER));
    // Elements are plain objects here, so this compares every property the script sets on a link,
    // and the order of the links.
    assert.deepEqual(
      runPage(written, 'enciphered session'),
      [cipher, tabs, shared].map((href) => ({ rel: 'preload', as: 'script', href })),
    );
    // With null the script's condition fails; with an error, getItem throws and the script's own
    // catch swallows it. Neither may add a link or let an error out of the page.
    for (const stored of [null, new Error('storage blocked')]) assert.deepEqual(runPage(written, stored), []);
  });

  it('reads the key the session is stored under from the app', () => {
    assert.equal(sessionStoreKey("const STORE_KEY = 'VisitorId';\n"), 'VisitorId');
    // Without an argument the app's own source is read, so this fails when the declaration there
    // no longer stands on one line in the form the pattern expects.
    assert.match(sessionStoreKey(), /^\w+$/);
    assert.throws(() => sessionStoreKey('const KEY = 1;'), /names no STORE_KEY/);
  });
});
