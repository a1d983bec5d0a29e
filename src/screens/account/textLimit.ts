/** Length as a member counts it: code points of the NFC form, so an emoji or a Vietnamese letter is one. */
export function codePointLength(text: string): number {
  return [...text.normalize('NFC')].length;
}

/**
 * The input's text after a change from `previous` to `next` under a limit of `max` code points (the
 * server counts the same way): what goes past the limit is dropped, so a letter typed at the end of a
 * full input has no effect. A text already longer (an older nickname) may still be shortened.
 */
export function limitText(previous: string, next: string, max: number): string {
  const points = [...next.normalize('NFC')];
  if (points.length <= max || points.length < codePointLength(previous)) return next;
  return points.slice(0, max).join('');
}
