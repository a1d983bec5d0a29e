import type { SecureStore } from './secureStore.types';

// Browsers have no keychain; localStorage is the per-origin store. Reading it can throw (storage
// disabled, sandboxed frames), which each operation turns into a rejection.
function storage(): Storage {
  const store = (globalThis as { localStorage?: Storage }).localStorage;
  if (!store) throw new Error('Local storage is not available in this browser.');
  return store;
}

/** Web: the browser's localStorage. */
export const secureStore: SecureStore = {
  async getItem(key) {
    return storage().getItem(key);
  },
  async setItem(key, value) {
    storage().setItem(key, value);
  },
  async removeItem(key) {
    storage().removeItem(key);
  },
};
