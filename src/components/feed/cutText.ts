/**
 * The first `limit` characters of `text` and whether anything was cut. Characters are counted as code
 * points, so that a cut never splits an emoji into half a surrogate pair.
 */
export function cutText(text: unknown, limit: number): { text: string; isCut: boolean } {
  const whole = typeof text === 'string' ? text : '';
  // Fewer UTF-16 units than the limit means fewer code points too: the common case needs no split.
  if (whole.length <= limit) return { text: whole, isCut: false };
  const points = Array.from(whole);
  if (points.length <= limit) return { text: whole, isCut: false };
  return { text: points.slice(0, limit).join(''), isCut: true };
}
