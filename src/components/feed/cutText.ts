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

const BLANK_RUN = /\n(?:[ \t\f\v\u00a0]*\n)+/g;

/**
 * A list's preview of a plain text: runs of blank lines drawn as one, no blank lines around the text,
 * then at most `lines` lines and `limit` characters. A post made of empty lines would otherwise draw a
 * card thousands of points tall.
 */
export function cutPreview(text: unknown, limit: number, lines: number): { text: string; isCut: boolean } {
  const whole = typeof text === 'string' ? text : '';
  const collapsed = whole
    .replace(/\r\n?/g, '\n')
    .replace(BLANK_RUN, '\n\n')
    .replace(/^(?:[ \t\f\v\u00a0]*\n)+/, '')
    .replace(/(?:\n[ \t\f\v\u00a0]*)+$/, '');
  const kept = collapsed.split('\n');
  const byLines = kept.length > lines;
  // A cut after a blank line would end the preview on an empty line before its dots.
  const head = byLines ? kept.slice(0, lines).join('\n').trimEnd() : collapsed;
  const cut = cutText(head, limit);
  return { text: cut.text, isCut: byLines || cut.isCut };
}
