import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { deviceLocale, watchDeviceLocale } from './deviceLocale';
import type { DeviceLocale } from './deviceLocale.types';

// Every request sends the locale, and reading it costs a trip to the native module (or Intl in the
// browser): keep it until the device says its languages changed. The watch lasts as long as the app.
let known: DeviceLocale | undefined;
let watching = false;

function currentLocale(): DeviceLocale {
  if (!watching) {
    watching = true;
    watchDeviceLocale(() => {
      known = undefined;
    });
  }
  known ??= deviceLocale();
  return known;
}

/** What the app asks of the device: its locale, version and platform. */
export const device = {
  /** The device's preferred locale tag as the device reports it, e.g. "vi-VN". */
  getLocaleTag(): string {
    return currentLocale().tag;
  },
  /** The preferred language code, e.g. "vi". */
  getLanguageCode(): string {
    return currentLocale().languageCode;
  },
  /** The app's version name. */
  getAppVersion(): string {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0';
  },
  /** "ios", "android" or "web". */
  getPlatform(): string {
    return Platform.OS;
  },
};
