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
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

it('loads the keychain adapter under Jest, not the web one', () => {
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

describe('secureStore web without storage', () => {
  it.each([
    ['getItem', () => webStore.getItem('VisitorId')],
    ['setItem', () => webStore.setItem('VisitorId', 'x')],
    ['removeItem', () => webStore.removeItem('VisitorId')],
  ])('%s rejects instead of throwing', async (_name, call) => {
    await expect(call()).rejects.toThrow('Local storage is not available');
  });
});
