/** Length as a member counts it: code points of the NFC form, so an emoji or a Vietnamese letter is one. */
export function codePointLength(text: string): number {
  return [...text.normalize('NFC')].length;
}

/** Whether `next` is `previous` with one run of code points taken out and nothing put in. */
function isDeletion(previous: readonly string[], next: readonly string[]): boolean {
  if (next.length >= previous.length) return false;
  let head = 0;
  while (head < next.length && next[head] === previous[head]) head += 1;
  let tail = 0;
  while (tail < next.length - head && next[next.length - 1 - tail] === previous[previous.length - 1 - tail])
    tail += 1;
  return head + tail === next.length;
}

/**
 * The input's text after a change from `previous` to `next` under a limit of `max` code points (the
 * server counts the same way): what goes past the limit is dropped, so a letter typed at the end of a
 * full input has no effect. A text already longer (an older nickname) may still be shortened by taking
 * letters out; anything typed or pasted into it is held to the limit like everywhere else.
 */
export function limitText(previous: string, next: string, max: number): string {
  const points = [...next.normalize('NFC')];
  if (points.length <= max || isDeletion([...previous.normalize('NFC')], points)) return next;
  return points.slice(0, max).join('');
}
