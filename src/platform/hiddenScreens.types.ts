/**
 * Takes a view that stays drawn but hidden (a screen beneath the current one) out of the keyboard's
 * reach, or gives it back.
 */
export type KeepOutOfReach = (view: unknown, hidden: boolean) => void;
