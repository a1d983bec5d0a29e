// The bundler hands the HTML renderer metro/nativeHtmlRamda.js for ramda's index. A renderer release
// that takes one more function from the index would find it missing only when a message is drawn.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const shim = require('../metro/nativeHtmlRamda.js');

/** Every source file of the renderer's packages, in each build they ship (CommonJS, ES modules, TypeScript). */
function rendererFiles() {
  const scope = path.join(root, 'node_modules', '@native-html');
  return readdirSync(scope)
    .flatMap((name) =>
      readdirSync(path.join(scope, name), { recursive: true }).map((f) => path.join(scope, name, f)),
    )
    .filter(
      (file) =>
        /\.(c?js|mjs|tsx?)$/.test(file) &&
        !file.endsWith('.d.ts') &&
        !file.includes('node_modules/@native-html/render/node_modules'),
    );
}

/** The names a file takes from ramda's index, whichever way it imports it. */
function namesFromIndex(text) {
  const names = [];
  for (const [, binding] of text.matchAll(/var (\w+) = require\("ramda"\);/g)) {
    for (const [, name] of text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) names.push(name);
  }
  for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]ramda['"]/g)) {
    names.push(
      ...list
        .split(',')
        .map((part) => part.trim().split(/\s+as\s+/)[0])
        .filter(Boolean),
    );
  }
  if (/import\s+\*\s+as\s+\w+\s+from\s+['"]ramda['"]|import\s+\w+\s+from\s+['"]ramda['"]/.test(text))
    names.push('*');
  return names;
}

describe("the HTML renderer's share of ramda", () => {
  it('holds every function that the renderer takes from the index, each a working function', () => {
    const wanted = new Set(rendererFiles().flatMap((file) => namesFromIndex(readFileSync(file, 'utf8'))));
    assert.ok(wanted.size > 0, "the renderer imports ramda's index somewhere");
    for (const name of wanted) assert.equal(typeof shim[name], 'function', `ramda's ${name}`);
    assert.deepEqual(shim.pick(['a'])({ a: 1, b: 2 }), { a: 1 });
    assert.deepEqual(shim.omit(['a'])({ a: 1, b: 2 }), { b: 2 });
  });
});
