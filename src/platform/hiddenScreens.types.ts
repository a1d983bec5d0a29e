/** Keeps whatever the app hides from screen readers out of the keyboard's reach as well. */
export type KeepHiddenOutOfReach = () => void;
