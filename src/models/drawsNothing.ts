/**
 * Characters drawn as nothing: blanks, zero-width spaces and joiners, word joiner and invisible
 * operators, fillers, the braille blank, variation selectors, tags, BOM. The server refuses a text made
 * only of these in posts, comments, reports, group names and nicknames, so the app does not send one.
 */
const INVISIBLE_ONLY =
  /^[\s\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180b-\u180f\u200b-\u200f\u202a-\u202e\u2060-\u206f\u2800\u3164\ufe00-\ufe0f\ufeff\uffa0\u{e0000}-\u{e0fff}]*$/u;

/** True for a text that shows nothing: empty, blanks only, or invisible characters only. */
export function drawsNothing(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}
