/** @jest-environment node */
import { appSettings } from './appSettings.web';

/**
 * Configurable, so that a later call can define the property again and the cleanup below can
 * delete it.
 */
const setStorage = (value: unknown) =>
  Object.defineProperty(globalThis, 'localStorage', { value, configurable: true, writable: true });
afterEach(() => Reflect.deleteProperty(globalThis, 'localStorage'));

/**
 * Answers null for a key that was not set, as a browser's own storage does, which the first peek
 * relies on.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

/**
 * The object itself can be reached and only its methods throw, so this case goes through the catch
 * blocks; the undefined store is skipped by optional chaining instead.
 */
const refusing = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
};

describe('the browser settings', () => {
  it('keeps a setting, and the first frame can read it at once', async () => {
    setStorage(memoryStorage());
    expect(appSettings.peek('appearance')).toBeNull();
    await appSettings.set('appearance', 'dark');
    expect(appSettings.peek('appearance')).toBe('dark');
    expect(await appSettings.get('appearance')).toBe('dark');
  });

  it.each([
    ['a store that refuses', refusing],
    ['no store at all', undefined],
  ])('reads nothing and keeps nothing, without failing, from %s', async (_case, store) => {
    setStorage(store);
    // The write resolves although nothing was stored; the two reads after it show that.
    await expect(appSettings.set('appearance', 'dark')).resolves.toBeUndefined();
    expect(appSettings.peek('appearance')).toBeNull();
    expect(await appSettings.get('appearance')).toBeNull();
  });
});
