/*
 * Runs the shared photo store contract against the IndexedDB implementation, on an in-memory
 * database. Node's URL and structuredClone stand in for the test realm's during the tests and are
 * put back afterwards. `fresh` gives each store a new factory, and the `full` flag it shares with
 * `fill` decides whether writes go through or abort for lack of quota.
 */
import vm from 'node:vm';

import { IDBFactory } from 'fake-indexeddb';

import { installNodeFetch } from '../api/testing/recordingServer';
import { openPhotoStore } from './photoStore.web';
import { describePhotoStoreContract } from './testing/photoStoreContract';

const g = globalThis as { indexedDB?: IDBFactory; URL: typeof URL; structuredClone: typeof structuredClone };
let NodeURL: typeof URL;
const realURL = g.URL;
const realClone = g.structuredClone;

beforeAll(() => {
  // Node's own fetch and URL: blob: addresses made by one are read by the other.
  NodeURL = installNodeFetch().URL;
  g.URL = NodeURL;
  // The test realm's clone knows no Blob; a browser's, like Node's own, keeps it whole.
  g.structuredClone = vm.runInThisContext('structuredClone') as typeof structuredClone;
});
afterAll(() => {
  g.URL = realURL;
  g.structuredClone = realClone;
});

describe('photoStore in the browser (IndexedDB)', () => {
  let full = false;
  describePhotoStoreContract({
    open: openPhotoStore,
    fresh: () => {
      full = false;
      const factory = new IDBFactory();
      // A browser out of quota fails the write's transaction with this name.
      const open = factory.open.bind(factory);
      factory.open = (name, version) => {
        const request = open(name, version);
        // Registered before the caller receives the request, so `db.transaction` is already
        // wrapped when the store's own success handler sees the database.
        request.addEventListener('success', () => {
          const db = request.result;
          const transaction = db.transaction.bind(db);
          db.transaction = ((stores: string | string[], mode?: IDBTransactionMode) => {
            const txn = transaction(stores, mode);
            // The flag is read per transaction, so `fill` also affects a database that is already
            // open; reads still work.
            if (mode === 'readwrite' && full) {
              // Aborting at once would make the caller's `objectStore` call throw; a microtask
              // later, its put is already queued.
              queueMicrotask(() => txn.abort());
              // A plain `abort()` leaves `error` null, so an own property supplies the quota
              // error.
              Object.defineProperty(txn, 'error', {
                value: Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
              });
            }
            return txn;
          }) as IDBDatabase['transaction'];
        });
        return request;
      };
      g.indexedDB = factory;
    },
    picked: async (bytes) => NodeURL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' })),
    forget: async (address) => NodeURL.revokeObjectURL(address),
    read: async (address) => (await fetch(address)).text(),
    fill: () => {
      full = true;
    },
  });

  it('is unavailable without IndexedDB', async () => {
    g.indexedDB = undefined;
    expect(await openPhotoStore('photos')).toEqual({ store: null, problem: 'unavailable' });
  });
});
