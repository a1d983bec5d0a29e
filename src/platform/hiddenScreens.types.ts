/**
 * Takes a view that stays drawn but hidden (a screen beneath the current one) out of the keyboard's
 * reach, or gives it back; `outOfSight` for one that nothing shows through to (no screen that slides
 * over it), such as the tabs drawn beneath the session gate: it is then not drawn either, only built.
 */
export type KeepOutOfReach = (view: unknown, hidden: boolean, outOfSight?: boolean) => void;
