import { trans } from '../locale/Translator';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { showAlert } from '../platform/alert';
import { openCacheStore } from '../platform/cacheStore';
import type { CacheStore, CacheStoreProblem, OpenCacheStore } from '../platform/cacheStore.types';
import { onAppHidden } from '../platform/appHidden';
import { openPhotoStore } from '../platform/photoStore';
import type { OpenPhotoStore, PhotoStore } from '../platform/photoStore.types';

/**
 * The layout of the stored drafts. 1: `{ d }`, the draft's data. 2: `{ d, p }`, with the ids of the
 * photos it holds in the photo store. An older layout is migrated; a newer one (the app went back a
 * version) is dropped.
 */
export const DRAFTS_FORMAT = 2;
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

/** Rewrites one stored draft of an older layout into the current one; null drops it. */
export function migrateDraft(fromVersion: number, value: string): string | null {
  try {
    const entry = JSON.parse(value) as { d?: unknown } | null;
    if (fromVersion !== 1 || entry === null || typeof entry !== 'object' || entry.d === undefined)
      return null;
    return JSON.stringify({ d: entry.d, p: [] });
  } catch {
    return null;
  }
}

/** A photo copied into the device store for a draft: its id there and its local address. */
export type DraftPhoto = { id: string; path: string };

export interface DraftsOptions {
  open?: OpenCacheStore;
  openPhotos?: OpenPhotoStore;
  name?: string;
  delayMs?: number;
  /** Told once each time the device stops taking drafts. */
  onRefused?: (problem: CacheStoreProblem) => void;
  /** Told once each time the device stops taking their photos. */
  onPhotoRefused?: (problem: CacheStoreProblem) => void;
}

type Pending = {
  memberId: number;
  data: unknown;
  photos: readonly string[];
  timer: ReturnType<typeof setTimeout>;
};
type Stored = { d: unknown; p: readonly string[] };

const keyOf = (memberId: number, place: string) => `${memberId}/${place}`;

function tellRefused(problem: CacheStoreProblem): void {
  showAlert('', trans(problem === 'full' ? 'draft_not_kept' : 'drafts_unavailable'));
}

function tellPhotoRefused(problem: CacheStoreProblem): void {
  showAlert('', trans(problem === 'full' ? 'draft_photo_not_kept' : 'draft_photos_unavailable'));
}

function parseStored(value: string): Stored | null {
  try {
    const entry = JSON.parse(value) as Partial<Stored> | null;
    if (entry === null || typeof entry !== 'object') return null;
    const p = Array.isArray(entry.p) ? entry.p.filter((id): id is string => typeof id === 'string') : [];
    return { d: entry.d, p };
  } catch {
    return null;
  }
}

// The photo store's file names: unique, and the picked file's extension kept for the upload's name.
let photoCount = 0;
function newPhotoId(path: string): string {
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1];
  const unique = `${Date.now().toString(36)}-${(photoCount++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  return extension ? `${unique}.${extension.toLowerCase()}` : unique;
}

/**
 * What the member has typed and not sent, kept on the device until it is sent or discarded, in a store
 * of its own: the read cache's bound never counts it and its eviction never touches it. A draft is the
 * signed-in member's alone and is read only for them; a visitor keeps none, and log-out removes all.
 *
 * A draft's photos are copies in the photo store (the picker's files are temporary), each removed when
 * no written draft holds it any more: replaced, sent, discarded, or left by an app that closed between
 * the copy and the draft's write (swept when the store opens).
 */
export class DraftsService {
  private readonly _open: OpenCacheStore;
  private readonly _openPhotos: OpenPhotoStore;
  private readonly _name: string;
  private readonly _delayMs: number;
  private readonly _onRefused: (problem: CacheStoreProblem) => void;
  private readonly _onPhotoRefused: (problem: CacheStoreProblem) => void;
  private _store: Promise<CacheStore | null> | null = null;
  private _photos: Promise<PhotoStore | null> | null = null;
  private readonly _pending = new Map<string, Pending>();
  /** Photos copied for a draft whose write has not held them yet, by the draft's key. */
  private readonly _loose = new Map<string, Set<string>>();
  /**
   * The photos each draft read or written in this run holds, so that a write needs no read before it:
   * a page being left gives it no time for one. The sweep at the next start finds any this misses.
   */
  private readonly _held = new Map<string, readonly string[]>();
  // Every change runs after the one before it, so that a removal never overtakes an earlier write.
  private _queue: Promise<unknown> = Promise.resolve();
  private _refused = false;
  private _photoRefused = false;

  constructor({
    open = openCacheStore,
    openPhotos = openPhotoStore,
    name = 'drafts',
    delayMs = DRAFT_DELAY_MS,
    onRefused,
    onPhotoRefused,
  }: DraftsOptions = {}) {
    this._open = open;
    this._openPhotos = openPhotos;
    this._name = name;
    this._delayMs = delayMs;
    this._onRefused = onRefused ?? tellRefused;
    this._onPhotoRefused = onPhotoRefused ?? tellPhotoRefused;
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
      const stored = entry ? parseStored(entry.value) : null;
      if (stored) this._held.set(key, stored.p);
      return stored?.d ?? null;
    });
  }

  /**
   * Keeps `data` as the draft for `place` once typing pauses, holding the photos `photos` (ids given by
   * `keepPhoto`); null or undefined removes it. Photos it held before and holds no more are removed.
   */
  keep(place: string, data: unknown, photos: readonly string[] = []): void {
    const memberId = Visitor.getId();
    if (memberId === 0) return;
    const key = keyOf(memberId, place);
    const earlier = this._pending.get(key);
    if (earlier) clearTimeout(earlier.timer);
    if (data === null || data === undefined) {
      this._pending.delete(key);
      void this._serial(() => this._removeEntry(key)).catch(() => undefined);
      return;
    }
    const timer = setTimeout(() => void this._write(key).catch(() => undefined), this._delayMs);
    this._pending.set(key, { memberId, data, photos: [...photos], timer });
  }

  /** Removes the draft for `place` (it was sent, or discarded), with its photos. */
  remove(place: string): Promise<void> {
    const memberId = Visitor.getId();
    if (memberId === 0) return Promise.resolve();
    const key = keyOf(memberId, place);
    const pending = this._pending.get(key);
    if (pending) clearTimeout(pending.timer);
    this._pending.delete(key);
    return this._serial(() => this._removeEntry(key));
  }

  /**
   * Copies a picked photo into the device store for the draft of `place`, which then holds it once
   * `keep` names it. Null when it cannot be kept: the member is told, while the photo is still on screen.
   */
  keepPhoto(place: string, path: string, mime: string): Promise<DraftPhoto | null> {
    const memberId = Visitor.getId();
    if (memberId === 0) return Promise.resolve(null);
    const key = keyOf(memberId, place);
    const id = newPhotoId(path);
    return this._serial(async () => {
      const photos = await this._holdPhotos();
      const outcome = photos
        ? await photos.keep(id, path, mime)
        : ({ ok: false, problem: 'unavailable' } as const);
      if (!outcome.ok) {
        if (!this._photoRefused) this._onPhotoRefused(outcome.problem);
        this._photoRefused = true;
        return null;
      }
      this._photoRefused = false;
      const loose = this._loose.get(key) ?? new Set<string>();
      loose.add(id);
      this._loose.set(key, loose);
      return { id, path: outcome.path };
    });
  }

  /** The local address of a draft's photo, or null when it is gone. */
  async photoAddress(id: string): Promise<string | null> {
    const photos = await this._holdPhotos();
    return photos ? photos.address(id).catch(() => null) : null;
  }

  /** Frees an address given by `photoAddress` or `keepPhoto` once nothing shows or sends it. */
  releasePhoto(path: string): void {
    void this._holdPhotos().then((photos) => photos?.release(path));
  }

  /** Writes every draft still waiting for typing to pause (the app goes to the background, a test). */
  async flush(): Promise<void> {
    await Promise.all([...this._pending.keys()].map((key) => this._write(key)));
    await this._serial(async () => undefined);
  }

  /** Removes every draft of every member and their photos, and those still waiting to be written. */
  clear(): Promise<void> {
    for (const { timer } of this._pending.values()) clearTimeout(timer);
    this._pending.clear();
    this._loose.clear();
    this._held.clear();
    return this._serial(async () => {
      const [store, photos] = await Promise.all([this._hold(), this._holdPhotos()]);
      await Promise.all([store?.clear(), photos?.clear()]);
    });
  }

  /**
   * Removes the drafts at log-out, and writes those still waiting when the app goes to the background
   * or the page is hidden (it may be closed next), until the returned function is called.
   */
  attach(): () => void {
    const onLogOut = () => void this.clear().catch(() => undefined);
    VisitorStore.addListener(onLogOut);
    const stopHidden = onAppHidden(() => void this.flush().catch(() => undefined));
    return () => {
      VisitorStore.removeListener(onLogOut);
      stopHidden();
    };
  }

  private async _write(key: string): Promise<void> {
    const pending = this._pending.get(key);
    if (!pending) return;
    clearTimeout(pending.timer);
    this._pending.delete(key);
    const value = JSON.stringify({ d: pending.data, p: pending.photos } satisfies Stored);
    await this._serial(async () => {
      // The member changed while the draft waited: it is not written under the one signed in now.
      if (Visitor.getId() !== pending.memberId) return;
      const store = await this._hold();
      const outcome = store
        ? await store.put(key, value, Date.now())
        : ({ ok: false, problem: 'unavailable' } as const);
      if (outcome.ok) {
        this._refused = false;
        const before = this._held.get(key) ?? [];
        this._held.set(key, pending.photos);
        await this._dropPhotos(key, before, pending.photos);
        return;
      }
      if (this._refused) return;
      this._refused = true;
      this._onRefused(outcome.problem);
    });
  }

  private async _removeEntry(key: string): Promise<void> {
    const store = await this._hold();
    if (!store) return;
    const before = [...(await this._storedPhotos(store, key)), ...(this._held.get(key) ?? [])];
    this._held.delete(key);
    await store.remove([key]);
    await this._dropPhotos(key, before, []);
  }

  private async _storedPhotos(store: CacheStore, key: string): Promise<readonly string[]> {
    const entry = await store.get(key).catch(() => null);
    return entry ? (parseStored(entry.value)?.p ?? []) : [];
  }

  /** Removes the photos the draft of `key` held or was given, but holds no more. */
  private async _dropPhotos(key: string, before: readonly string[], kept: readonly string[]): Promise<void> {
    const held = new Set(kept);
    const loose = this._loose.get(key);
    this._loose.delete(key);
    const gone = [...before, ...(loose ?? [])].filter((id) => !held.has(id));
    if (gone.length === 0) return;
    const photos = await this._holdPhotos();
    await photos?.remove(gone).catch(() => undefined);
  }

  /** Photos that no draft holds: copied for a draft that an app closing too soon never wrote. */
  private async _sweep(store: CacheStore | null, photos: PhotoStore | null): Promise<void> {
    if (!photos) return;
    const held = new Set<string>();
    if (store) {
      for (const { key } of await store.list()) {
        for (const id of await this._storedPhotos(store, key)) held.add(id);
      }
    }
    const orphans = (await photos.list()).filter((id) => !held.has(id));
    if (orphans.length > 0) await photos.remove(orphans);
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this._queue.then(work);
    this._queue = next.catch(() => undefined);
    return next;
  }

  private _hold(): Promise<CacheStore | null> {
    this._store ??= this._open({ name: this._name, version: DRAFTS_FORMAT, migrate: migrateDraft }).then(
      (opening) => opening.store,
      () => null,
    );
    return this._store;
  }

  /** The photo store, swept of photos no draft holds before anything else uses it. */
  private _holdPhotos(): Promise<PhotoStore | null> {
    this._photos ??= (async () => {
      const photos = await this._openPhotos(`${this._name}-photos`).then(
        (opening) => opening.store,
        () => null,
      );
      await this._sweep(await this._hold(), photos).catch(() => undefined);
      return photos;
    })();
    return this._photos;
  }
}

/** The app's one store of drafts. */
export const Drafts = new DraftsService();
