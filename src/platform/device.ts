import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { preferredLocale } from './preferredLocale';

/** What the app asks of the device: its locale, version and platform. */
export const device = {
  /** The device's preferred locale tag as the device reports it, e.g. "vi-VN". */
  getLocaleTag(): string {
    return preferredLocale().tag;
  },
  /** The preferred language code, e.g. "vi". */
  getLanguageCode(): string {
    return preferredLocale().language;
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
