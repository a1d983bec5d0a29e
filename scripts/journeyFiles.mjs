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
