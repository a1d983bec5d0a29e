// The web build's export, shared by `npm run export:web`, the browser journeys, the build tests and the
// benchmarks: `expo export` for the web, then the page's preloads: the sign-in screen's logo, and the
// scripts of a member's start.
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

/** Where public/index.html wants the scripts of a member's start fetched ahead. */
export const MEMBER_START_MARKER = "<!-- preload: a member's start -->";
/** The modules whose scripts a start with a stored session loads before the feed shows. */
const memberStartModules = ['sessionCipher', 'signedInPart'];
/** Where the app keeps the name under which the session is stored in the browser. */
const sessionKeySource = path.join(root, 'src', 'models', 'VisitorStore.ts');

/** The name under which the app stores the member's session (in the browser, a localStorage key). */
export function sessionStoreKey(source = readFileSync(sessionKeySource, 'utf8')) {
  const found = /^const STORE_KEY = '([^']+)';$/m.exec(source);
  if (!found) throw new Error(`${sessionKeySource} names no STORE_KEY.`);
  return found[1];
}

/**
 * The scripts that the page's first scripts fetch for each module of `modules` when it is first
 * imported: the module's own script and those of the code it shares with other lazily loaded parts.
 */
export function scriptsOfModules(firstScripts, modules) {
  const lists = [...firstScripts.matchAll(/\[("[^"[\]]+\.js"(?:,"[^"[\]]+\.js")*)\]/g)].map((match) =>
    JSON.parse(`[${match[1]}]`),
  );
  return modules.map((name) => {
    const own = new RegExp(`/${name}-[0-9a-f]+\\.js$`);
    const found = lists.filter((list) => list.some((file) => own.test(file)));
    if (found.length === 0) throw new Error(`The first scripts never load a script of ${name}.`);
    return [...new Set(found.flat())];
  });
}

/**
 * Writes into the exported page in `outDir` the script that, with a session stored, has the browser
 * fetch the scripts of a member's start (the session's cipher, the tabs and the news feed) at once,
 * beside the first scripts instead of one after another once they have run; gives their addresses.
 */
export function preloadMemberStart(outDir) {
  const pagePath = path.join(outDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  if (!page.includes(MEMBER_START_MARKER)) throw new Error(`${pagePath} has no "${MEMBER_START_MARKER}".`);
  const first = [...page.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((match) => match[1]);
  const firstScripts = first.map((file) => readFileSync(path.join(outDir, file), 'utf8')).join('\n');
  const hrefs = [...new Set(scriptsOfModules(firstScripts, memberStartModules).flat())];
  // A blocked storage or a visitor with no session: nothing more is fetched than the sign-in needs.
  const script =
    `<script>try{if(localStorage.getItem(${JSON.stringify(sessionStoreKey())}))` +
    `for(const href of ${JSON.stringify(hrefs)}){const link=document.createElement("link");` +
    `link.rel="preload";link.as="script";link.href=href;document.head.appendChild(link)}}catch(_){}</script>`;
  writeFileSync(pagePath, page.replace(MEMBER_START_MARKER, script));
  return hrefs;
}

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
 * The bundler's graph optimisation with the removal of unused exports, for the browser's build only:
 * the phones' bundles are exported without it, and a browser's scripts shrink by about a twentieth.
 */
const webOnlyBuildSettings = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Exports the web build into `outDir` (`expo export --platform web`, then `args`) with the environment
 * `env`, its output shown or, `quiet`, kept for the error; gives the preloaded logo's address.
 */
export function exportWeb(outDir, { env = process.env, args = [], quiet = false } = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...args], {
    cwd: root,
    env: { EXPO_NO_TYPESCRIPT_SETUP: '1', ...webOnlyBuildSettings, ...env },
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The web export failed${quiet ? `:\n${result.stderr}` : '.'}`);
  preloadMemberStart(path.resolve(root, outDir));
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
