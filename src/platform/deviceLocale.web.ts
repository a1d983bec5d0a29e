import type { DeviceLocale, WatchDeviceLocale } from './deviceLocale.types';

/**
 * The browser's first language, as expo-localization's getLocales() reads it, without the rest of its
 * work: it formats a number in every listed language to find the separators, which costs the first
 * script 15-30 ms (the number formatter's first start) for values this app never reads.
 */
export function deviceLocale(): DeviceLocale {
  const listed =
    typeof navigator === 'undefined'
      ? []
      : navigator.languages?.length
        ? navigator.languages
        : [navigator.language];
  const tag = listed.find(Boolean) ?? Intl.DateTimeFormat().resolvedOptions().locale ?? 'en-US';
  let language = '';
  try {
    language = new Intl.Locale(tag).language;
  } catch {
    // A tag that Intl does not take (such as "en-GB-oed"): its first part, as getLocales() gives.
  }
  return { tag, languageCode: language || tag.split('-')[0] || 'en' };
}

export const watchDeviceLocale: WatchDeviceLocale = (onChange) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
};
