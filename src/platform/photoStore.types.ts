import type { CacheStoreProblem } from './cacheStore.types';

/**
 * The device's store of photos the member chose and has not sent yet (a draft's photos): the picker's
 * files are temporary, so each one is copied here under an id. Kept apart from the read cache, whose
 * bound never counts these and whose eviction never touches them.
 */

/** A kept photo's local address, to show and to upload; or why it could not be kept. */
export type PhotoKeepOutcome = { ok: true; path: string } | { ok: false; problem: CacheStoreProblem };

export interface PhotoStore {
  /** Copies the photo at `path` under `id`. Never rejects: a refusal comes back as the outcome. */
  keep(id: string, path: string, mime: string): Promise<PhotoKeepOutcome>;
  /** A local address of the photo kept under `id`, or null when there is none. */
  address(id: string): Promise<string | null>;
  /** Frees an address given by `address` once nothing shows or sends it any more. */
  release(path: string): void;
  remove(ids: readonly string[]): Promise<void>;
  /** Every kept photo's id. */
  list(): Promise<string[]>;
  clear(): Promise<void>;
}

/** The store, or why there is none (the drafts then keep their text only). */
export type PhotoStoreOpening = { store: PhotoStore } | { store: null; problem: CacheStoreProblem };

/** `name` names the store on the device. */
export type OpenPhotoStore = (name: string) => Promise<PhotoStoreOpening>;
