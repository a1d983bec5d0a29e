/** A modal surface: a view's host element, or a function giving it (null while it is not drawn yet). */
export type FocusSurface = unknown;

export type FocusScopeOptions = {
  /** What takes focus when the surface opens; its first control when not given or not focusable. */
  initialFocus?: () => unknown;
  /** What takes focus on close when the element focused before the surface opened has left the page. */
  fallback?: () => unknown;
};

/** A surface's hold on focus; releasing it gives focus back, and releasing it again does nothing. */
export type FocusScope = { release(): void };

/**
 * Keeps focus inside `surface` until the scope is released: focus moves in when it opens, Tab and
 * Shift+Tab cycle among its controls, and on release focus returns to the element that had it before.
 * When that element is gone, focus goes into the surface still open beneath, else to `fallback`, else to
 * the page's main region. Scopes nest: the newest one holds focus until it is released.
 */
export type ContainFocus = (surface: FocusSurface, options?: FocusScopeOptions) => FocusScope;
