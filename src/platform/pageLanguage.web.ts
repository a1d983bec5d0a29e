import type { SetPageLanguage } from './pageLanguage.types';

// The page is built with lang="en"; a browser reads Vietnamese texts with English voices unless told.
export const setPageLanguage: SetPageLanguage = (language) => {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
};
