import type { KeepHiddenOutOfReach } from './hiddenScreens.types';

// The navigators keep a tab or a screen beneath the current one drawn, marked aria-hidden but with its
// buttons still reachable by Tab. An inert subtree takes no focus and no clicks, which is what hidden means.
function mark(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.hasAttribute('inert')) element.setAttribute('inert', '');
  else if (!hidden && element.hasAttribute('inert')) element.removeAttribute('inert');
}

export const keepHiddenOutOfReach: KeepHiddenOutOfReach = () => {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') mark(change.target as Element);
      else
        change.addedNodes.forEach((node) => {
          if (node instanceof Element) {
            if (node.hasAttribute('aria-hidden')) mark(node);
            node.querySelectorAll('[aria-hidden]').forEach(mark);
          }
        });
    }
  }).observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  document.querySelectorAll('[aria-hidden]').forEach(mark);
};
