/** What a view around a button needs to act on a touch-screen tap as the finger lifts. */
export type TapOnRelease = {
  /** The button: a tap starts and ends on it. */
  target: { readonly current: unknown };
  /** Called once, for a tap, when the finger lifts. */
  onTap: () => void;
  /** Read as the finger lifts: false leaves the touch to the button's own handling. */
  canTap: () => boolean;
  /** Called when a touch starts on the view. */
  onTouchStart?: () => void;
};

/**
 * Props for that view. In a browser a touch-screen tap reaches a button as a click only after the
 * browser has sent the mouse events of the same tap, a task later; on a phone the button acts on
 * release already, and there are none.
 */
export type UseTapOnRelease = (tap: TapOnRelease) => object;
