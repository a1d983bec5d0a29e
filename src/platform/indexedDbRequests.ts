import type { CacheStoreProblem } from './cacheStore.types';

/** The browser's word for a full disk, or else the store is unavailable. */
export function problemOf(failure: unknown): CacheStoreProblem {
  const name = (failure as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' ? 'full' : 'unavailable';
}

export function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** A write counts once its transaction has committed: a full disk shows only there. */
export function committed(txn: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    txn.oncomplete = () => resolve();
    txn.onerror = () => reject(txn.error);
    txn.onabort = () => reject(txn.error ?? new Error('The transaction was aborted.'));
  });
}
