import type { KeepOutOfReach } from './hiddenScreens.types';

// On a phone the navigators hide the screens beneath from the screen reader and the keyboard alike.
export const keepOutOfReach: KeepOutOfReach = () => undefined;
