/**
 * Makes the app's texts follow the reader's chosen text size where the toolkit does not do it itself:
 * in a browser, its default font size. Texts marked with one of the `caps` (by `textCapMark`) stop
 * growing at that multiplier. Once at start-up.
 */
export type FollowTextSize = (caps: readonly number[]) => void;

/** Props that mark a text as capped at `cap`, for the browser's rule; nothing on a phone. */
export type TextCapMark = (cap: number) => object;
