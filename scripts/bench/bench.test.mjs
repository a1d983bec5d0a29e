// The pure parts of the benchmark table: medians, budgets and the printed table, the app against the
// floor, when the floor must be built again, and finding the packages a bundle holds twice from its
// source map.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { longLivedCaching } from './caching.mjs';
import { sourcesHash } from './floorBuild.mjs';
import { compareRuns, ratioRow } from './ratio.mjs';
import { describeDuplicate, duplicatePackages, mapSources, packageOf } from './sourceMap.mjs';
import { median } from './stats.mjs';
import { budget, failedRow, formatTable, row } from './table.mjs';

describe('median', () => {
  // The inputs are out of order on purpose. [10, 1, 4, 3] becomes 1, 3, 4, 10, whose middle pair 3
  // and 4 gives 3.5; ordered as text it would be 1, 10, 3, 4 and give 6.5. The 900 case shows that
  // one slow load does not move the result, where a mean would give 185.2.
  it('takes the middle value, or the mean of the middle two, whatever the order', () => {
    for (const [values, expected] of [
      [[7], 7],
      [[3, 1, 2], 2],
      [[10, 1, 4, 3], 3.5],
      [[900, 5, 6, 7, 8], 7],
    ]) {
      assert.equal(median(values), expected, JSON.stringify(values));
    }
  });

  it('leaves its input as it was', () => {
    // The values start unsorted so that a sort in place would show up here as [1, 2, 3].
    const values = [3, 1, 2];
    median(values);
    assert.deepEqual(values, [3, 1, 2]);
  });

  it('refuses no values and values that are not numbers, instead of hiding a failed run', () => {
    for (const values of [[], [1, NaN], [1, undefined], [null, 2]]) {
      // The undefined takes the place of an expected error, so any throw passes and the third
      // argument is the label. In that label NaN and undefined both print as null. [null, 2] needs
      // refusing because arithmetic takes null for 0 and would give a believable 1.
      assert.throws(() => median(values), undefined, JSON.stringify(values));
    }
  });
});

describe('budgets', () => {
  // Each limit is tried on both sides of its edge: atMost and atLeast include the limit itself,
  // below does not. The rule from none takes either a list or a count, so [] and 0 hold while one
  // entry or 1 does not.
  it('hold at their limit or not, as their words say', () => {
    for (const [rule, value, holds] of [
      [budget.atMost(400, 'kB'), 400, true],
      [budget.atMost(400, 'kB'), 400.1, false],
      [budget.below(20, 'ms'), 19.9, true],
      [budget.below(20, 'ms'), 20, false],
      [budget.atLeast(90), 90, true],
      [budget.atLeast(90), 89, false],
      [budget.none(), [], true],
      [budget.none(), ['react-is 16.13.1 + 19.3.1'], false],
      [budget.none(), 0, true],
      [budget.none(), 1, false],
    ]) {
      // The rule is judged through row, so what is checked is the verdict that reaches the table.
      assert.equal(
        row({ area: 'a', figure: 'f', value, budget: rule }).holds,
        holds,
        `${rule.text} ${value}`,
      );
    }
    assert.equal(budget.atMost(900, 'ms').text, '≤ 900 ms');
    assert.equal(budget.atLeast(90).text, '≥ 90');
  });

  it('a figure without a budget holds nothing either way', () => {
    // Strict equality keeps null apart from false: a figure that is only reported must not read as
    // a missed budget.
    assert.equal(row({ area: 'native', figure: 'Hermes bundle', value: 3000, unit: 'kB' }).holds, null);
  });

  // 31536000 is 365 * 24 * 3600 seconds, so one second less already fails. The directives may come
  // in either order, but s-maxage must not pass for max-age, since it speaks to shared caches and
  // not to the browser. A missing header counts as an empty one and fails.
  it('hashed files need a year of max-age and immutable', () => {
    for (const [header, holds] of [
      ['public, max-age=31536000, immutable', true],
      ['immutable, max-age=63072000', true],
      ['public, max-age=31535999, immutable', false],
      ['public, max-age=31536000', false],
      ['public, s-maxage=31536000, immutable', false],
      ['no-cache', false],
      [undefined, false],
    ]) {
      assert.equal(longLivedCaching(header), holds, String(header));
    }
  });
});

describe('the table', () => {
  // The rows cover the different outcomes: 1234.4 and 7.25 are within their limits, the list of
  // three and the refused encoding are not, and the last was never measured. The closing count of
  // 2 in 5 depends on this mix, so a row added here changes it.
  const rows = [
    row({
      area: 'start-up',
      figure: 'first card, 4x CPU',
      value: 1234.4,
      unit: 'ms',
      budget: budget.atMost(1600, 'ms'),
      runs: 5,
    }),
    row({
      area: 'scrolling',
      figure: 'heap growth',
      value: 7.25,
      unit: 'MB',
      budget: budget.below(15, 'MB'),
    }),
    row({
      area: 'web bundle',
      figure: 'twice',
      value: ['a 1 + 2', 'b 1 + 3', 'c 4 + 5'],
      budget: budget.none(),
    }),
    row({
      area: 'web bundle',
      figure: 'compressed',
      value: 'none',
      budget: budget.rule('br or gzip', () => false),
    }),
    failedRow({ area: 'lighthouse', figure: 'could not be measured', error: 'Chromium exited with code 1.' }),
  ];
  const text = formatTable(rows, { title: 'npm run bench', lines: ['Load average 1.00'] });
  const lines = text.split('\n');

  it('gives every row a line with its value, budget, verdict and runs, in columns', () => {
    const header = lines.find((l) => l.startsWith('area'));
    // A cell is found by the position of its column's name in the header, which also checks the
    // alignment. It ends at the first run of two or more spaces, so a value with a single space in
    // it, such as "1234 ms", stays whole.
    const at = (name) => header.indexOf(name);
    // The first match is the row in the table; a failed figure's name comes up again in the notes
    // below it.
    const line = (figure) => lines.find((l) => l.includes(figure));
    const startUp = line('first card, 4x CPU');
    // The precision differs with the value: 1234.4 is shown without decimals, while 7.25 further
    // down keeps one and becomes 7.3.
    assert.equal(startUp.slice(at('value')).split(/\s{2,}/)[0], '1234 ms');
    assert.equal(startUp.slice(at('budget')).split(/\s{2,}/)[0], '≤ 1600 ms');
    assert.equal(startUp.slice(at('holds')).split(/\s{2,}/)[0], 'yes');
    // Runs is the last column, so the rest of the line is compared whole and must have no padding
    // after it.
    assert.equal(startUp.slice(at('runs')), '5');
    assert.equal(
      line('heap growth')
        .slice(at('value'))
        .split(/\s{2,}/)[0],
      '7.3 MB',
    );
    assert.equal(
      line('compressed')
        .slice(at('holds'))
        .split(/\s{2,}/)[0],
      'NO',
    );
    assert.equal(
      line('could not be measured')
        .slice(at('value'))
        .split(/\s{2,}/)[0],
      'failed',
    );
  });

  it('lists a long list and a failure below the table, and counts the budgets that hold', () => {
    // The m flag ties ^ and $ to a single line, so each note must stand on a line of its own.
    assert.match(text, /^twice: a 1 \+ 2, b 1 \+ 3, c 4 \+ 5$/m);
    assert.match(text, /^could not be measured: Chromium exited with code 1\.$/m);
    assert.match(
      lines.find((l) => l.includes('twice')),
      /3 \(below\)/,
    );
    // The failure counts as a budget missed: a figure that was not measured does not hold.
    assert.equal(lines.at(-1), '2 of 5 budgets hold.');
    assert.deepEqual(lines.slice(0, 2), ['npm run bench', 'Load average 1.00']);
  });
});

describe('packages in a bundle twice', () => {
  // The web export writes its source map in sections, one per module; paths from the project's root.
  const map = {
    version: 3,
    sections: [
      { offset: { line: 0, column: 0 }, map: { version: 3, sources: ['__prelude__'] } },
      { offset: { line: 1, column: 0 }, map: { version: 3, sources: ['/src/app/App.tsx'] } },
      { offset: { line: 2, column: 0 }, map: { version: 3, sources: ['/node_modules/react-is/index.js'] } },
      {
        offset: { line: 3, column: 0 },
        map: {
          version: 3,
          sources: [
            '/node_modules/hoist-non-react-statics/node_modules/react-is/cjs/react-is.production.js',
            '/node_modules/hoist-non-react-statics/dist/index.js',
          ],
        },
      },
      { offset: { line: 4, column: 0 }, map: { version: 3, sources: ['/node_modules/@scope/kit/a.js'] } },
      { offset: { line: 5, column: 0 }, map: { version: 3, sources: ['/node_modules/@scope/kit/b.js'] } },
      {
        offset: { line: 6, column: 0 },
        map: { version: 3, sources: ['/node_modules/other/node_modules/@scope/kit/a.js'] },
      },
      { offset: { line: 7, column: 0 }, map: { version: 3, sources: ['/node_modules/react-is/cjs/x.js'] } },
    ],
  };
  // Stands in for reading each folder's package.json. The keys are whole folder paths, because two
  // copies of a package share their name and differ only in where they lie.
  const versions = {
    '/node_modules/react-is': '19.3.1',
    '/node_modules/hoist-non-react-statics/node_modules/react-is': '16.13.1',
    '/node_modules/@scope/kit': '2.0.0',
    '/node_modules/other/node_modules/@scope/kit': '2.0.0',
  };

  it('reads the sources of a plain map and of one in sections', () => {
    assert.deepEqual(mapSources({ version: 3, sources: ['/a.js', '/b.js'] }), ['/a.js', '/b.js']);
    // Eight sections give nine sources: seven hold one each and the section of
    // hoist-non-react-statics holds two.
    assert.equal(mapSources(map).length, 9);
  });

  it('names the package folder after the last node_modules, scoped names whole', () => {
    for (const [source, expected] of [
      ['/src/app/App.tsx', null],
      ['/node_modules/react-is/index.js', { name: 'react-is', dir: '/node_modules/react-is' }],
      [
        '/node_modules/a/node_modules/@scope/kit/lib/x.js',
        { name: '@scope/kit', dir: '/node_modules/a/node_modules/@scope/kit' },
      ],
      ['/node_modules/@scope/kit/index.js', { name: '@scope/kit', dir: '/node_modules/@scope/kit' }],
    ]) {
      // The folder keeps its full nested path while the name is only the part after the last
      // node_modules. That lets copies be grouped by name and told apart by folder. A source
      // outside node_modules belongs to no package and gives null.
      assert.deepEqual(packageOf(source), expected, source);
    }
  });

  it('finds each package held in two folders once, with the versions of both copies', () => {
    const found = duplicatePackages(mapSources(map), (dir) => versions[dir]);
    assert.deepEqual(found, [
      { name: '@scope/kit', versions: ['2.0.0', '2.0.0'] },
      { name: 'react-is', versions: ['16.13.1', '19.3.1'] },
    ]);
    assert.deepEqual(found.map(describeDuplicate), ['@scope/kit 2.0.0 + 2.0.0', 'react-is 16.13.1 + 19.3.1']);
  });

  it('finds nothing when every package has one folder, however many files it has', () => {
    const sources = [
      '/node_modules/react/index.js',
      '/node_modules/react/cjs/react.production.js',
      '/src/a.ts',
    ];
    assert.deepEqual(
      duplicatePackages(sources, () => '1.0.0'),
      [],
    );
  });
});

describe('the app against the floor', () => {
  // The loads value is only what the runs column prints, as in "2x3"; the lists passed in may be
  // shorter.
  const rowOf = (runs, { less = 0, limit = 1.5 } = {}) =>
    ratioRow({ area: 'floor', figure: 'first card', compared: compareRuns(runs, { less }), limit, loads: 3 });

  it('holds only when every run keeps the limit, and shows the worst run', () => {
    for (const [name, runs, holds, worst] of [
      [
        'every run within',
        [
          { app: [600, 700, 650], floor: [500, 520, 480] },
          { app: [610], floor: [500] },
        ],
        true,
        { value: 650, floor: 500 },
      ],
      [
        // The median of the ratios (1.3) and of all loads together would hide the second run.
        'one run over, the others well within',
        [
          { app: [520, 500, 510], floor: [500] },
          { app: [900, 800, 850], floor: [500] },
          { app: [650], floor: [500] },
        ],
        false,
        { value: 850, floor: 500 },
      ],
      ['at the limit', [{ app: [750], floor: [500] }], true, { value: 750, floor: 500 }],
    ]) {
      // In the failing case the runs' medians are 510, 850 and 650 over 500, so the ratios are
      // 1.02, 1.7 and 1.3. The 1.7 alone breaks the limit of 1.5 and is the run shown. The last
      // case, 750 / 500, is exactly 1.5 and still holds.
      const r = rowOf(runs);
      assert.equal(r.holds, holds, name);
      assert.deepEqual({ value: r.value, floor: r.floor }, worst, name);
      assert.equal(r.ratio, worst.value / worst.floor, name);
      assert.equal(r.runs, `${runs.length}x3`, name);
    }
  });

  it("takes the gate's wait off each run's median of the app before the ratio, not off the floor's", () => {
    // The medians are 1200 and 350. Less the wait the app has 700, and 700 / 350 is 2, over the
    // limit of 1.5. Taking 500 off the floor too would leave it below zero.
    const r = rowOf([{ app: [1300, 1100, 1200], floor: [340, 360, 350] }], { less: 500 });
    assert.equal(r.value, 700);
    assert.equal(r.floor, 350);
    assert.equal(r.ratio, 2);
    assert.equal(r.holds, false);
    assert.match(r.details, /^ratio of each run 2\.00 \(700 ms \/ 350 ms\)$/);
  });

  it('refuses no runs and a floor that took no time, instead of a ratio of Infinity', () => {
    assert.throws(() => compareRuns([]));
    assert.throws(() => compareRuns([{ app: [700], floor: [0] }]));
    assert.throws(() => compareRuns([{ app: [700], floor: [] }]));
  });

  it("gives the floor's figure and the ratio columns of their own, only in a table that has them", () => {
    // One row with a floor beside one without: the columns appear for the whole table, and the row
    // that has no floor fills them with a dash.
    const lines = formatTable([
      rowOf([{ app: [1200], floor: [400] }]),
      row({ area: 'scrolling', figure: 'heap growth', value: 7, unit: 'MB', budget: budget.below(15) }),
    ]).split('\n');
    const header = lines.find((l) => l.startsWith('area'));
    const cell = (figure, name) =>
      lines
        .find((l) => l.includes(figure))
        .slice(header.indexOf(name))
        .split(/\s{2,}/)[0];
    assert.equal(cell('first card', 'value'), '1200 ms');
    assert.equal(cell('first card', 'floor'), '400 ms');
    assert.equal(cell('first card', 'ratio'), '3.00x');
    assert.equal(cell('first card', 'budget'), '≤ 1.5x floor, every run');
    assert.equal(cell('first card', 'holds'), 'NO');
    assert.equal(cell('heap growth', 'floor'), '-');
    assert.equal(cell('heap growth', 'ratio'), '-');

    const plain = formatTable([row({ area: 'a', figure: 'f', value: 1 })]);
    assert.doesNotMatch(
      plain.split('\n').find((l) => l.startsWith('area')),
      /floor|ratio/,
    );
  });
});

describe("the floor's build", () => {
  // The folder is made while the suite is being defined, under a unique name, so runs at the same
  // time do not share it.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorvin-floor-hash-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const sources = path.join(dir, 'floor');
  // The lock lies outside the sources folder, so it can reach the hash only through the second
  // argument.
  const lock = path.join(dir, 'package-lock.json');
  const write = (name, text) => {
    mkdirSync(path.dirname(path.join(sources, name)), { recursive: true });
    writeFileSync(path.join(sources, name), text);
  };

  it('is made again when a source, a new file or the lock changes, and not for what Expo leaves', () => {
    write('App.js', 'a');
    write('lib/card.js', 'b');
    writeFileSync(lock, '{"v":1}');
    // The baseline for the steps below, which depend on their order: each one starts from the tree
    // the one before left.
    const first = sourcesHash(sources, lock);
    assert.equal(sourcesHash(sources, lock), first, 'the same sources, the same hash');

    write('.expo/settings.json', '{}');
    // If this folder counted, anything written to it would ask for a new build though no source
    // had changed.
    assert.equal(sourcesHash(sources, lock), first, "Expo's own folder");

    // The same bytes under other names are other sources.
    rmSync(path.join(sources, 'lib'), { recursive: true });
    // The name differs from lib/card.js only by the slash and the content is the same, so a hash
    // of the contents alone would miss the move.
    write('libcard.js', 'b');
    assert.notEqual(sourcesHash(sources, lock), first, 'a file moved');
    rmSync(path.join(sources, 'libcard.js'));
    write('lib/card.js', 'b');
    // The file was written anew, so an equal hash also shows that file times play no part.
    assert.equal(sourcesHash(sources, lock), first, 'moved back');

    for (const [name, change] of [
      ['a source changed', () => write('App.js', 'a2')],
      ['a file added', () => write('extra.js', '')],
      ['the lock changed', () => writeFileSync(lock, '{"v":2}')],
    ]) {
      // Taken again for each case because the changes pile up. The added file is empty, so only
      // its name can alter the hash.
      const before = sourcesHash(sources, lock);
      change();
      assert.notEqual(sourcesHash(sources, lock), before, name);
    }
  });
});
