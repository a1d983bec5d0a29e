import { Connection } from '../api/Connection';
import { trans } from '../locale/Translator';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { showAlert } from '../platform/alert';
import { openCacheStore } from '../platform/cacheStore';
import type { CacheStore, CacheStoreProblem, OpenCacheStore } from '../platform/cacheStore.types';
import { runExclusive } from '../platform/tabLock';
import type { RunExclusive } from '../platform/tabLock.types';
import { fieldOf } from './readBack';
import { QUEUE_FORMAT, migrateStored, readStored, storedText } from './queueFormat';
import type { Write, WriteFilter } from './Write';
import { writeMatches } from './Write';
import { WriteStore } from './WriteStore';

/** The waits between tries while the site cannot be reached and writes are still to go. */
export const QUEUE_RETRY_MS: readonly number[] = [1000, 2000, 4000];

export interface WriteQueueOptions {
  open?: OpenCacheStore;
  name?: string;
  lock?: RunExclusive;
  retryMs?: readonly number[];
  /** Told once each time the device stops taking queued writes. */
  onRefused?: (problem: CacheStoreProblem) => void;
}

const keyOf = (write: { memberId: number; id: string }) => `${write.memberId}/${write.id}`;

/** Waiting to go, or refused by the server: what the member still sees as not on the server. */
const isOpen = (write: Write) => write.queued && write.state !== 'done';
/** What the queue sends by itself: waiting, or of an outcome to be checked. */
const isDue = (write: Write) =>
  write.queued && write.after === null && (write.state === 'waiting' || write.state === 'unknown');

const sequenceOf = (id: string) => Number(id.slice(id.lastIndexOf('-') + 1)) || 0;
/** The order the writes were made in (those of one run of the app by their sequence). */
const byAge = (a: Write, b: Write) =>
  a.createdAt - b.createdAt || sequenceOf(a.id) - sequenceOf(b.id) || (a.id < b.id ? -1 : 1);

function tellRefused(problem: CacheStoreProblem): void {
  showAlert('', trans(problem === 'full' ? 'queue_not_kept' : 'queue_unavailable'));
}

/**
 * The device's queue of writes that wait for the network. The write home says which writes wait;
 * this keeps them on the device (in a store of its own, which the read cache's bound never counts nor
 * evicts), takes them up after a restart, and sends them in the order they were made once the site can
 * be reached, one tab at a time. A write whose sending may have reached the server is kept as of an
 * unknown outcome, so that it is checked before it goes again. The queue is its member's alone and is
 * removed at log-out.
 */
export class WriteQueueService {
  private readonly _open: OpenCacheStore;
  private readonly _name: string;
  private readonly _lock: RunExclusive;
  private readonly _retryMs: readonly number[];
  private readonly _onRefused: (problem: CacheStoreProblem) => void;
  private _store: Promise<CacheStore | null> | null = null;
  // Every change of the device's copy runs after the one before it.
  private _chain: Promise<unknown> = Promise.resolve();
  // The writes whose latest copy the device took: only those, missing there, were sent by another tab.
  private readonly _kept = new Set<string>();
  private _loadedSession = -1;
  private _draining: Promise<void> | null = null;
  private _again = false;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _attempt = 0;
  private _refused = false;
  private _watchers: { filter: WriteFilter; listener: (waiting: Write[]) => void }[] = [];

  constructor({
    open = openCacheStore,
    name = 'writes',
    lock = runExclusive,
    retryMs = QUEUE_RETRY_MS,
    onRefused,
  }: WriteQueueOptions = {}) {
    this._open = open;
    this._name = name;
    this._lock = lock;
    this._retryMs = retryMs;
    this._onRefused = onRefused ?? tellRefused;
  }

  /** Keeps the queue on the device and sends it when the network is back, until the function is called. */
  attach(): () => void {
    WriteStore.observe(this._onWrite);
    const drain = () => void this.drain();
    const stops = [
      Connection.addListener((offline) => {
        if (!offline) drain();
      }),
      Connection.addReconnectListener(drain),
    ];
    const onLogOut = () => void this.clear().catch(() => undefined);
    VisitorStore.addListener(onLogOut);
    return () => {
      WriteStore.observe(null);
      for (const stop of stops) stop();
      VisitorStore.removeListener(onLogOut);
      this._stopRetry();
    };
  }

  /** Takes up the signed-in member's kept writes (once a session), then sends what is due. */
  async load(): Promise<void> {
    const session = Visitor.getSession();
    if (Visitor.getId() === 0 || this._loadedSession === session) return;
    this._loadedSession = session;
    await this._serial(() => this._takeUp());
    await this.drain();
  }

  /** The member's writes that are not on the server yet (waiting, or refused), oldest first. */
  waiting(filter: WriteFilter = {}): Write[] {
    return WriteStore.list(filter)
      .filter((write) => isOpen(write) && writeMatches(write, filter))
      .sort(byAge);
  }

  /**
   * Calls `listener` with `waiting(filter)` each time a queued write that matches changes, is sent or
   * is let go (not for the current list); returns the function that stops it.
   */
  watch(filter: WriteFilter, listener: (waiting: Write[]) => void): () => void {
    const entry = { filter, listener };
    this._watchers = [...this._watchers, entry];
    return () => {
      this._watchers = this._watchers.filter((other) => other !== entry);
    };
  }

  /**
   * The member cancels a waiting or refused write: it is let go, with every write that waits for it
   * (a reply to a comment that will not be sent cannot be either).
   */
  cancel(id: string): void {
    const write = WriteStore.get(id);
    if (!write || write.state === 'sending' || write.checking) return;
    WriteStore.discard(id);
  }

  /** Sends what is due, in order, while the site answers; one tab at a time. */
  drain(): Promise<void> {
    if (this._draining) {
      this._again = true;
      return this._draining;
    }
    const run = async () => {
      do {
        this._again = false;
        if (Visitor.getId() === 0 || Connection.deviceHasNoNetwork()) return;
        await this._lock('write-queue', () => this._sendDue());
      } while (this._again);
    };
    this._draining = run()
      .catch(() => undefined)
      .finally(() => {
        this._draining = null;
      });
    return this._draining;
  }

  /** Waits for every change of the device's copy asked for so far. */
  flush(): Promise<void> {
    return this._serial(async () => undefined);
  }

  /** Removes the queue of every member from the device. */
  clear(): Promise<void> {
    this._stopRetry();
    this._kept.clear();
    this._loadedSession = -1;
    return this._serial(async () => {
      const store = await this._hold();
      await store?.clear();
    });
  }

  private async _sendDue(): Promise<void> {
    // Another tab may have sent, refused or added writes since this one last looked.
    await this._serial(() => this._takeUp());
    for (;;) {
      if (Connection.deviceHasNoNetwork()) break;
      const next = WriteStore.list().filter(isDue).sort(byAge)[0];
      if (!next) {
        this._attempt = 0;
        this._stopRetry();
        break;
      }
      // Kept as of an unknown outcome before it leaves: closed while sending, the app checks it first.
      await this._serial(() => this._put({ ...next, state: 'unknown' } as Write));
      await WriteStore.retry(next.id);
      const ended = WriteStore.get(next.id);
      if (!ended || ended.state === 'done') continue;
      // A refusal stops only what waits for this write.
      if (ended.state === 'not_sent' && ended.error !== '') continue;
      // No reply: the site cannot be reached yet.
      this._scheduleRetry();
      break;
    }
    await this.flush();
  }

  private _onWrite = (write: Write, gone: boolean): void => {
    if (!write.queued) return;
    this._keep(write, gone);
    for (const { filter, listener } of this._watchers) {
      if (!writeMatches(write, filter)) continue;
      try {
        listener(this.waiting(filter));
      } catch {
        // One screen's fault must not keep the others from hearing.
      }
    }
  };

  private _keep(write: Write, gone: boolean): void {
    if (gone) {
      void this._serial(() => this._remove(write)).catch(() => undefined);
      for (const dependent of WriteStore.list())
        if (dependent.after?.id === write.id) WriteStore.discard(dependent.id);
      return;
    }
    if (write.state === 'done') {
      this._release(write);
      void this._serial(() => this._remove(write)).catch(() => undefined);
      return;
    }
    if (write.state === 'sending' || write.checking) return;
    void this._serial(() => this._put(write)).catch(() => undefined);
    if (write.state === 'waiting' && write.after === null && !Connection.deviceHasNoNetwork())
      void this.drain();
    else if (write.state === 'unknown') this._scheduleRetry();
  }

  /** Gives the writes that waited for `done` the ids its result holds. */
  private _release(done: Write): void {
    for (const dependent of WriteStore.list()) {
      const after = dependent.after;
      if (after?.id !== done.id) continue;
      const target: Record<string, number> = { ...(dependent.target as Record<string, number>) };
      let known = true;
      for (const [name, field] of Object.entries(after.ids)) {
        const id = fieldOf(done.result, field);
        if (typeof id === 'number' && id > 0) target[name] = id;
        else known = false;
      }
      WriteStore.amend(
        dependent.id,
        known
          ? { target: target as Write['target'], after: null }
          : { state: 'not_sent', error: trans('request_not_sent') },
      );
    }
  }

  /** Reads the member's kept writes into the write home; those kept before but gone were sent elsewhere. */
  private async _takeUp(): Promise<void> {
    const memberId = Visitor.getId();
    const store = await this._hold();
    if (!store || memberId === 0) return;
    const prefix = `${memberId}/`;
    const keys = (await store.list()).map((entry) => entry.key).filter((key) => key.startsWith(prefix));
    const found = new Set<string>();
    for (const key of keys) {
      const entry = await store.get(key);
      const write = entry ? readStored(entry.value) : null;
      if (write === null || write.memberId !== memberId) {
        await store.remove([key]);
        continue;
      }
      found.add(write.id);
      this._kept.add(write.id);
      WriteStore.adopt(write);
    }
    // What was taken up shows wherever its place is already drawn.
    for (const { filter, listener } of this._watchers) {
      try {
        listener(this.waiting(filter));
      } catch {
        // As for any other change.
      }
    }
    for (const write of WriteStore.list()) {
      if (!write.queued || found.has(write.id) || !this._kept.has(write.id)) continue;
      if (write.state === 'sending' || write.checking || write.state === 'done') continue;
      this._kept.delete(write.id);
      WriteStore.amend(write.id, { state: 'done', result: null, error: '' });
    }
  }

  private async _put(write: Write): Promise<void> {
    // The member changed meanwhile: nothing is kept under the one signed in now.
    if (Visitor.getId() !== write.memberId) return;
    const store = await this._hold();
    const outcome = store
      ? await store.put(keyOf(write), storedText(write), write.createdAt)
      : ({ ok: false, problem: 'unavailable' } as const);
    if (outcome.ok) {
      this._kept.add(write.id);
      this._refused = false;
      return;
    }
    this._kept.delete(write.id);
    if (this._refused) return;
    this._refused = true;
    this._onRefused(outcome.problem);
  }

  private async _remove(write: Write): Promise<void> {
    this._kept.delete(write.id);
    const store = await this._hold();
    await store?.remove([keyOf(write)]);
  }

  private _scheduleRetry(): void {
    if (this._retryTimer !== null) return;
    const wait = this._retryMs[Math.min(this._attempt, this._retryMs.length - 1)] ?? 1000;
    this._attempt += 1;
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      void this.drain();
    }, wait);
  }

  private _stopRetry(): void {
    if (this._retryTimer !== null) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this._chain.then(work);
    this._chain = next.catch(() => undefined);
    return next;
  }

  private _hold(): Promise<CacheStore | null> {
    this._store ??= this._open({ name: this._name, version: QUEUE_FORMAT, migrate: migrateStored }).then(
      (opening) => opening.store,
      () => null,
    );
    return this._store;
  }
}

/** The app's one queue of waiting writes. */
export const WriteQueue = new WriteQueueService();
