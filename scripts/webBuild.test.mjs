// Two web builds in a row, sharing one bundler cache as builds on one machine do, each with its own
// deployment settings: each bundle must carry its own addresses, never those of the build before it.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(path.join(root, '.tmp'), { recursive: true });
// A cache of this test's own, so that the first build starts cold and the second finds its entries.
const work = mkdtempSync(path.join(root, '.tmp', 'web-build-'));

/** Exports the web build with `settings` into its own folder; gives the text of its scripts. */
function exportWeb(name, settings) {
  const out = path.join(work, name);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    env: { ...process.env, TMPDIR: work, EXPO_NO_TYPESCRIPT_SETUP: '1', CI: '1', ...settings },
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, `the ${name} build failed:\n${result.stderr}`);
  const scripts = path.join(out, '_expo', 'static', 'js', 'web');
  return readdirSync(scripts)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

const sites = {
  first: {
    QUORVIN_API_BASE_URL: 'https://first-site.example/api/',
    QUORVIN_TERMS_URL: 'https://first-site.example/help/terms',
  },
  second: {
    QUORVIN_API_BASE_URL: 'https://second-site.example/api/',
    QUORVIN_TERMS_URL: 'https://second-site.example/help/terms',
  },
};

describe('web builds', { timeout: 600_000 }, () => {
  after(() => rmSync(work, { recursive: true, force: true }));

  it('carry the settings of their own environment, one build after another', () => {
    const first = exportWeb('first', sites.first);
    const second = exportWeb('second', sites.second);
    for (const [name, bundle, own, other] of [
      ['first', first, sites.first, sites.second],
      ['second', second, sites.second, sites.first],
    ]) {
      for (const value of Object.values(own)) assert.ok(bundle.includes(value), `${name} holds ${value}`);
      for (const value of Object.values(other)) assert.ok(!bundle.includes(value), `${name} lacks ${value}`);
    }
  });
});
