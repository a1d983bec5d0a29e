/*
 * Keeps photos as Blobs in an IndexedDB object store, under their ids, and hands them out as blob:
 * addresses. Opening first makes sure the object store exists; the methods then share that one
 * connection. `keep` and `address` record each address they create in `given`, and `release` frees
 * only what is recorded there. A failure to open, or to read or write in `keep`, comes back as a
 * problem value instead of a rejection.
 */
import { committed, done, problemOf } from './indexedDbRequests';
import type { OpenPhotoStore, PhotoKeepOutcome, PhotoStore } from './photoStore.types';

const PHOTOS = 'photos';

type Kept = { blob: Blob; time: number };

function openDatabase(factory: IDBFactory, name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version this opens the database as it stands, or creates it at version 1.
    const request = factory.open(name, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(PHOTOS)) request.result.createObjectStore(PHOTOS);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(PHOTOS)) return resolve(db);
      // A database of that name without the store (made empty by another opener): its next version has it.
      db.close();
      // Only a higher version triggers the upgrade handler: an empty database at version 1 is
      // reopened as 2 and gets the store there. The connection is closed first because it would
      // block that upgrade.
      openDatabase(factory, name, db.version + 1).then(resolve, reject);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The database is held by another tab.'));
  });
}

async function readBlob(path: string, mime: string): Promise<Blob> {
  const response = await fetch(path);
  // `fetch` also resolves for an error status, whose body would otherwise be stored as the photo.
  if (!response.ok) throw new Error(`status ${response.status}`);
  const blob = await response.blob();
  // Slicing the whole range gives the same bytes under the wanted type.
  return blob.type === mime ? blob : blob.slice(0, blob.size, mime);
}

function indexedDbPhotos(db: IDBDatabase): PhotoStore {
  // The blob: addresses given out and not yet freed; each holds the photo in memory.
  const given = new Set<string>();
  const write = async (work: (photos: IDBObjectStore) => void): Promise<void> => {
    const txn = db.transaction(PHOTOS, 'readwrite');
    const finished = committed(txn);
    work(txn.objectStore(PHOTOS));
    await finished;
  };
  return {
    async keep(id, path, mime): Promise<PhotoKeepOutcome> {
      let blob: Blob;
      // The bytes are read before the transaction opens: IndexedDB commits a transaction left
      // idle, so it could not wait for a fetch.
      try {
        blob = await readBlob(path, mime);
      } catch {
        return { ok: false, problem: 'unavailable' };
      }
      try {
        await write((photos) => photos.put({ blob, time: Date.now() } satisfies Kept, id));
      } catch (failure) {
        return { ok: false, problem: problemOf(failure) };
      }
      const address = URL.createObjectURL(blob);
      given.add(address);
      return { ok: true, path: address };
    },
    async address(id) {
      const kept = (await done(db.transaction(PHOTOS).objectStore(PHOTOS).get(id))) as Kept | undefined;
      if (!kept?.blob) return null;
      // Each call makes a new address, so two calls for one photo need two releases.
      const address = URL.createObjectURL(kept.blob);
      given.add(address);
      return address;
    },
    release(path) {
      if (given.delete(path)) URL.revokeObjectURL(path);
    },
    // One transaction deletes all the ids, so either all go or none; an id that is not stored is
    // no error.
    remove: (ids) =>
      write((photos) => {
        for (const id of ids) photos.delete(id);
      }),
    list: async () => (await done(db.transaction(PHOTOS).objectStore(PHOTOS).getAllKeys())).map(String),
    clear: () => write((photos) => photos.clear()),
  };
}

/** Web: each photo's bytes as a Blob in IndexedDB, a database of its own. */
export const openPhotoStore: OpenPhotoStore = async (name) => {
  const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!factory) return { store: null, problem: 'unavailable' };
  try {
    return { store: indexedDbPhotos(await openDatabase(factory, name)) };
  } catch (failure) {
    return { store: null, problem: problemOf(failure) };
  }
};
