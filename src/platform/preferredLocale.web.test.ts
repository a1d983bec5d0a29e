/** @jest-environment node */
import { preferredLocale } from './preferredLocale.web';

/**
 * Kept as a descriptor because the tests replace the whole property; a runtime without one gets
 * the fake deleted instead.
 */
const own = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (own) Object.defineProperty(globalThis, 'navigator', own);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

/**
 * Configurable, so that the next case can define it again and the cleanup can restore or delete
 * it.
 */
const browserWith = (languages: readonly string[], language?: string) =>
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });

// An empty list falls back to the single language, and without that to 'en-US'.
it.each([
  [['vi-VN', 'en-US'], undefined, { tag: 'vi-VN', language: 'vi' }],
  [['en-GB'], undefined, { tag: 'en-GB', language: 'en' }],
  [['zh-Hant-TW'], undefined, { tag: 'zh-Hant-TW', language: 'zh' }],
  // Some browsers give only the one language.
  [[], 'vi', { tag: 'vi', language: 'vi' }],
  [[], undefined, { tag: 'en-US', language: 'en' }],
  // A grandfathered tag that Intl refuses.
  [['en-GB-oed'], undefined, { tag: 'en-GB-oed', language: 'en' }],
])('reads %p (language %p) as %p', (languages, language, expected) => {
  browserWith(languages, language);
  expect(preferredLocale()).toEqual(expected);
});
