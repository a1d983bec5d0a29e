import type { KeepHiddenOutOfReach } from './hiddenScreens.types';

// On a phone a hidden view is out of the screen reader's and the keyboard's reach alike.
export const keepHiddenOutOfReach: KeepHiddenOutOfReach = () => undefined;
