// metro.config.js hands five packages a narrower module than the one they import: the HTML renderer
// gets metro/nativeHtmlRamda.js for ramda's index, the HTML serializer entities' escape module for its
// index, the stack navigator metro/stackInteractionManager.js for react-native's namespace, and in the
// browser axios's adapters metro/axiosWithoutFetch.js for the fetch adapter and the navigators
// metro/navigationColor.js for the colour package. A release that takes one more function from them
// would find it missing only when it runs, so each function they ask for must be there.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Resolves from the repository's root, so "./metro/..." below means the root's metro folder, not
 * one beside this script.
 */
const require = createRequire(path.join(root, 'package.json'));
const modules = path.join(root, 'node_modules');

/** The source files below a package folder, in each build it ships (CommonJS, ES modules, TypeScript). */
function sourcesOf(folder) {
  // The listing goes into subfolders and gives paths relative to the package. Nested node_modules
  // are judged by that relative path, because the full path holds a node_modules for every package
  // here and would rule out everything. Declaration files are dropped, since they call nothing.
  return readdirSync(folder, { recursive: true })
    .map((file) => path.join(folder, file))
    .filter((file) => /\.(c?js|mjs|tsx?)$/.test(file) && !file.endsWith('.d.ts'))
    .filter((file) => !path.relative(folder, file).split(path.sep).includes('node_modules'));
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The names a file takes from the package `name`'s index, whichever way it imports it. */
function namesFromIndex(text, name) {
  // Both quote marks are allowed, but the name must be the whole specifier: an import of
  // "entities/escape" is not one of "entities".
  const quoted = `["']${escapeRegExp(name)}["']`;
  const names = [];
  // CommonJS builds bind the package to a variable first, so each property read from that variable
  // is a name taken: after var r = require("ramda"); the text r.pick gives "pick".
  for (const [, binding] of text.matchAll(new RegExp(`var (\\w+) = require\\(${quoted}\\);`, 'g'))) {
    for (const [, used] of text.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) names.push(used);
  }
  // The exported name is what counts, not the local one: { pick as p, omit, } gives "pick" and
  // "omit", and the empty piece after the last comma is filtered out.
  for (const [, list] of text.matchAll(new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'))) {
    names.push(
      ...list
        .split(',')
        .map((part) => part.trim().split(/\s+as\s+/)[0])
        .filter(Boolean),
    );
  }
  // A namespace or default import could use anything.
  if (new RegExp(`import\\s+(\\*\\s+as\\s+)?\\w+\\s+from\\s*${quoted}`).test(text)) names.push('*');
  // A "*" in the list makes the test below fail, as no narrower module has a function of that
  // name. Duplicates are left in; the caller's set removes them.
  return names;
}

/**
 * To cover another package read through its index, add an entry here: the folder whose sources are
 * searched, the package name they import, and the module given in its place.
 */
const aliases = [
  {
    what: "ramda's index in the HTML renderer",
    folder: path.join(modules, '@native-html'),
    name: 'ramda',
    given: require('./metro/nativeHtmlRamda.js'),
  },
  {
    what: "entities' index in the HTML serializer",
    folder: path.join(modules, 'dom-serializer'),
    name: 'entities',
    given: require('entities/escape'),
  },
];

describe('narrower modules handed to packages', () => {
  for (const { what, folder, name, given } of aliases) {
    it(`hold every function taken from ${what}`, () => {
      const wanted = new Set(
        sourcesOf(folder).flatMap((file) => namesFromIndex(readFileSync(file, 'utf8'), name)),
      );
      // With no name found, the loop below would pass without checking anything, for instance once
      // the package writes its imports in a form the patterns don't know.
      assert.ok(wanted.size > 0, `${what} is imported somewhere`);
      for (const used of wanted) assert.equal(typeof given[used], 'function', `${name}'s ${used}`);
    });
  }

  it("hold every API the stack navigator reads from react-native's namespace", () => {
    const reader = path.join(modules, '@react-navigation/stack/lib/module/views/InteractionManager.js');
    const text = readFileSync(reader, 'utf8');
    // The empty array stands in for a failed match, so that the assertion below reports it rather
    // than the destructuring of null.
    const [, namespace] = text.match(/import \* as (\w+) from ["']react-native["']/) ?? [];
    assert.ok(namespace, 'the stack reads the namespace');
    const wanted = new Set([...text.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((m) => m[1]));
    const given = readFileSync(path.join(root, 'metro/stackInteractionManager.js'), 'utf8');
    // The replacement is read as text: each re-export line gives the API's name and the path it
    // comes from, and both are needed below.
    const exported = [...given.matchAll(/export \{ default as (\w+) \} from '([^']+)'/g)];
    assert.ok(wanted.size > 0);
    for (const used of wanted) {
      const found = exported.find(([, name]) => name === used);
      assert.ok(found, `react-native's ${used}`);
      // A re-export can name a path that a release has moved, so the target is checked twice: its
      // index.js must exist, and its CommonJS twin must load. The twin's path comes from the first
      // "/dist/", so "pkg/dist/exports/X" becomes "pkg/dist/cjs/exports/X".
      assert.ok(
        existsSync(path.join(modules, found[2], 'index.js')) &&
          typeof require(found[2].replace('/dist/', '/dist/cjs/')) === 'object',
        `${used} exists`,
      );
    }
  });

  it("hold every function axios's adapters take from the fetch adapter, which the browser never chooses", async () => {
    const adapters = path.join(modules, 'axios/lib/adapters/adapters.js');
    const text = readFileSync(adapters, 'utf8');
    const [, namespace] = text.match(/import \* as (\w+) from '\.\/fetch\.js'/) ?? [];
    assert.ok(namespace, "the adapters read the fetch adapter's namespace");
    const wanted = new Set([...text.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map((m) => m[1]));
    const given = await import(path.join(root, 'metro/axiosWithoutFetch.js'));
    assert.ok(wanted.size > 0);
    for (const used of wanted) assert.equal(typeof given[used], 'function', `the fetch adapter's ${used}`);
    // The browser's adapter is XMLHttpRequest's, chosen before fetch; no request of the app names another.
    const { default: defaults } = await import(path.join(modules, 'axios/lib/defaults/index.js'));
    // A missing entry has index -1, which would pass as coming before fetch, hence the first
    // condition.
    assert.ok(
      defaults.adapter.indexOf('xhr') >= 0 &&
        defaults.adapter.indexOf('xhr') < defaults.adapter.indexOf('fetch'),
    );
    const api = readdirSync(path.join(root, 'src'), { recursive: true }).filter((f) => /\.tsx?$/.test(f));
    for (const file of api) {
      // This searches plain text, so a property called "adapter" fails the test anywhere under
      // src, even in a type or a comment.
      assert.doesNotMatch(readFileSync(path.join(root, 'src', file), 'utf8'), /\badapter\s*:/, file);
    }
  });

  describe("the navigators' colours", () => {
    const Color = require('color');
    const Narrow = require('./metro/navigationColor.js');
    const navigators = path.join(modules, '@react-navigation');

    it('have every method the navigators call on a colour', () => {
      const called = new Set();
      // One build of each navigator is enough, and the import pattern below knows only the ES
      // module form.
      for (const file of sourcesOf(navigators).filter((f) => f.includes(`${path.sep}lib${path.sep}module`))) {
        for (const line of readFileSync(file, 'utf8').split('\n')) {
          const at = line.indexOf('Color(');
          // "Color(" also ends longer names such as getColor(, so a line counts only in a file
          // that imports the colour package.
          if (at < 0 || !/import Color from ["']color["']/.test(readFileSync(file, 'utf8'))) continue;
          // Follows the chain of calls from there: Color(x).alpha(0.5).rgb().string() gives alpha,
          // rgb and string.
          for (const [, name] of line.slice(at).matchAll(/\)\.(\w+)\(/g)) called.add(name);
        }
      }
      // These two show that the scan still finds the calls; an empty set would let the loop below
      // pass unchecked.
      assert.ok(called.has('alpha') && called.has('string'), [...called].join(', '));
      for (const name of called) assert.equal(typeof Narrow('#000')[name], 'function', name);
    });

    // Every form of colour the parser reads, and the palettes' and the navigators' own.
    const colours = [
      '#000',
      '#FFF',
      '#fff8',
      '#b71c1c',
      '#8E1B1B',
      '#395ADB80',
      'rgb(0, 122, 255)',
      'rgb(242, 242, 242)',
      'rgba(0,0,0,0.6)',
      'rgba(255, 255, 255, 0.3)',
      'rgb(10% 20% 30% / 50%)',
      'hsl(210, 50%, 40%)',
      'hsla(0, 100%, 50%, 0.25)',
      'hsl(400, 120%, -5%)',
      'hwb(120, 20%, 30%)',
      'hwb(300, 60%, 70%)',
      'white',
      'black',
      'rebeccapurple',
      'transparent',
      'rgb(300, -20, 128)',
    ];
    // Each entry runs one use on a colour. Those that mix also take the maker, so that the second
    // colour comes from the same module as the first. Add an entry when the narrower module gains
    // a method, since the test above checks only that methods exist.
    const uses = {
      'alpha()': (c) => c.alpha(),
      'string()': (c) => c.string(),
      'toString()': (c) => c.toString(),
      'alpha(0.5).string()': (c) => c.alpha(0.5).string(),
      'alpha(0.68).rgb().string()': (c) => c.alpha(0.68).rgb().string(),
      'rgb().string()': (c) => c.rgb().string(),
      'hex()': (c) => c.hex(),
      'isDark()': (c) => c.isDark(),
      'isLight()': (c) => c.isLight(),
      'fade(0.85).string()': (c) => c.fade(0.85).string(),
      'darken(0.71).string()': (c) => c.darken(0.71).string(),
      'mix(#123456, 0.5).hex()': (c, make) => c.mix(make('#123456'), 0.5).hex(),
      'mix(rgba(...), 0.3).string()': (c, make) => c.mix(make('rgba(200, 10, 30, 0.4)'), 0.3).string(),
    };

    it("give the colour package's results", () => {
      for (const colour of colours) {
        for (const [use, run] of Object.entries(uses)) {
          // The expected value is computed by the colour package itself for each of the 21 colours
          // and 13 uses, so after an upgrade of that package its new results are the measure.
          assert.deepEqual(run(Narrow(colour), Narrow), run(Color(colour), Color), `${colour}: ${use}`);
        }
      }
      // Both must refuse these: an unknown word, a hex colour with two digits and an rgb() with
      // two channels. Only the narrower module's message is fixed.
      for (const bad of ['not a colour', '#12', 'rgb(1, 2)']) {
        assert.throws(() => Color(bad));
        assert.throws(() => Narrow(bad), /Unable to parse color/);
      }
    });
  });

  it('give the functions that ramda would', () => {
    const ramda = require('./metro/nativeHtmlRamda.js');
    // Called in two steps, the names first and the object after, because ramda's functions are
    // curried. The check by type further up would not notice a version that wants both at once.
    assert.deepEqual(ramda.pick(['a'])({ a: 1, b: 2 }), { a: 1 });
    assert.deepEqual(ramda.omit(['a'])({ a: 1, b: 2 }), { b: 2 });
  });
});
