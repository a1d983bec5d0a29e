// Which journey files a run of the e2e runner takes, from its arguments.

/** The journey that remakes the README's screenshots; it runs only when asked for with `--screenshots`. */
export const SCREENSHOT_JOURNEY = 'screenshots.e2e.ts';

/**
 * The journeys of `names` (the files of e2e/) that a run with `args` takes: every journey, or those whose
 * name holds one of the words in `args`; the screenshot journey alone with `--screenshots`, never without.
 */
export function journeyFiles(names, args) {
  const screenshots = args.includes('--screenshots');
  const only = args.filter((arg) => !arg.startsWith('--'));
  return names
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => (name === SCREENSHOT_JOURNEY) === screenshots)
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)));
}

/** Journey files that run side by side when the machine's cores decide: each has a server and a browser. */
export const MAX_JOURNEY_JOBS = 4;
const CORES_PER_JOB = 2;

/**
 * How many of `fileCount` journey files run at once: `asked` (QUORVIN_E2E_JOBS) when given, else one per
 * few of the machine's `cores`, at most MAX_JOURNEY_JOBS; never more than there are files.
 */
export function journeyJobs(fileCount, asked, cores) {
  let jobs;
  if (asked === undefined || asked.trim() === '') {
    jobs = Math.min(MAX_JOURNEY_JOBS, Math.floor(cores / CORES_PER_JOB));
  } else if (/^\d+$/.test(asked.trim()) && Number(asked) > 0) {
    jobs = Number(asked);
  } else {
    throw new Error(`QUORVIN_E2E_JOBS must be a whole number above 0, not "${asked}".`);
  }
  return Math.max(1, Math.min(jobs, fileCount));
}
