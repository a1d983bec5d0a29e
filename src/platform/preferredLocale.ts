/*
 * Takes the device's first locale, with 'en' for either part that is missing.
 */
import { getLocales } from 'expo-localization';

import type { PreferredLocale } from './preferredLocale.types';

export const preferredLocale: PreferredLocale = () => {
  const first = getLocales()[0];
  return { tag: first?.languageTag ?? 'en', language: first?.languageCode ?? 'en' };
};
