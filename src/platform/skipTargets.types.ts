/** Where a skip link of the browser takes the keyboard focus: the shown screen's heading, or the tabs. */
export type SkipTarget = 'content' | 'tabs';

/** Moves the focus to `target`; false when it is not there to take it (the tab bar hidden, say). */
export type FocusSkipTarget = (target: SkipTarget) => boolean;
