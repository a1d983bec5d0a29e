import type { OnAppHidden } from './appHidden.types';

/** Web: the tab is hidden (switched away, minimised, a phone's app switcher) or the page is being left. */
export const onAppHidden: OnAppHidden = (listener) => {
  const doc = (globalThis as { document?: Document }).document;
  const win = (globalThis as { window?: Window }).window;
  if (!doc || !win) return () => undefined;
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') listener();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  // Leaving the page may not hide it first (a reload, a link in the same tab).
  win.addEventListener('pagehide', listener);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    win.removeEventListener('pagehide', listener);
  };
};
