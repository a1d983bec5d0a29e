import type {
  CacheEntryInfo,
  CachePersistence,
  CacheStore,
  CacheStoreOptions,
  CacheWriteOutcome,
  OpenCacheStore,
} from './cacheStore.types';
import { committed, done, problemOf } from './indexedDbRequests';

// The database's own layout; the layout of the texts kept in it has its own number (the options'
// `version`), kept in the `format` store, so an older app can still open a newer app's database.
const SCHEMA_VERSION = 1;
const ENTRIES = 'entries';
const INDEX = 'index';
const FORMAT = 'format';

type Entry = { value: string; time: number };

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, SCHEMA_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const store of [ENTRIES, INDEX, FORMAT]) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    // Another tab holds an older layout open: wait no longer than it takes to say so.
    request.onblocked = () => reject(new Error('The database is held by another tab.'));
  });
}

async function migrate(db: IDBDatabase, options: CacheStoreOptions): Promise<void> {
  const txn = db.transaction([ENTRIES, INDEX, FORMAT], 'readwrite');
  const finished = committed(txn);
  const stored = await done(txn.objectStore(FORMAT).get('version'));
  const from = typeof stored === 'number' ? stored : null;
  if (from !== options.version) {
    const entries = txn.objectStore(ENTRIES);
    const index = txn.objectStore(INDEX);
    if (from === null || from > options.version || !options.migrate) {
      entries.clear();
      index.clear();
    } else {
      const keys = (await done(entries.getAllKeys())) as string[];
      const values = (await done(entries.getAll())) as Entry[];
      keys.forEach((key, i) => {
        const entry = values[i];
        const value = entry ? options.migrate!(from, entry.value) : null;
        if (value === null || !entry) {
          entries.delete(key);
          index.delete(key);
        } else {
          entries.put({ value, time: entry.time }, key);
          index.put({ key, time: entry.time, size: value.length }, key);
        }
      });
    }
    txn.objectStore(FORMAT).put(options.version, 'version');
  }
  await finished;
}

// Chromium grants it silently to an installed or well-used site, Firefox asks the member once.
async function askToKeep(): Promise<CachePersistence> {
  const storage = (globalThis.navigator as { storage?: StorageManager } | undefined)?.storage;
  if (!storage?.persist) return 'unsupported';
  try {
    if (await storage.persisted?.()) return 'granted';
    return (await storage.persist()) ? 'granted' : 'refused';
  } catch {
    return 'refused';
  }
}

function indexedDbStore(db: IDBDatabase, persistence: CachePersistence): CacheStore {
  const write = async (stores: string[], work: (txn: IDBTransaction) => void): Promise<void> => {
    const txn = db.transaction(stores, 'readwrite');
    const finished = committed(txn);
    work(txn);
    // Committed now rather than once the page's task ends: a page being left may not see that moment.
    txn.commit?.();
    await finished;
  };
  return {
    persistence,
    async get(key) {
      const entry = (await done(db.transaction(ENTRIES).objectStore(ENTRIES).get(key))) as Entry | undefined;
      return entry ? { value: entry.value, time: entry.time } : null;
    },
    async put(key, value, time): Promise<CacheWriteOutcome> {
      try {
        await write([ENTRIES, INDEX], (txn) => {
          txn.objectStore(ENTRIES).put({ value, time }, key);
          txn.objectStore(INDEX).put({ key, time, size: value.length }, key);
        });
        return { ok: true };
      } catch (failure) {
        return { ok: false, problem: problemOf(failure) };
      }
    },
    remove: (keys) =>
      write([ENTRIES, INDEX], (txn) => {
        for (const key of keys) {
          txn.objectStore(ENTRIES).delete(key);
          txn.objectStore(INDEX).delete(key);
        }
      }),
    list: async () => (await done(db.transaction(INDEX).objectStore(INDEX).getAll())) as CacheEntryInfo[],
    clear: () =>
      write([ENTRIES, INDEX], (txn) => {
        txn.objectStore(ENTRIES).clear();
        txn.objectStore(INDEX).clear();
      }),
  };
}

/** Web: IndexedDB, the one browser store that is asynchronous and holds megabytes. */
export const openCacheStore: OpenCacheStore = async (options) => {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) return { store: null, problem: 'unavailable' };
  try {
    const db = await openDatabase(factory, options.name);
    await migrate(db, options);
    return { store: indexedDbStore(db, await askToKeep()) };
  } catch (failure) {
    return { store: null, problem: problemOf(failure) };
  }
};
