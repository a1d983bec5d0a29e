// The preload of the sign-in logo: written into the exported page only, since the dev server serves the
// page template with no build beside it.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { preloadFirstPicture } from './exportWeb.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const template = path.join(root, 'public', 'index.html');
const preloads = (page) => [...page.matchAll(/<link\s[^>]*rel="preload"[^>]*>/g)].map((m) => m[0]);

describe('the sign-in logo preload', () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'export-web-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  /** A build folder holding the page template and the logo files named in `logos`. */
  function build(name, logos) {
    const out = path.join(work, name);
    const images = path.join(out, 'assets', 'src', 'assets', 'images');
    mkdirSync(images, { recursive: true });
    copyFileSync(template, path.join(out, 'index.html'));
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
      const out = build(what.replaceAll(' ', '-'), logos);
      assert.throws(() => preloadFirstPicture(out), /sign-in logo/);
    });
  }
});
