/*
 * Puts the keychain store and the browser store through the same write, replace, read and remove
 * sequence, then makes each backend fail in its own way. A failure has to arrive as a rejected
 * promise with a translated text, and for the keychain with the original cause as well. The
 * browser store works on a localStorage that is set up on the global object before each case and
 * deleted afterwards, so no entry carries over.
 */
import type * as KeychainModule from 'expo-secure-store';

import { trans } from '../locale/Translator';
// The linter resolves both paths to the web file; Jest runs as iOS and loads two modules.
// eslint-disable-next-line import/no-duplicates
import { secureStore as nativeStore } from './secureStore';
// eslint-disable-next-line import/no-duplicates
import { secureStore as webStore } from './secureStore.web';

function fakeLocalStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // A missing key gives null, as in a real Storage, where the Map alone would give undefined.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

it('loads the keychain adapter under Jest, not the web one', () => {
  // If both imports resolved to one module, the shared tests below would check the same store
  // twice and still pass.
  expect(nativeStore).not.toBe(webStore);
});

describe.each([
  ['native (keychain fake)', nativeStore],
  ['web (localStorage)', webStore],
])('secureStore %s', (_name, store) => {
  beforeEach(() => {
    (globalThis as { localStorage?: Storage }).localStorage = fakeLocalStorage();
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  it('writes, replaces, reads and removes a text', async () => {
    expect(await store.getItem('VisitorId')).toBeNull();
    await store.setItem('VisitorId', 'first');
    await store.setItem('VisitorId', 'second');
    expect(await store.getItem('VisitorId')).toBe('second');
    await store.removeItem('VisitorId');
    expect(await store.getItem('VisitorId')).toBeNull();
  });
});

/**
 * Gives back a function that throws when called, so it can serve both as a property getter and as
 * a storage method.
 */
const refusing = (name: string) => () => {
  throw new DOMException('Access is denied for this document.', name);
};

// The three cases fail at different points: the property is absent, reading it throws, or it can
// be read but its methods throw.
describe.each([
  ['has no localStorage', () => undefined],
  [
    'blocks site data',
    () =>
      Object.defineProperty(globalThis, 'localStorage', {
        configurable: true,
        get: refusing('SecurityError'),
      }),
  ],
  [
    'has a full or broken store',
    () => {
      const store = fakeLocalStorage();
      for (const name of ['getItem', 'setItem', 'removeItem'] as const)
        store[name] = refusing('QuotaExceededError');
      (globalThis as { localStorage?: Storage }).localStorage = store;
    },
  ],
])('secureStore web in a browser that %s', (_case, install) => {
  beforeEach(install);
  afterEach(() => {
    // Removes a plain value and the throwing getter alike; the getter can be deleted because it
    // was defined as configurable.
    Reflect.deleteProperty(globalThis, 'localStorage');
  });

  it.each([
    ['getItem', () => webStore.getItem('VisitorId')],
    ['setItem', () => webStore.setItem('VisitorId', 'x')],
    ['removeItem', () => webStore.removeItem('VisitorId')],
  ])('%s rejects with a text for the member instead of throwing', async (_name, call) => {
    // A store that threw synchronously would fail here at call(), before `rejects` had a promise
    // to look at.
    await expect(call()).rejects.toThrow(trans('browser_storage_unavailable'));
  });
});

describe('secureStore native when the keychain fails', () => {
  const keychain = jest.requireMock<typeof KeychainModule>('expo-secure-store');
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['getItem', 'getItemAsync', () => nativeStore.getItem('VisitorId')],
    ['setItem', 'setItemAsync', () => nativeStore.setItem('VisitorId', 'x')],
    ['removeItem', 'deleteItemAsync', () => nativeStore.removeItem('VisitorId')],
  ] as const)('%s rejects with a text for the member, keeping the cause', async (_name, method, call) => {
    const cause = new Error('User interaction is not allowed.');
    // The spy rejects once, and the same error object must come back as the cause.
    jest.spyOn(keychain, method).mockRejectedValueOnce(cause);
    await expect(call()).rejects.toMatchObject({ message: trans('session_not_stored'), cause });
  });
});
