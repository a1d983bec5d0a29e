/*
 * Sets out in tables how a run's arguments choose its journey files, and how the number of jobs
 * follows from the setting, the cores and the count of files. Names, settings and cores are passed
 * in as plain values, so no journey starts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { journeyFiles, journeyJobs } from './journeyFiles.mjs';

/**
 * The last two lack the .e2e.ts ending, so no arguments may select them.
 */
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

describe('journeyJobs', () => {
  it('runs a few files at once as the cores allow, or as many as asked, never more than there are files', () => {
    // With nothing asked, it is half the cores rounded down, held between 1 and 4: 15 cores give
    // 7, cut to 4, and 1 core gives 0, raised to 1. An asked count passes over the limit of 4 but
    // not the number of files.
    const cases = [
      { files: 19, asked: undefined, cores: 15, jobs: 4 },
      { files: 19, asked: '', cores: 4, jobs: 2 },
      { files: 19, asked: undefined, cores: 3, jobs: 1 },
      { files: 19, asked: undefined, cores: 1, jobs: 1 },
      { files: 2, asked: undefined, cores: 64, jobs: 2 },
      { files: 19, asked: '1', cores: 64, jobs: 1 },
      { files: 19, asked: ' 6 ', cores: 2, jobs: 6 },
      { files: 1, asked: '6', cores: 64, jobs: 1 },
    ];
    for (const { files, asked, cores, jobs } of cases) {
      assert.equal(journeyJobs(files, asked, cores), jobs, `${files} files, asked ${asked}, ${cores} cores`);
    }
  });

  it('refuses a count that is no whole number above 0, naming the setting', () => {
    // '0' is all digits and falls to the check for a number above 0; the others fail the
    // digits-only pattern.
    for (const asked of ['0', '-2', 'four', '2.5']) {
      assert.throws(() => journeyJobs(19, asked, 15), /QUORVIN_E2E_JOBS/, asked);
    }
  });
});
