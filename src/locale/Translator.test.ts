/*
 * Checks the English and Vietnamese catalogues against each other, then how `trans` fills
 * placeholders and picks a language. The translator keeps its locale in static fields that are set
 * at the first translation, so a test that needs another language or catalogue loads its own copy
 * of the module through `translatorOn`. The device module is mocked throughout, which lets a test
 * decide the language code and count how often it is read.
 */
import { en } from './en';
import type { CatalogKey, TransParams } from './Translator';
import { vi } from './vi';

jest.mock('../platform/device', () => ({
  device: { getLanguageCode: jest.fn(() => 'en') },
}));

type TranslatorModule = typeof import('./Translator');

/**
 * Looked up at each call, because every isolated registry makes its own mock; one kept from
 * outside would not be the one the translator reads.
 */
const mockedDevice = () =>
  (jest.requireMock('../platform/device') as { device: { getLanguageCode: jest.Mock } }).device;

/**
 * A fresh Translator (flag unset, locale not yet read) on a device that reports `languageCode`,
 * optionally over altered catalogues; with the device's mocked reader it was given.
 */
function translatorOn(
  languageCode: string,
  catalogues: { en?: Record<string, string>; vi?: Record<string, string> } = {},
): TranslatorModule & { getLanguageCode: jest.Mock } {
  // `isolateModules` runs its callback at once, so this is set by the time it is returned.
  let loaded: (TranslatorModule & { getLanguageCode: jest.Mock }) | undefined;
  jest.isolateModules(() => {
    const { getLanguageCode } = mockedDevice();
    getLanguageCode.mockReturnValue(languageCode);
    // `doMock` is not hoisted as `jest.mock` is, so it takes effect here and has to come before
    // the translator is required.
    if (catalogues.en) jest.doMock('./en', () => ({ en: catalogues.en }));
    if (catalogues.vi) jest.doMock('./vi', () => ({ vi: catalogues.vi }));
    loaded = { ...(jest.requireActual('./Translator') as TranslatorModule), getLanguageCode };
  });
  // Without these two calls an altered catalogue would also be given to translators loaded later.
  jest.dontMock('./en');
  jest.dontMock('./vi');
  return loaded!;
}

/**
 * Sorted, so that a translation may put its placeholders in another order than the English text.
 */
const placeholdersOf = (text: string) => (text.match(/\{[^{}]*\}/g) ?? []).sort();

describe('the catalogues', () => {
  it('hold the same keys in the same order, each Vietnamese text with the English placeholders', () => {
    // Comparing the key arrays rather than the objects makes the order count too.
    expect(Object.keys(vi)).toEqual(Object.keys(en));
    for (const key of Object.keys(en) as CatalogKey[]) {
      // The key is paired with the result so that a failure shows which text is wrong.
      expect([key, placeholdersOf(vi[key])]).toEqual([key, placeholdersOf(en[key])]);
      expect([key, vi[key].trim().length > 0]).toEqual([key, true]);
      // Decomposed diacritics look alike but compare and wrap differently.
      expect([key, vi[key] === vi[key].normalize('NFC')]).toEqual([key, true]);
    }
  });
});

describe('trans: placeholders', () => {
  // One translator serves the whole group, as its locale stays English once read.
  const { trans } = translatorOn('en');

  // Values are joined in between slices of the catalogue text, not passed to `replace`, so "$&"
  // has no special meaning. A list is treated as a record with the keys 0, 1 and so on: [7] fills
  // {0} and leaves {1}.
  it.each<[string, CatalogKey, TransParams | undefined, string]>([
    ['a list fills {0} and {1}', 'x_likes_y_comments', [5, 2], '5 likes - 2 comments'],
    ['singular forms', 'x_like_y_comment', [1, 1], '1 like - 1 comment'],
    ['a record fills a named placeholder', 'x_members', { count: 2 }, '2 members'],
    ['a name', 'posted_by_x', { name: 'Mai' }, 'Posted by Mai'],
    ['"$&" and "$1" are inserted literally', 'posted_by_x', { name: '$& $1 $$ $`' }, 'Posted by $& $1 $$ $`'],
    [
      'a value holding another placeholder is not filled again',
      'x_likes_y_comments',
      ['{1}', 3],
      '{1} likes - 3 comments',
    ],
    ['a value holding its own placeholder', 'x_members', { count: '{count}' }, '{count} members'],
    ['a placeholder the params do not name stays', 'x_likes_y_comments', [7], '7 likes - {1} comments'],
    [
      'a parameter that names no placeholder changes nothing',
      'x_members',
      { count: 3, name: 'x' },
      '3 members',
    ],
    ['numbers in plain decimal', 'x_members', { count: 1234567 }, '1234567 members'],
    ['no params leaves the text as it is', 'x_members', undefined, '{count} members'],
    ['a text without placeholders', 'loading', { count: 1 }, 'Loading'],
  ])('%s', (_case, key, params, expected) => {
    expect(trans(key, params)).toBe(expected);
  });

  it('fills only the first occurrence of a placeholder held twice', () => {
    // No catalogue text repeats a placeholder, so one is given a text that does.
    const twice = translatorOn('en', { en: { ...en, posted_by_x: '{name} and {name}, {0}{0}' } });
    expect(twice.trans('posted_by_x', { name: 'An' })).toBe('An and {name}, {0}{0}');
    expect(twice.trans('posted_by_x', ['x'])).toBe('{name} and {name}, x{0}');
  });

  it('returns a key that no catalogue holds as it is, also one named like an object property', () => {
    // Apart from the first, these names exist on every plain object through its prototype; the
    // lookup accepts own properties only, so they count as missing.
    for (const key of ['no_such_key', 'constructor', 'toString', '__proto__']) {
      expect(trans(key as CatalogKey, { count: 1 })).toBe(key);
    }
    // @ts-expect-error a misspelled key fails the type check
    expect(trans('news_fed')).toBe('news_fed');
  });
});

describe('trans: the device language', () => {
  // The code is lowercased and cut at the first hyphen or underscore, so "vi-VN" and "VI" both
  // become "vi". Other codes, the empty one included, give English.
  it.each([
    ['vi', '2 thành viên', 'Trả lời'],
    ['vi-VN', '2 thành viên', 'Trả lời'],
    ['VI', '2 thành viên', 'Trả lời'],
    ['en', '2 members', 'Reply'],
    ['fr', '2 members', 'Reply'],
    ['ja', '2 members', 'Reply'],
    ['', '2 members', 'Reply'],
  ])('a device in "%s" reads "%s"', (languageCode, members, reply) => {
    const { trans } = translatorOn(languageCode);
    expect(trans('x_members', { count: 2 })).toBe(members);
    expect(trans('reply')).toBe(reply);
  });

  it('reads the device language once, at the first translation, and keeps it', () => {
    const { trans, getLanguageCode } = translatorOn('vi');
    // Loading the module must not read the language; that waits for the first call of `trans`.
    expect(getLanguageCode).not.toHaveBeenCalled();
    expect(trans('now')).toBe('vừa xong');
    // A changed answer from the device shows that later translations use the stored locale.
    getLanguageCode.mockReturnValue('en');
    expect(trans('x_like_y_comments', [1, 4])).toBe('1 thích - 4 bình luận');
    expect(trans('change')).toBe('Thay ảnh bìa');
    expect(getLanguageCode).toHaveBeenCalledTimes(1);
  });

  it('takes a key the Vietnamese catalogue lacks from the English one', () => {
    // Takes one key out of a copy, leaving the imported catalogue whole for the other tests.
    const { loading: _dropped, ...rest } = vi;
    const { trans } = translatorOn('vi', { vi: rest });
    expect(trans('loading')).toBe('Loading');
    // A key that is still there stays Vietnamese: the fallback works key by key, not for the whole
    // catalogue.
    expect(trans('save')).toBe('Lưu');
  });
});
