import { GroupCommentDeleteEvent } from '../models/events/GroupCommentDeleteEvent';
import { GroupPostEvent } from '../models/events/GroupPostEvent';
import { addSignInListener } from '../models/handleLoginSuccess';
import { UserBlockEvent } from '../models/events/UserBlockEvent';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { openCacheStore } from '../platform/cacheStore';
import type {
  CachePersistence,
  CacheStore,
  CacheStoreProblem,
  OpenCacheStore,
} from '../platform/cacheStore.types';
import { withoutContent, type ContentMark } from './withoutContent';

/** Where the signed-in member's own record is kept, for a start without a network. */
export const MEMBER_CACHE_KEY = 'member';

/** The layout of the cached texts; another number drops what an older or newer app wrote. */
export const READ_CACHE_FORMAT = 1;
/** The bound on everything kept, in UTF-16 code units (about 2 to 4 MB on disk). */
export const READ_CACHE_BUDGET = 1_500_000;

/** Content as it was last brought up to date from the network. */
export interface CachedRead {
  data: unknown;
  /** When the request that brought it was sent (ms since the epoch). */
  time: number;
}

export interface ReadCacheStatus {
  /** Why nothing more can be kept, when something stopped it. */
  problem: CacheStoreProblem | null;
  persistence: CachePersistence | null;
}

export interface ReadCacheOptions {
  open?: OpenCacheStore;
  name?: string;
  budget?: number;
}

type Held = { store: CacheStore | null; index: Map<string, { time: number; size: number }> };

const keyOf = (memberId: number, key: string) => `${memberId}/${key}`;
const memberOf = (storedKey: string) => Number(storedKey.slice(0, storedKey.indexOf('/')));

/**
 * What the signed-in member has read, kept on the device for reading without a network. Everything is
 * kept per member and read only for the member now signed in; a visitor gets nothing kept.
 * Writes follow one order rule: content brought by an older request never replaces content brought by
 * a newer one. When the bound is passed, the entries brought up to date longest ago leave first.
 */
export class ReadCacheService {
  private readonly _open: OpenCacheStore;
  private readonly _name: string;
  private readonly _budget: number;
  private _held: Promise<Held> | null = null;
  // Every change runs after the one before it, so that a check and its write are never split.
  private _queue: Promise<unknown> = Promise.resolve();
  private _status: ReadCacheStatus = { problem: null, persistence: null };
  private _statusListeners: ((status: ReadCacheStatus) => void)[] = [];
  private _memberSeen = 0;

  constructor({
    open = openCacheStore,
    name = 'reading',
    budget = READ_CACHE_BUDGET,
  }: ReadCacheOptions = {}) {
    this._open = open;
    this._name = name;
    this._budget = budget;
  }

  getStatus(): ReadCacheStatus {
    return this._status;
  }

  addStatusListener(listener: (status: ReadCacheStatus) => void): () => void {
    this._statusListeners = [...this._statusListeners, listener];
    return () => {
      this._statusListeners = this._statusListeners.filter((l) => l !== listener);
    };
  }

  /**
   * The signed-in member's copy under `key`, or null (always null for a visitor). The session gate
   * names the member of the stored session, before anyone is signed in.
   */
  async read(key: string, memberId = Visitor.getId()): Promise<CachedRead | null> {
    if (memberId === 0) return null;
    return this._serial(async () => {
      const { store } = await this._forMember(memberId);
      const entry = store ? await store.get(keyOf(memberId, key)).catch(() => null) : null;
      if (!entry) return null;
      try {
        return { data: (JSON.parse(entry.value) as { d: unknown }).d, time: entry.time };
      } catch {
        return null;
      }
    });
  }

  /**
   * Keeps `data` under `key` for the member signed in now, as brought by a request sent at `requestedAt`.
   * Resolves with false when it was not kept: a visitor, a newer copy already kept, too large, or a
   * store that refused it (the status then says why).
   */
  async write(key: string, data: unknown, requestedAt: number): Promise<boolean> {
    const memberId = Visitor.getId();
    if (memberId === 0) return false;
    return this._serial(async () => {
      const held = await this._forMember(memberId);
      const storedKey = keyOf(memberId, key);
      const kept = held.index.get(storedKey);
      if (!held.store || (kept && kept.time > requestedAt)) return false;
      return this._put(held, storedKey, JSON.stringify({ d: data }), requestedAt);
    });
  }

  /** Removes the signed-in member's copy under `key` (content the server says is gone). */
  remove(key: string): Promise<void> {
    const memberId = Visitor.getId();
    if (memberId === 0) return Promise.resolve();
    return this._serial(async () => this._remove(await this._forMember(memberId), [keyOf(memberId, key)]));
  }

  /** Takes content that must no longer be shown out of every entry (a blocked member, deleted content). */
  forget(mark: ContentMark): Promise<void> {
    return this._serial(async () => {
      const held = await this._hold();
      if (!held.store) return;
      for (const [storedKey, { time }] of [...held.index]) {
        const entry = await held.store.get(storedKey);
        if (!entry) continue;
        const data = (JSON.parse(entry.value) as { d: unknown }).d;
        const pruned = withoutContent(data, mark);
        if (pruned === data) continue;
        if (pruned === null) await this._remove(held, [storedKey]);
        else await this._put(held, storedKey, JSON.stringify({ d: pruned }), time);
      }
    });
  }

  /** Removes everything kept, for every member. */
  clear(): Promise<void> {
    return this._serial(async () => {
      const held = await this._hold();
      if (!held.store) return;
      await held.store.clear();
      held.index.clear();
      this._memberSeen = 0;
    });
  }

  /** Opens the device's store now, ahead of the reads that will follow; nothing is read or changed. */
  warm(): void {
    this._hold().catch(() => undefined);
  }

  /**
   * Keeps the member's own record at each sign-in, clears the cache at log-out and takes blocked
   * members and deleted content out of it, until the returned function is called.
   */
  attach(): () => void {
    const stopSignIns = addSignInListener((user) => {
      void this.write(MEMBER_CACHE_KEY, user, Date.now()).catch(() => false);
    });
    const onLogOut = () => void this.clear().catch(() => undefined);
    const onBlock = (id: number) => void this.forget({ field: 'user_id', id }).catch(() => undefined);
    const onPostDeleted = (id: number) => void this.forget({ field: 'post_id', id }).catch(() => undefined);
    const onCommentDeleted = (id: number) =>
      void this.forget({ field: 'comment_id', id }).catch(() => undefined);
    VisitorStore.addListener(onLogOut);
    UserBlockEvent.addListener(onBlock);
    GroupPostEvent.onPostDeleted.addListener(onPostDeleted);
    GroupCommentDeleteEvent.addListener(onCommentDeleted);
    return () => {
      stopSignIns();
      VisitorStore.removeListener(onLogOut);
      UserBlockEvent.removeListener(onBlock);
      GroupPostEvent.onPostDeleted.removeListener(onPostDeleted);
      GroupCommentDeleteEvent.removeListener(onCommentDeleted);
    };
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this._queue.then(work);
    this._queue = next.catch(() => undefined);
    return next;
  }

  private _setStatus(change: Partial<ReadCacheStatus>): void {
    const status = { ...this._status, ...change };
    if (status.problem === this._status.problem && status.persistence === this._status.persistence) return;
    this._status = status;
    for (const listener of this._statusListeners) listener(status);
  }

  private _hold(): Promise<Held> {
    this._held ??= (async (): Promise<Held> => {
      const opening = await this._open({ name: this._name, version: READ_CACHE_FORMAT });
      if (!opening.store) {
        this._setStatus({ problem: opening.problem });
        return { store: null, index: new Map() };
      }
      this._setStatus({ persistence: opening.store.persistence });
      const list = await opening.store.list();
      return {
        store: opening.store,
        index: new Map(list.map(({ key, time, size }) => [key, { time, size }])),
      };
    })();
    return this._held;
  }

  // A member who signs in after another on this device finds nothing of the other's.
  private async _forMember(memberId: number): Promise<Held> {
    const held = await this._hold();
    if (held.store && this._memberSeen !== memberId) {
      const others = [...held.index.keys()].filter((key) => memberOf(key) !== memberId);
      await this._remove(held, others);
      this._memberSeen = memberId;
    }
    return held;
  }

  private async _remove(held: Held, keys: string[]): Promise<void> {
    if (!held.store || keys.length === 0) return;
    await held.store.remove(keys);
    for (const key of keys) held.index.delete(key);
  }

  private async _put(held: Held, storedKey: string, value: string, time: number): Promise<boolean> {
    const store = held.store!;
    if (value.length > this._budget) {
      await this._remove(held, [storedKey]);
      return false;
    }
    await this._makeRoom(held, storedKey, this._budget - value.length);
    let outcome = await store.put(storedKey, value, time);
    if (!outcome.ok && outcome.problem === 'full') {
      // The disk is fuller than the bound allows for: make more room once, then say so.
      await this._makeRoom(held, storedKey, Math.floor((this._budget - value.length) / 2));
      outcome = await store.put(storedKey, value, time);
    }
    if (!outcome.ok) {
      this._setStatus({ problem: outcome.problem });
      return false;
    }
    held.index.set(storedKey, { time, size: value.length });
    this._setStatus({ problem: null });
    return true;
  }

  // Removes the entries brought up to date longest ago until the others fit in `room`.
  private async _makeRoom(held: Held, replacing: string, room: number): Promise<void> {
    const others = [...held.index].filter(([key]) => key !== replacing);
    let total = others.reduce((sum, [, entry]) => sum + entry.size, 0);
    if (total <= room) return;
    others.sort((a, b) => a[1].time - b[1].time);
    const out: string[] = [];
    for (const [key, entry] of others) {
      if (total <= room) break;
      out.push(key);
      total -= entry.size;
    }
    await this._remove(held, out);
  }
}

/** The app's one read cache. */
export const ReadCache = new ReadCacheService();
