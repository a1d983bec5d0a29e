/** Length as a member counts it: code points of the NFC form, so an emoji or a Vietnamese letter is one. */
export function codePointLength(text: string): number {
  return [...text.normalize('NFC')].length;
}

/**
 * The input's text after a change from `previous` to `next` under a limit of `max` code points (the
 * server counts the same way). A full input takes nothing more; a paste that overflows keeps what fits.
 */
export function limitText(previous: string, next: string, max: number): string {
  const points = [...next.normalize('NFC')];
  if (points.length <= max) return next;
  if (codePointLength(previous) >= max) return previous;
  return points.slice(0, max).join('');
}
