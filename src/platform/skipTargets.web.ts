import type { FocusSkipTarget, SkipTarget } from './skipTargets.types';

export type { FocusSkipTarget, SkipTarget } from './skipTargets.types';

/** Shown and in reach: not inside a screen that another covers, nor in a bar that is hidden. */
function isReachable(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"]') !== null) return false;
  const check = (element as { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check !== 'function' || check.call(element);
}

function targetOf(target: SkipTarget): HTMLElement | null {
  const selector =
    target === 'content'
      ? 'h1, [role="heading"][aria-level="1"]'
      : 'nav [role="tab"][aria-selected="true"], nav [role="tab"]';
  return Array.from(document.querySelectorAll<HTMLElement>(selector)).find(isReachable) ?? null;
}

export const focusSkipTarget: FocusSkipTarget = (target) => {
  const element = targetOf(target);
  if (!element) return false;
  // A heading takes the focus without becoming a stop of its own for Tab.
  if (target === 'content' && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus();
  return document.activeElement === element;
};
