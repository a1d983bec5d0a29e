import type { KeepOutOfReach } from './hiddenScreens.types';

// The navigators keep a screen beneath the current one drawn, marked aria-hidden but with its buttons
// still reachable by Tab. An inert subtree takes no focus and no clicks, which is what hidden means.
export const keepOutOfReach: KeepOutOfReach = (view, hidden, outOfSight = false) => {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return;
  if (hidden) view.setAttribute('inert', '');
  else view.removeAttribute('inert');
  // Not drawn at all: a view inside may be marked visible on its own, and would show through.
  if (outOfSight) view.style.display = hidden ? 'none' : '';
};
