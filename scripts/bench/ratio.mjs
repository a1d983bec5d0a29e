// A figure of the app against the same figure of the floor, taken side by side in several runs: a
// ratio within its limit holds only when it holds in every run, and the table shows the worst run.
import { median } from './stats.mjs';
import { row } from './table.mjs';

/**
 * Each run's median of the app's times (less `less` ms) and of the floor's, their ratio, and the worst
 * run (the highest ratio). `runs` is a list of { app: [ms...], floor: [ms...] }.
 */
export function compareRuns(runs, { less = 0 } = {}) {
  if (runs.length === 0) throw new Error('A comparison needs at least one run.');
  const compared = runs.map(({ app, floor }) => {
    const appMs = median(app) - less;
    const floorMs = median(floor);
    if (!(floorMs > 0)) throw new Error(`The floor took ${floorMs} ms: nothing to compare with.`);
    return { app: appMs, floor: floorMs, ratio: appMs / floorMs };
  });
  const worst = compared.reduce((a, b) => (b.ratio > a.ratio ? b : a));
  return { runs: compared, worst };
}

/** Holds only when every run's ratio is within `limit`. */
export const holdsInEveryRun = (compared, limit) => compared.runs.every((run) => run.ratio <= limit);

const ms = (value) => `${value.toFixed(0)} ms`;

/**
 * The row of a comparison: the worst run's figures of the app and the floor and their ratio, against
 * `limit` in every run; each run's ratio in the notes below the table.
 */
export function ratioRow({ area, figure, compared, limit, loads, note = null }) {
  const { worst, runs } = compared;
  const each = runs.map((run) => `${run.ratio.toFixed(2)} (${ms(run.app)} / ${ms(run.floor)})`).join(', ');
  const holds = holdsInEveryRun(compared, limit);
  return row({
    area,
    figure,
    value: worst.app,
    unit: 'ms',
    floor: worst.floor,
    ratio: worst.ratio,
    budget: { text: `≤ ${limit}x floor, every run`, test: () => holds },
    runs: `${runs.length}x${loads}`,
    details: [`ratio of each run ${each}`, note].filter(Boolean).join('; '),
  });
}
