import { Directory, File, Paths } from 'expo-file-system';

import type { CacheStoreProblem } from './cacheStore.types';
import type { OpenPhotoStore, PhotoKeepOutcome, PhotoStore } from './photoStore.types';

/** Room left on the disk after a copy, so that the app and the system can still write. */
const SPARE_BYTES = 32 * 1024 * 1024;

function problemOf(failure: unknown): CacheStoreProblem {
  const text = failure instanceof Error ? failure.message : String(failure);
  return /ENOSPC|no space|full/i.test(text) ? 'full' : 'unavailable';
}

// Ids are the store's own file names: one path segment, nothing that climbs out of the folder.
const isFileName = (id: string) => /^[\w-][\w.-]*$/.test(id);

function filesStore(folder: Directory): PhotoStore {
  const fileOf = (id: string) => new File(folder, id);
  return {
    async keep(id, path): Promise<PhotoKeepOutcome> {
      if (!isFileName(id)) return { ok: false, problem: 'unavailable' };
      try {
        const source = new File(path);
        if (!source.exists) return { ok: false, problem: 'unavailable' };
        // Refused before the copy: a disk filled to the last byte fails the app's other writes too.
        if (Paths.availableDiskSpace - source.size < SPARE_BYTES) return { ok: false, problem: 'full' };
        // The folder may have gone since the store opened (the member cleared the app's data).
        folder.create({ intermediates: true, idempotent: true });
        const target = fileOf(id);
        if (target.exists) target.delete();
        await source.copy(target);
        return { ok: true, path: target.uri };
      } catch (failure) {
        return { ok: false, problem: problemOf(failure) };
      }
    },
    async address(id) {
      if (!isFileName(id)) return null;
      const file = fileOf(id);
      return file.exists ? file.uri : null;
    },
    release() {
      // A kept photo is a file of the app's own; it goes when its draft does.
    },
    async remove(ids) {
      for (const id of ids) {
        const file = isFileName(id) ? fileOf(id) : null;
        if (file?.exists) file.delete();
      }
    },
    list: async () => folder.list().flatMap((item) => (item instanceof File ? [item.name] : [])),
    async clear() {
      if (folder.exists) folder.delete();
      folder.create({ intermediates: true, idempotent: true });
    },
  };
}

/** iOS and Android: one file per photo in a folder of the app's documents, which the system keeps. */
export const openPhotoStore: OpenPhotoStore = async (name) => {
  try {
    const folder = new Directory(Paths.document, name);
    folder.create({ intermediates: true, idempotent: true });
    return { store: filesStore(folder) };
  } catch (failure) {
    return { store: null, problem: problemOf(failure) };
  }
};
