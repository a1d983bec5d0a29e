// npm run icons: the app's icon fonts, cut from Font Awesome 5 Free down to the glyphs that iconNames.ts
// lists, and the module that maps those names to their code points. The whole fonts weigh 240 kB and
// their name tables 60 kB of the first script; the app draws about thirty glyphs.
// Run it again after changing the names; scripts/iconFont.test.mjs checks that nobody forgot.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const fontsDir = path.join(root, 'src/assets/fonts');
export const glyphModule = path.join(root, 'src/components/iconGlyphs.ts');

/** Each of the app's fonts: its file, the Font Awesome font it is cut from and its style there. */
export const iconFonts = [
  { file: 'QuorvinIcons-Regular.ttf', source: 'FontAwesome5_Regular.ttf', style: 'regular' },
  { file: 'QuorvinIcons-Solid.ttf', source: 'FontAwesome5_Solid.ttf', style: 'solid' },
  { file: 'QuorvinIcons-Brands.ttf', source: 'FontAwesome5_Brands.ttf', style: 'brands' },
];

const readJson = (file) => JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', file), 'utf8'));

/** The names the app draws, read from the source the app and the journeys import. */
async function appNames() {
  const { iconNames, brandIconNames } = await import(path.join(root, 'src/components/iconNames.ts'));
  return { iconNames, brandIconNames };
}

/**
 * What the fonts and the module must hold: every name's code point, and for each style the names it
 * draws (a name without an outline form is drawn solid, as Font Awesome's own icon set does).
 */
export async function iconPlan() {
  const glyphMap = readJson('FontAwesome5Free.json');
  const meta = readJson('FontAwesome5Free_meta.json');
  const { iconNames, brandIconNames } = await appNames();
  const names = [...iconNames, ...brandIconNames];
  const unknown = names.filter((name) => typeof glyphMap[name] !== 'number');
  if (unknown.length > 0) throw new Error(`Font Awesome 5 Free has no glyph ${unknown.join(', ')}.`);
  const wrongStyle = [
    ...iconNames.filter((name) => !meta.solid.includes(name)),
    ...brandIconNames.filter((name) => !meta.brands.includes(name)),
  ];
  if (wrongStyle.length > 0) throw new Error(`Not in the expected style: ${wrongStyle.join(', ')}.`);
  const codePoints = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
  const byStyle = {
    regular: iconNames.filter((name) => meta.regular.includes(name)),
    solid: [...iconNames],
    brands: [...brandIconNames],
  };
  return { codePoints, byStyle };
}

/** The TypeScript module the Icon view reads, formatted as Prettier would. */
export function glyphModuleText({ codePoints, byStyle }) {
  const key = (name) => (/^[a-z]+$/.test(name) ? name : `'${name}'`);
  const entries = Object.entries(codePoints).map(([name, code]) => `  ${key(name)}: 0x${code.toString(16)},`);
  const list = (names) => names.map((name) => `  '${name}',`).join('\n');
  return `// Made by \`npm run icons\` (scripts/iconFont.mjs) with the fonts in src/assets/fonts: run it again
// after changing iconNames.ts rather than editing this file.
import type { BrandIconName, IconName } from './iconNames';

/** The code point of each glyph, the same in every style. */
export const iconCodePoints: Readonly<Record<IconName | BrandIconName, number>> = {
${entries.join('\n')}
};

/** The glyphs that have an outline form; the others are drawn solid whatever is asked. */
export const regularIconNames: readonly IconName[] = [
${list(byStyle.regular)}
];
`;
}

/** Cuts one font down to the glyphs of its style. */
export function cutFont(font, plan) {
  const text = plan.byStyle[font.style].map((name) => String.fromCodePoint(plan.codePoints[name])).join('');
  return subsetFont(readFileSync(path.join(vendor, 'Fonts', font.source)), text, { targetFormat: 'sfnt' });
}

async function main() {
  const plan = await iconPlan();
  mkdirSync(fontsDir, { recursive: true });
  for (const font of iconFonts) {
    const cut = await cutFont(font, plan);
    writeFileSync(path.join(fontsDir, font.file), cut);
    console.log(`${font.file}: ${plan.byStyle[font.style].length} glyphs, ${cut.length} bytes`);
  }
  writeFileSync(glyphModule, glyphModuleText(plan));
  console.log(`${path.relative(root, glyphModule)} written.`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
