import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { journeyFiles } from './journeyFiles.mjs';

const names = ['accessibility.e2e.ts', 'feed.e2e.ts', 'screenshots.e2e.ts', 'harness.ts', 'journeyKit.ts'];

describe('journeyFiles', () => {
  it('takes the journeys a run asks for, and the screenshot journey only under --screenshots', () => {
    const cases = [
      { args: [], files: ['accessibility.e2e.ts', 'feed.e2e.ts'] },
      { args: ['--no-export'], files: ['accessibility.e2e.ts', 'feed.e2e.ts'] },
      { args: ['feed'], files: ['feed.e2e.ts'] },
      // A word that every file name holds still leaves the screenshots out.
      { args: ['e'], files: ['accessibility.e2e.ts', 'feed.e2e.ts'] },
      { args: ['screenshots'], files: [] },
      { args: ['--screenshots'], files: ['screenshots.e2e.ts'] },
      { args: ['--screenshots', '--no-export'], files: ['screenshots.e2e.ts'] },
    ];
    for (const { args, files } of cases) {
      assert.deepEqual(journeyFiles(names, args), files, `arguments ${JSON.stringify(args)}`);
    }
  });
});
