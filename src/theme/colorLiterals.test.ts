import fs from 'node:fs';
import path from 'node:path';

import { darkPalette, lightPalette } from './palette';

// Every colour the app draws comes from the palette. These files may hold colours of their own, and why:
const ALLOWED: Readonly<Record<string, string>> = {
  'theme/palette.ts': 'the palette itself',
  // The picture's own pixels, not the app's look: a transparent photo is flattened onto white.
  'platform/photoPicker.web.ts': 'the white behind a re-encoded photo',
};

const SRC = path.join(__dirname, '..');
const COLOR_NAMES = 'white|black|red|green|blue|gray|grey|silver|yellow|orange|purple|navy|maroon|teal|olive';
const LITERAL = new RegExp(
  [
    String.raw`#[0-9a-fA-F]{3,8}\b`,
    String.raw`\b(?:rgba?|hsla?)\(`,
    // A CSS name given as a colour: `color: 'gray'`, `textColor="green"`, `tint = 'red'`.
    String.raw`(?:[cC]olor|[tT]int)\w*\s*[:=]\s*\{?\s*['"](?:${COLOR_NAMES})['"]`,
  ].join('|'),
);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__fixtures__' ? [] : sourceFiles(full);
    // Tests state the light values they expect; only the app's own code draws.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Each line of the app's code that spells a colour, as "file:line: text". */
function literalsIn(files: readonly string[]): string[] {
  return files.flatMap((file) => {
    const name = path.relative(SRC, file).split(path.sep).join('/');
    if (name in ALLOWED) return [];
    return fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, index) => (LITERAL.test(line) ? [`${name}:${index + 1}: ${line.trim()}`] : []));
  });
}

describe('colours', () => {
  it('are spelled only in the palette', () => {
    expect(literalsIn(sourceFiles(SRC))).toEqual([]);
  });

  it.each([
    ['#FFF', true],
    ['rgba(0, 0, 0, 0.3)', true],
    ['textColor="green"', true],
    ["color: 'gray',", true],
    ['Object.keys(a)', false],
    ["title: 'Red'", false],
  ])('the check finds %s: %s', (line, found) => {
    expect(LITERAL.test(line)).toBe(found);
  });

  // The page draws before any script: its start colours must be the palette's own.
  it("of the web page's start are the palette's", () => {
    const page = fs.readFileSync(path.join(SRC, '..', 'public', 'index.html'), 'utf8').toLowerCase();
    const hex6 = (color: string) => color.replace(/^#(.)(.)(.)$/, '#$1$1$2$2$3$3').toLowerCase();
    expect(page).toContain(
      `content="${lightPalette.header.toLowerCase()}" media="(prefers-color-scheme: light)"`,
    );
    expect(page).toContain(
      `content="${darkPalette.header.toLowerCase()}" media="(prefers-color-scheme: dark)"`,
    );
    const grounds = [...page.matchAll(/background-color: (#[0-9a-f]{3,6})/g)].map((m) => m[1]);
    expect(grounds).toEqual([hex6(lightPalette.screen), hex6(darkPalette.screen)]);
  });
});
