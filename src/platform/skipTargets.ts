import type { FocusSkipTarget } from './skipTargets.types';

export type { FocusSkipTarget, SkipTarget } from './skipTargets.types';

// A phone has no skip links: a screen reader moves by headings and the tab bar has its own gesture.
export const focusSkipTarget: FocusSkipTarget = () => false;
