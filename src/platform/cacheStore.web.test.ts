/*
 * Runs the shared store contract against the IndexedDB implementation, then checks how the storage
 * manager's answers become `persistence` and how a missing or throwing IndexedDB becomes a null
 * store. The store reads both globals while opening, so each case sets its fakes before calling
 * `openCacheStore`.
 */
import { IDBFactory } from 'fake-indexeddb';

import { openCacheStore } from './cacheStore.web';
import { describeCacheStoreContract } from './testing/cacheStoreContract';

const g = globalThis as { indexedDB?: IDBFactory; navigator?: unknown };
const realNavigator = g.navigator;

afterEach(() => {
  g.navigator = realNavigator;
});

describe('cacheStore in the browser (IndexedDB)', () => {
  describeCacheStoreContract(openCacheStore, () => {
    g.indexedDB = new IDBFactory();
  });

  it.each([
    {
      what: 'already kept',
      storage: { persisted: async () => true, persist: async () => false },
      expected: 'granted',
    },
    {
      what: 'granted on asking',
      storage: { persisted: async () => false, persist: async () => true },
      expected: 'granted',
    },
    {
      what: 'refused',
      storage: { persisted: async () => false, persist: async () => false },
      expected: 'refused',
    },
    {
      what: 'asking fails',
      storage: { persisted: async () => false, persist: () => Promise.reject(new Error('no')) },
      expected: 'refused',
    },
    { what: 'no storage manager', storage: undefined, expected: 'unsupported' },
  ])('asks the browser to keep the store: $what', async ({ storage, expected }) => {
    // A new factory holds no databases, so "reading" is created afresh for each row.
    g.indexedDB = new IDBFactory();
    g.navigator = { storage };
    const opening = await openCacheStore({ name: 'reading', version: 1 });
    // A failed open leaves `store` null, so this reads undefined and matches no row. A rejected
    // `persist()` still gives an open store, marked "refused".
    expect(opening.store?.persistence).toBe(expected);
  });

  it.each([
    { what: 'no IndexedDB at all', factory: undefined },
    {
      what: 'IndexedDB refused (site data blocked)',
      factory: {
        // Throws at the call itself, with no request to fire `onerror`; the promise executor
        // around it turns that into a rejection.
        open() {
          throw Object.assign(new Error('denied'), { name: 'SecurityError' });
        },
      },
    },
  ])('says the store is unavailable with $what', async ({ factory }) => {
    g.indexedDB = factory as IDBFactory | undefined;
    expect(await openCacheStore({ name: 'reading', version: 1 })).toEqual({
      store: null,
      problem: 'unavailable',
    });
  });
});
