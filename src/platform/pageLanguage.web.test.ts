/** @jest-environment node */
import { setPageLanguage } from './pageLanguage.web';

/**
 * One object serves every case, so the language left by one is still there in the next.
 */
const page = { documentElement: { lang: 'en' } };

beforeEach(() => Object.assign(globalThis, { document: page }));
afterEach(() => Reflect.deleteProperty(globalThis, 'document'));

it.each(['vi', 'en'])('marks the page as written in %s', (language) => {
  // Starts from a third language, so the "en" case cannot pass without a write.
  page.documentElement.lang = 'fr';
  setPageLanguage(language);
  expect(page.documentElement.lang).toBe(language);
});

it('does nothing where there is no page', () => {
  Reflect.deleteProperty(globalThis, 'document');
  expect(() => setPageLanguage('vi')).not.toThrow();
});
