// `npm run screenshots`: remakes the README's screenshots (docs/screenshots/<locale>-<screen>.png) with
// the screenshot journey, through the e2e runner: a fresh web build, the demo community, Chromium at
// phone size. Arguments go on to the runner (`--no-export` reuses the last web build).
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = spawnSync(process.execPath, ['scripts/e2e.mjs', '--screenshots', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
if (run.status !== 0) process.exit(run.status ?? 1);

const dir = path.join(root, 'docs', 'screenshots');
for (const file of readdirSync(dir).filter((f) => f.endsWith('.png'))) {
  console.log(
    `${path.join('docs', 'screenshots', file)}  ${Math.round(statSync(path.join(dir, file)).size / 1024)} KB`,
  );
}
