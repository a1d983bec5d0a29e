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
 * the above or null for a figure that is only reported; `runs` how many runs its median is of.
 */
export function row({ area, figure, value, unit = '', budget: rule = null, runs = null, details = null }) {
  return {
    area,
    figure,
    value,
    unit,
    budget: rule ? rule.text : null,
    holds: rule ? Boolean(rule.test(value)) : null,
    runs,
    details,
  };
}

/** A row for a figure that could not be measured: it holds nothing and says why. */
export function failedRow({ area, figure, error }) {
  return { area, figure, value: null, unit: '', budget: null, holds: false, runs: null, details: error };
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

/** The table as text: one line per row, its columns padded, long lists and failures below it. */
export function formatTable(rows, { title, lines = [] } = {}) {
  const head = ['area', 'figure', 'value', 'budget', 'holds', 'runs'];
  const cells = rows.map((r) => {
    // A long list would stretch every line: the table shows its count, the notes its items.
    const shown = Array.isArray(r.value) && r.value.length > 2 ? `${r.value.length} (below)` : r.value;
    return [
      r.area,
      r.figure,
      formatValue(shown, r.unit),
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
