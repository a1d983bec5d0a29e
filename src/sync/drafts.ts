import { trans } from '../locale/Translator';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { showAlert } from '../platform/alert';
import { openCacheStore } from '../platform/cacheStore';
import type { CacheStore, CacheStoreProblem, OpenCacheStore } from '../platform/cacheStore.types';

/** The layout of the stored drafts; a store written under another number is dropped. */
export const DRAFTS_FORMAT = 1;
/** How long typing must pause before what was typed is written to the device. */
export const DRAFT_DELAY_MS = 400;

/** Where a draft belongs: a thread's comment bar, a composer's target, a report, the group form. */
export const draftPlaces = {
  comment: (postId: number) => `comment/${postId}`,
  newPost: (groupId: number) => `post/new/${groupId}`,
  editPost: (postId: number) => `post/edit/${postId}`,
  report: (contentType: string, contentId: number) => `report/${contentType}/${contentId}`,
  group: (groupId: number) => (groupId > 0 ? `group/edit/${groupId}` : 'group/new'),
};

export interface DraftsOptions {
  open?: OpenCacheStore;
  name?: string;
  delayMs?: number;
  /** Told once each time the device stops taking drafts. */
  onRefused?: (problem: CacheStoreProblem) => void;
}

type Pending = { memberId: number; data: unknown; timer: ReturnType<typeof setTimeout> };

const keyOf = (memberId: number, place: string) => `${memberId}/${place}`;

function tellRefused(problem: CacheStoreProblem): void {
  showAlert('', trans(problem === 'full' ? 'draft_not_kept' : 'drafts_unavailable'));
}

/**
 * What the member has typed and not sent, kept on the device until it is sent or discarded, in a store
 * of its own: the read cache's bound never counts it and its eviction never touches it. A draft is the
 * signed-in member's alone and is read only for them; a visitor keeps none, and log-out removes all.
 */
export class DraftsService {
  private readonly _open: OpenCacheStore;
  private readonly _name: string;
  private readonly _delayMs: number;
  private readonly _onRefused: (problem: CacheStoreProblem) => void;
  private _store: Promise<CacheStore | null> | null = null;
  private readonly _pending = new Map<string, Pending>();
  // Every change runs after the one before it, so that a removal never overtakes an earlier write.
  private _queue: Promise<unknown> = Promise.resolve();
  private _refused = false;

  constructor({
    open = openCacheStore,
    name = 'drafts',
    delayMs = DRAFT_DELAY_MS,
    onRefused,
  }: DraftsOptions = {}) {
    this._open = open;
    this._name = name;
    this._delayMs = delayMs;
    this._onRefused = onRefused ?? tellRefused;
  }

  /** The signed-in member's draft for `place`, or null. What is still waiting to be written counts. */
  async read(place: string): Promise<unknown> {
    const memberId = Visitor.getId();
    if (memberId === 0) return null;
    const key = keyOf(memberId, place);
    const pending = this._pending.get(key);
    if (pending) return pending.data;
    return this._serial(async () => {
      const store = await this._hold();
      const entry = store ? await store.get(key).catch(() => null) : null;
      if (!entry) return null;
      try {
        return (JSON.parse(entry.value) as { d: unknown }).d;
      } catch {
        return null;
      }
    });
  }

  /** Keeps `data` as the draft for `place` once typing pauses; null or undefined removes it. */
  keep(place: string, data: unknown): void {
    const memberId = Visitor.getId();
    if (memberId === 0) return;
    const key = keyOf(memberId, place);
    const earlier = this._pending.get(key);
    if (earlier) clearTimeout(earlier.timer);
    if (data === null || data === undefined) {
      this._pending.delete(key);
      void this._serial(() => this._removeKeys([key])).catch(() => undefined);
      return;
    }
    const timer = setTimeout(() => void this._write(key).catch(() => undefined), this._delayMs);
    this._pending.set(key, { memberId, data, timer });
  }

  /** Removes the draft for `place` (it was sent, or discarded). */
  remove(place: string): Promise<void> {
    const memberId = Visitor.getId();
    if (memberId === 0) return Promise.resolve();
    const key = keyOf(memberId, place);
    const pending = this._pending.get(key);
    if (pending) clearTimeout(pending.timer);
    this._pending.delete(key);
    return this._serial(() => this._removeKeys([key]));
  }

  /** Writes every draft still waiting for typing to pause (the app goes to the background, a test). */
  async flush(): Promise<void> {
    await Promise.all([...this._pending.keys()].map((key) => this._write(key)));
    await this._serial(async () => undefined);
  }

  /** Removes every draft of every member, and those still waiting to be written. */
  clear(): Promise<void> {
    for (const { timer } of this._pending.values()) clearTimeout(timer);
    this._pending.clear();
    return this._serial(async () => {
      const store = await this._hold();
      await store?.clear();
    });
  }

  /** Removes the drafts at log-out, until the returned function is called. */
  attach(): () => void {
    const onLogOut = () => void this.clear().catch(() => undefined);
    VisitorStore.addListener(onLogOut);
    return () => VisitorStore.removeListener(onLogOut);
  }

  private async _write(key: string): Promise<void> {
    const pending = this._pending.get(key);
    if (!pending) return;
    clearTimeout(pending.timer);
    this._pending.delete(key);
    const value = JSON.stringify({ d: pending.data });
    await this._serial(async () => {
      // The member changed while the draft waited: it is not written under the one signed in now.
      if (Visitor.getId() !== pending.memberId) return;
      const store = await this._hold();
      const outcome = store
        ? await store.put(key, value, Date.now())
        : ({ ok: false, problem: 'unavailable' } as const);
      if (outcome.ok) {
        this._refused = false;
        return;
      }
      if (this._refused) return;
      this._refused = true;
      this._onRefused(outcome.problem);
    });
  }

  private async _removeKeys(keys: string[]): Promise<void> {
    const store = await this._hold();
    await store?.remove(keys);
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this._queue.then(work);
    this._queue = next.catch(() => undefined);
    return next;
  }

  private _hold(): Promise<CacheStore | null> {
    this._store ??= this._open({ name: this._name, version: DRAFTS_FORMAT }).then(
      (opening) => opening.store,
      () => null,
    );
    return this._store;
  }
}

/** The app's one store of drafts. */
export const Drafts = new DraftsService();
