import { trans } from '../locale/Translator';
import type { SecureStore } from './secureStore.types';

// Browsers have no keychain; localStorage is the per-origin store. Reaching it can throw (site data
// blocked, sandboxed frames, a full store), with the browser's own English text: each operation
// rejects with the catalogue's instead.
async function withStorage<T>(operation: (store: Storage) => T): Promise<T> {
  try {
    const store = (globalThis as { localStorage?: Storage }).localStorage;
    if (!store) throw new Error('No localStorage.');
    return operation(store);
  } catch (cause) {
    throw new Error(trans('browser_storage_unavailable'), { cause });
  }
}

/** Web: the browser's localStorage. */
export const secureStore: SecureStore = {
  getItem: (key) => withStorage((store) => store.getItem(key)),
  setItem: (key, value) => withStorage((store) => store.setItem(key, value)),
  removeItem: (key) => withStorage((store) => store.removeItem(key)),
};
