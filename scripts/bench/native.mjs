// The Hermes bytecode bundles of the Android and iOS builds, as `expo export` makes them (reported
// only; the export takes a minute or so, hence --no-native).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { root } from './stack.mjs';
import { row } from './table.mjs';

/** The size in bytes of the one Hermes bundle of each platform in the export folder `dir`. */
export function hermesBundleSizes(dir) {
  const sizes = {};
  for (const platform of ['android', 'ios']) {
    const folder = path.join(dir, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(folder).filter((file) => file.endsWith('.hbc'));
    assert.equal(
      bundles.length,
      1,
      `one Hermes bundle for ${platform}, found ${bundles.join(', ') || 'none'}`,
    );
    sizes[platform] = statSync(path.join(folder, bundles[0])).size;
  }
  return sizes;
}

export async function run(ctx) {
  const out = path.join(root, '.bench', 'native');
  rmSync(out, { recursive: true, force: true });
  // The demo settings: none of the machine's own deployment settings reach the bundles.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('QUORVIN_')),
  );
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    {
      cwd: root,
      env: {
        ...env,
        TMPDIR: process.env.TMPDIR ?? path.join(root, '.tmp'),
        CI: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
      },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) throw new Error(`The native export failed:\n${result.stderr}`);
  ctx.log(`native bundles exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  const sizes = hermesBundleSizes(out);
  return [
    row({ area: 'native', figure: 'Hermes bundle, Android', value: sizes.android / 1000, unit: 'kB' }),
    row({ area: 'native', figure: 'Hermes bundle, iOS', value: sizes.ios / 1000, unit: 'kB' }),
  ];
}
