import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

/** What the app asks of the device: its locale, version and platform. */
export const device = {
  /** The device's preferred locale tag as the device reports it, e.g. "vi-VN". */
  getLocaleTag(): string {
    return getLocales()[0]?.languageTag ?? 'en';
  },
  /** The preferred language code, e.g. "vi". */
  getLanguageCode(): string {
    return getLocales()[0]?.languageCode ?? 'en';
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
