// The rows of the benchmark table: a figure, its budget and whether it holds, and the table printed
// from them.

/** Budgets: what a figure must stay within, with the words the table shows. */
export const budget = {
  atMost: (limit, unit = '') => ({ text: `≤ ${limit}${unit ? ` ${unit}` : ''}`, test: (v) => v <= limit }),
  below: (limit, unit = '') => ({ text: `< ${limit}${unit ? ` ${unit}` : ''}`, test: (v) => v < limit }),
  atLeast: (limit, unit = '') => ({ text: `≥ ${limit}${unit ? ` ${unit}` : ''}`, test: (v) => v >= limit }),
  /** A count or a list that must be empty. */
  none: () => ({ text: 'none', test: (v) => (Array.isArray(v) ? v.length === 0 : v === 0) }),
  /** Any other rule, in the words of `text`. */
  rule: (text, test) => ({ text, test }),
};

/**
 * One row of the table. `value` is a number (with `unit`), a text, a yes/no or a list; `budget` one of
 * the above or null for a figure that is only reported; `runs` how many runs its median is of. `floor`
 * is the same figure of the floor (in `unit`) and `ratio` the app's against it, when measured.
 */
export function row({
  area,
  figure,
  value,
  unit = '',
  budget: rule = null,
  runs = null,
  details = null,
  floor = null,
  ratio = null,
}) {
  return {
    area,
    figure,
    value,
    unit,
    floor,
    ratio,
    budget: rule ? rule.text : null,
    holds: rule ? Boolean(rule.test(value)) : null,
    runs,
    details,
  };
}

/** A row for a figure that could not be measured: it holds nothing and says why. */
export function failedRow({ area, figure, error }) {
  return {
    area,
    figure,
    value: null,
    unit: '',
    floor: null,
    ratio: null,
    budget: null,
    holds: false,
    runs: null,
    details: error,
  };
}

export function formatValue(value, unit = '') {
  if (value === null || value === undefined) return 'failed';
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (Array.isArray(value)) return value.length === 0 ? 'none' : `${value.length}: ${value.join(', ')}`;
  if (typeof value === 'number') {
    const digits = Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : 1;
    return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
  }
  return String(value);
}

const verdict = (holds) => (holds === null ? '-' : holds ? 'yes' : 'NO');

/** A ratio as the table shows it: two decimals and an x. */
export const formatRatio = (ratio) => (ratio === null || ratio === undefined ? '-' : `${ratio.toFixed(2)}x`);

/**
 * The table as text: one line per row, its columns padded, long lists and failures below it. The floor's
 * figure and the ratio get columns of their own when a row has them.
 */
export function formatTable(rows, { title, lines = [] } = {}) {
  const againstFloor = rows.some((r) => (r.floor ?? null) !== null || (r.ratio ?? null) !== null);
  const head = [
    'area',
    'figure',
    'value',
    ...(againstFloor ? ['floor', 'ratio'] : []),
    'budget',
    'holds',
    'runs',
  ];
  const cells = rows.map((r) => {
    // A long list would stretch every line: the table shows its count, the notes its items.
    const shown = Array.isArray(r.value) && r.value.length > 2 ? `${r.value.length} (below)` : r.value;
    const floor = (r.floor ?? null) === null ? '-' : formatValue(r.floor, r.unit);
    return [
      r.area,
      r.figure,
      formatValue(shown, r.unit),
      ...(againstFloor ? [floor, formatRatio(r.ratio)] : []),
      r.budget ?? '-',
      verdict(r.holds),
      r.runs === null ? '-' : String(r.runs),
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) =>
    c
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const out = [];
  if (title) out.push(title);
  out.push(...lines, '', line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line));
  const notes = rows.flatMap((r) => {
    if (Array.isArray(r.value) && r.value.length > 2) return [`${r.figure}: ${r.value.join(', ')}`];
    return r.details ? [`${r.figure}: ${r.details}`] : [];
  });
  if (notes.length > 0) out.push('', ...notes);
  const missed = rows.filter((r) => r.holds === false).length;
  const judged = rows.filter((r) => r.holds !== null).length;
  out.push('', judged === 0 ? 'No budgets in these rows.' : `${judged - missed} of ${judged} budgets hold.`);
  return out.join('\n');
}
