// The floor: the least app of the same toolchain (scripts/bench/floor/, the repository's own packages,
// Expo's web export through Expo's default Metro config), which the page benchmarks measure beside the
// app. Its build is kept in .bench/floor with a hash of what made it, and made again only when its
// sources or the packages' lock change; each run copies it into the web build's floor/ folder, where
// the server hands it out from the app's own origin at /floor/index.html.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_API_KEY } from '../../server/config.ts';
import { login, origin, root, webDir } from './stack.mjs';

export const floorSources = path.join(root, 'scripts', 'bench', 'floor');
const buildDir = path.join(root, '.bench', 'floor', 'build');
const hashFile = path.join(root, '.bench', 'floor', 'sources.sha256');
/** The floor's folder in the web build, and its page as the browser asks for it. */
export const floorWebDir = path.join(webDir, 'floor');
export const floorPagePath = '/floor/index.html';

/** A hash of the floor's source files (names and contents) and of the packages' lock. */
export function sourcesHash(dir = floorSources, lock = path.join(root, 'package-lock.json')) {
  const hash = createHash('sha256');
  // What Expo's tools may leave in a folder of their own (.expo) is no source.
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((name) => !name.split('/').some((part) => part.startsWith('.')))
    .sort();
  for (const name of files)
    hash
      .update(`${name}\0`)
      .update(readFileSync(path.join(dir, name)))
      .update('\0');
  if (existsSync(lock)) hash.update('package-lock.json\0').update(readFileSync(lock));
  return hash.digest('hex');
}

/** Builds the floor unless the kept build was made from the same sources; gives whether it built. */
export function buildFloor() {
  const hash = sourcesHash();
  const kept = existsSync(hashFile) ? readFileSync(hashFile, 'utf8').trim() : null;
  if (kept === hash && existsSync(path.join(buildDir, 'index.html'))) return false;
  rmSync(hashFile, { force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', buildDir], {
    cwd: floorSources,
    env: {
      ...process.env,
      TMPDIR: process.env.TMPDIR ?? path.join(root, '.tmp'),
      CI: '1',
      EXPO_NO_TYPESCRIPT_SETUP: '1',
    },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The floor's export failed:\n${result.stderr}`);
  writeFileSync(hashFile, `${hash}\n`);
  return true;
}

/** The floor's build (made first if needed) in the web build's floor/ folder; gives whether it built. */
export function prepareFloor() {
  rmSync(floorWebDir, { recursive: true, force: true });
  const built = buildFloor();
  cpSync(buildDir, floorWebDir, { recursive: true });
  return built;
}

let member = null;

/** The demo member's id, from the API's sign-in. */
async function memberId() {
  const reply = await fetch(`${origin}/api/auth`, {
    method: 'POST',
    headers: { 'XF-Api-Key': apiKey(), 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login: login.username, password: login.password }),
  });
  const id = (await reply.json().catch(() => null))?.user?.user_id;
  if (!reply.ok || typeof id !== 'number') throw new Error(`The API's sign-in answered ${reply.status}.`);
  return id;
}

const apiKey = () => process.env.QUORVIN_API_KEY ?? DEMO_API_KEY;

/** The floor's page for the demo member: its address names the member and the key. */
export async function floorUrl() {
  if (!existsSync(path.join(floorWebDir, 'index.html'))) throw new Error('The floor was not built.');
  member ??= memberId();
  const query = new URLSearchParams({ user: String(await member), key: apiKey() });
  return `${origin}${floorPagePath}?${query}`;
}
