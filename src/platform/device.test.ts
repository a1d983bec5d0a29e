/*
 * Checks how device caches the locale, with expo-localization and its listener module mocked so
 * the test picks both the locale and the moment it changes. The cache lives in module variables,
 * so the steps depend on their order.
 */
import { getLocales } from 'expo-localization';
import { addLocaleListener } from 'expo-localization/build/ExpoLocalization';

import { device } from './device';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));
jest.mock('expo-localization/build/ExpoLocalization', () => ({
  addLocaleListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// Only the two fields the app reads.
const setDeviceLocale = (languageTag: string, languageCode: string) =>
  jest
    .mocked(getLocales)
    .mockReturnValue([{ languageTag, languageCode }] as unknown as ReturnType<typeof getLocales>);

it('reads the locale once, and again only after the device says its languages changed', () => {
  setDeviceLocale('vi-VN', 'vi');
  expect([device.getLocaleTag(), device.getLanguageCode(), device.getLocaleTag()]).toEqual([
    'vi-VN',
    'vi',
    'vi-VN',
  ]);
  expect(getLocales).toHaveBeenCalledTimes(1);

  setDeviceLocale('en-GB', 'en');
  expect(device.getLocaleTag()).toBe('vi-VN');
  // The callback device registered on its first read; calling it only empties the cache, and the
  // next read fetches en-GB.
  const changed = jest.mocked(addLocaleListener).mock.calls[0]?.[0];
  changed?.();
  expect([device.getLocaleTag(), device.getLanguageCode()]).toEqual(['en-GB', 'en']);
  expect(getLocales).toHaveBeenCalledTimes(2);
  expect(addLocaleListener).toHaveBeenCalledTimes(1);
});
