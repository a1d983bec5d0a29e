/** @jest-environment node */
import { deviceLocale, watchDeviceLocale } from './deviceLocale.web';

/**
 * Configurable, so that each case can redefine the property and the clean-up can delete it.
 */
const setNavigator = (value: object | undefined) =>
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
/**
 * Taken before any case runs; undefined when the runtime has no navigator, and then the clean-up
 * deletes the property instead.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

/**
 * Read from the runtime because the fallback locale differs between machines.
 */
const runtime = Intl.DateTimeFormat().resolvedOptions().locale;

// In the en-GB-oed row Intl.Locale throws, so the language comes from the text before the first
// hyphen, "en".
it.each([
  ['the first listed language', { languages: ['vi-VN', 'en-US'], language: 'en-US' }, 'vi-VN', 'vi'],
  ['a bare language', { languages: ['vi'], language: 'vi' }, 'vi', 'vi'],
  ['the single language of a browser that lists none', { languages: [], language: 'en-GB' }, 'en-GB', 'en'],
  ['a tag Intl refuses, by its first part', { languages: ['en-GB-oed'] }, 'en-GB-oed', 'en'],
  ["the runtime's own locale without a browser", undefined, runtime, new Intl.Locale(runtime).language],
])('reads %s', (_case, browser, tag, languageCode) => {
  setNavigator(browser);
  expect(deviceLocale()).toEqual({ tag, languageCode });
});

it("follows the browser's languagechange until it is stopped", () => {
  const page = new EventTarget();
  // The node environment has no window, so a bare EventTarget stands in for it.
  Object.assign(globalThis, { window: page });
  try {
    const changed = jest.fn();
    const stop = watchDeviceLocale(changed);
    page.dispatchEvent(new Event('languagechange'));
    expect(changed).toHaveBeenCalledTimes(1);
    stop();
    page.dispatchEvent(new Event('languagechange'));
    expect(changed).toHaveBeenCalledTimes(1);
  } finally {
    Reflect.deleteProperty(globalThis, 'window');
  }
  // With window gone again, watching returns a stop function that does nothing; both calls must
  // pass.
  expect(() => watchDeviceLocale(jest.fn())()).not.toThrow();
});
