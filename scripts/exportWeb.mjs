// The web build's export, shared by `npm run export:web`, the browser journeys, the build tests and the
// benchmarks: `expo export` for the web, then the page's preload of the sign-in screen's logo.
//
// The logo is that screen's largest picture, and the script draws it only once it has run: fetched from
// the page, it is in the cache by then. Its name in the build carries the content hash the bundler gives
// it, and the Expo dev server (`npm start`) serves the same page from public/index.html with no such file,
// so the preload is written into the exported page only, in place of the marker the template holds.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where public/index.html wants the preload. */
export const PRELOAD_MARKER = '<!-- preload: the sign-in logo -->';
/** The sign-in logo's folder in the build (its source folder under assets/), and its 1x file's name. */
const logoFolder = path.join('assets', 'src', 'assets', 'images');
const logoName = /^logo\.[0-9a-f]{16,}\.png$/;

/** Writes the preload of the sign-in logo into the exported page in `outDir`; gives the logo's address. */
export function preloadFirstPicture(outDir) {
  const pagePath = path.join(outDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (!page.includes(PRELOAD_MARKER)) throw new Error(`${pagePath} has no "${PRELOAD_MARKER}".`);
  let names = [];
  try {
    names = readdirSync(path.join(outDir, logoFolder)).filter((name) => logoName.test(name));
  } catch {
    // no such folder: said below
  }
  if (names.length !== 1) {
    throw new Error(
      `The build in ${outDir} holds ${names.length} sign-in logos (logo.<hash>.png) in ${logoFolder}.`,
    );
  }
  const href = `/${path.posix.join(...logoFolder.split(path.sep), names[0])}`;
  const link = `<link rel="preload" as="image" href="${href}" fetchpriority="high" />`;
  writeFileSync(pagePath, page.replace(PRELOAD_MARKER, link));
  return href;
}

/**
 * Exports the web build into `outDir` (`expo export --platform web`, then `args`) with the environment
 * `env`, its output shown or, `quiet`, kept for the error; gives the preloaded logo's address.
 */
export function exportWeb(outDir, { env = process.env, args = [], quiet = false } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...args], {
    cwd: root,
    env: { EXPO_NO_TYPESCRIPT_SETUP: '1', ...env },
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The web export failed${quiet ? `:\n${result.stderr}` : '.'}`);
  return preloadFirstPicture(path.resolve(root, outDir));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    exportWeb('dist', { env: { ...process.env, TMPDIR: process.env.TMPDIR ?? path.join(root, '.tmp') } });
  } catch (fault) {
    console.error(fault.message);
    process.exit(1);
  }
}
