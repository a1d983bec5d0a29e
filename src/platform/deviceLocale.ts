import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './deviceLocale.types';

export function deviceLocale(): DeviceLocale {
  const first = getLocales()[0];
  return { tag: first?.languageTag ?? 'en', languageCode: first?.languageCode ?? 'en' };
}
