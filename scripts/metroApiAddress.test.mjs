// metro.config.js refuses to bundle for a phone when the API's address is a path, which only a web page
// can complete; web bundles, and phones given a full address, resolve as ever.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Resolves one module for each platform with the config built under `address`; gives what each did.
function resolveFor(address) {
  const probe = `
    const config = require('./metro.config.js');
    const context = { originModulePath: __filename, resolveRequest: () => ({ type: 'empty' }) };
    const outcomes = {};
    for (const platform of ['web', 'android', 'ios']) {
      try {
        outcomes[platform] = config.resolver.resolveRequest(context, 'react', platform).type;
      } catch (fault) {
        outcomes[platform] = fault.message;
      }
    }
    process.stdout.write(JSON.stringify(outcomes));`;
  const result = spawnSync(process.execPath, ['-e', probe], {
    cwd: root,
    env: { ...process.env, QUORVIN_API_BASE_URL: address },
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, result.stderr);
  return JSON.parse(result.stdout);
}

describe('the bundler and the API address', () => {
  it('bundles for the web with a path, and refuses a phone, naming the setting', () => {
    const outcomes = resolveFor('/api/');
    assert.equal(outcomes.web, 'empty');
    for (const platform of ['android', 'ios']) {
      assert.match(outcomes[platform], /QUORVIN_API_BASE_URL is the path "\/api\/"/, platform);
    }
  });

  it('bundles for every platform with a full address', () => {
    assert.deepEqual(resolveFor('http://127.0.0.1:8787/api/'), {
      web: 'empty',
      android: 'empty',
      ios: 'empty',
    });
  });
});
