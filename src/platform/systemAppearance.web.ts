import type { ApplySystemAppearance } from './systemAppearance.types';

/** Every `<meta name=…>` of the page (the page may hold one per media query), made when it has none. */
function metaTags(name: string): HTMLMetaElement[] {
  const tags = [...document.head.querySelectorAll<HTMLMetaElement>(`meta[name="${name}"]`)];
  if (tags.length > 0) return tags;
  const tag = document.createElement('meta');
  tag.name = name;
  document.head.appendChild(tag);
  return [tag];
}

/**
 * The browser: the page's colour scheme (scroll bars, form controls, the background behind the app)
 * and the colour of the browser's bar follow the appearance the app draws in. The page's colours
 * before any script runs are in public/index.html.
 */
export const applySystemAppearance: ApplySystemAppearance = (palette) => {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.colorScheme = palette.name;
  root.style.backgroundColor = palette.pageBackdrop;
  // The keyboard focus ring of the page's style sheet (keyShortcuts.web.ts).
  root.style.setProperty('--focus-ring', palette.focusRing);
  root.style.setProperty('--focus-band', palette.focusBand);
  for (const tag of metaTags('color-scheme')) tag.content = palette.name;
  for (const tag of metaTags('theme-color')) tag.content = palette.header;
};
