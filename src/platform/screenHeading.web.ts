import type { FocusScreenHeading } from './screenHeading.types';

export type { FocusScreenHeading } from './screenHeading.types';

/** Focus that a keyboard user can no longer see or use: nowhere, gone, or inside a hidden screen. */
function isFocusLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return true;
  if (active.closest('[inert], [aria-hidden="true"]') !== null) return true;
  const check = (active as { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' && !check.call(active);
}

// Two frames: the navigator has marked the screens beneath as hidden, and a modal surface that closed
// has had its turn to give focus back to its opener.
export const focusScreenHeading: FocusScreenHeading = (heading) => {
  if (typeof HTMLElement === 'undefined' || !(heading instanceof HTMLElement)) return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (!heading.isConnected || heading.closest('[inert]') !== null || !isFocusLost()) return;
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
    }),
  );
};
