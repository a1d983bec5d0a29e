/**
 * The device's store of what the member has read: texts under keys, each with the time it was brought
 * up to date. Kept apart from the session's store, since it is large and may be lost without harm.
 */

/** Why the store cannot keep what it is given; the member is told, in their own words. */
export type CacheStoreProblem = 'unavailable' | 'full';

/** Whether the platform promised to keep the store when the device runs short of space. */
export type CachePersistence = 'granted' | 'refused' | 'unsupported';

export interface CacheEntryInfo {
  key: string;
  /** When the entry's content was brought up to date (ms since the epoch). */
  time: number;
  /** Its size in UTF-16 code units, which is what the bound counts. */
  size: number;
}

export type CacheWriteOutcome = { ok: true } | { ok: false; problem: CacheStoreProblem };

export interface CacheStore {
  readonly persistence: CachePersistence;
  get(key: string): Promise<{ value: string; time: number } | null>;
  /** Replaces any earlier entry under the key. Never rejects: a refusal comes back as the outcome. */
  put(key: string, value: string, time: number): Promise<CacheWriteOutcome>;
  remove(keys: readonly string[]): Promise<void>;
  /** Every entry's key, time and size, without the contents. */
  list(): Promise<CacheEntryInfo[]>;
  /** Removes every entry. */
  clear(): Promise<void>;
}

export interface CacheStoreOptions {
  /** The database's name on the device. */
  name: string;
  /** The layout of the stored texts; a store written under another one is migrated or dropped. */
  version: number;
  /**
   * Rewrites one stored text of an older layout into the current one; null drops that entry. Without
   * it, or for a store written by a newer version of the app, every entry is dropped.
   */
  migrate?: (fromVersion: number, value: string) => string | null;
}

/** The store, or why there is none (the app then reads everything from the network). */
export type CacheStoreOpening = { store: CacheStore } | { store: null; problem: CacheStoreProblem };

export type OpenCacheStore = (options: CacheStoreOptions) => Promise<CacheStoreOpening>;
