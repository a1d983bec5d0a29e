import { getLocales } from 'expo-localization';
// The package's own listener of the settings' change, which its `useLocales` hook uses; the package
// exports only the hook.
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import type { DeviceLocale, WatchDeviceLocale } from './deviceLocale.types';

export function deviceLocale(): DeviceLocale {
  const first = getLocales()[0];
  return { tag: first?.languageTag ?? 'en', languageCode: first?.languageCode ?? 'en' };
}

export const watchDeviceLocale: WatchDeviceLocale = (onChange) => {
  const subscription = addLocaleListener(onChange);
  return () => subscription.remove();
};
