// What the server's Cache-Control must say for files whose names carry their content's hash.

const YEAR_S = 365 * 24 * 3600;

/** A year or more of max-age, and immutable: the browser keeps the file without asking again. */
export function longLivedCaching(cacheControl = '') {
  const maxAge = Number(/(?:^|,)\s*max-age=(\d+)/i.exec(cacheControl)?.[1] ?? 0);
  return maxAge >= YEAR_S && /(?:^|,)\s*immutable\s*(?:,|$)/i.test(cacheControl);
}
