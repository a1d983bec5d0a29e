// Small figures over repeated runs.

/** The middle value of `values` (the mean of the two middle ones for an even count). */
export function median(values) {
  if (values.length === 0) throw new Error('A median needs at least one value.');
  for (const value of values) {
    if (!Number.isFinite(value)) throw new Error(`A median of numbers only, not ${value}.`);
  }
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
