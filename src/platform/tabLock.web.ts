import { runInTurn } from './tabLock';
import type { RunExclusive } from './tabLock.types';

/** How long a lease taken through the page's storage holds before another tab may take it over. */
const LEASE_MS = 6000;
const POLL_MS = 200;

type Lease = { owner: string; until: number };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function readLease(storage: Storage, key: string): Lease | null {
  try {
    const lease = JSON.parse(storage.getItem(key) ?? 'null') as Partial<Lease> | null;
    return typeof lease?.owner === 'string' && typeof lease.until === 'number' ? (lease as Lease) : null;
  } catch {
    return null;
  }
}

function storageOrNull(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/**
 * Where the browser has no Web Locks: a lease in the page's storage, which every tab of the site reads.
 * A tab takes it when it is free or has run out, reads it back a moment later to see that no other tab
 * took it at the same instant, and renews it while it works; a closed tab's lease runs out by itself.
 */
async function withLease<T>(storage: Storage, name: string, work: () => Promise<T>): Promise<T> {
  const key = `quorvin.lock.${name}`;
  const owner = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  for (;;) {
    const held = readLease(storage, key);
    if (held === null || held.until < Date.now()) {
      storage.setItem(key, JSON.stringify({ owner, until: Date.now() + LEASE_MS }));
      await sleep(POLL_MS / 4);
      if (readLease(storage, key)?.owner === owner) break;
    }
    await sleep(POLL_MS);
  }
  const renew = setInterval(() => {
    if (readLease(storage, key)?.owner === owner)
      storage.setItem(key, JSON.stringify({ owner, until: Date.now() + LEASE_MS }));
  }, LEASE_MS / 3);
  try {
    return await work();
  } finally {
    clearInterval(renew);
    if (readLease(storage, key)?.owner === owner) storage.removeItem(key);
  }
}

/** Browsers: the Web Locks API, which the tabs of one site share and a closed tab lets go of at once. */
export const runExclusive: RunExclusive = (name, work) => {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks && typeof locks.request === 'function')
    return locks.request(`quorvin.${name}`, { mode: 'exclusive' }, () => work());
  const storage = storageOrNull();
  // Without either, this tab at least never overlaps itself.
  return runInTurn(name, storage === null ? work : () => withLease(storage, name, work));
};
