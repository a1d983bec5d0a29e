import type { PreferredLocale } from './preferredLocale.types';

// The browser's own list, read directly: the locale library also works out number separators for
// every language the browser lists, which costs the page's start tens of milliseconds.
export const preferredLocale: PreferredLocale = () => {
  const tag =
    (typeof navigator !== 'undefined' ? (navigator.languages?.[0] ?? navigator.language) : undefined) ||
    'en-US';
  let language: string | undefined;
  try {
    language = new Intl.Locale(tag).language;
  } catch {
    // A tag that Intl does not take: its first part.
  }
  return { tag, language: language || tag.split('-')[0] || 'en' };
};
