import { isApiError } from '../api/ApiClient';
import { trans } from '../locale/Translator';
import { Visitor } from '../models/Visitor';
import { announceDone } from './announceDone';
import { classifyFailure } from './classifyFailure';
import { Connection } from '../api/Connection';
import { canWait, gotNoReply } from './queuePolicy';
import { fieldOf } from './readBack';
import {
  writeMatches,
  type Write,
  type WriteDependency,
  type WriteFilter,
  type WriteKind,
  type WriteRequest,
} from './Write';
import { rulesFor, type CheckOutcome } from './writeKinds';

type Listener = (write: Write) => void;
/** Told of every change of a write, and with `gone` when it is let go; kept across `reset`. */
export type WriteObserver = (write: Write, gone: boolean) => void;

const writes = new Map<string, Write>();
let followers: { filter: WriteFilter; listener: Listener }[] = [];
let observer: WriteObserver | null = null;
let counter = 0;
// Ids stay unique across runs of the app: a queued write is taken up again after a restart.
const RUN = Date.now().toString(36);

function tellObserver(write: Write, gone: boolean): void {
  try {
    observer?.(write, gone);
  } catch {
    // The device's copy is a help; the write itself goes on.
  }
}

/** Whether the member has a queued write that is still to go (not one the server refused). */
function queueHolds(memberId: number): boolean {
  for (const write of writes.values())
    if (
      write.queued &&
      write.memberId === memberId &&
      (write.state === 'waiting' || write.state === 'unknown' || write.state === 'sending')
    )
      return true;
  return false;
}

/** The id field of what a write makes, for the kinds whose check looks past a mark. */
const MADE_ID: Partial<Record<WriteKind, string>> = {
  comment: 'comment_id',
  reply: 'comment_id',
  post_create: 'post_id',
  group_create: 'group_id',
};

// Whatever this member made earlier through this home is at or below the mark of the next write, even
// when the sending screen no longer holds it: an identical text written again is a new write.
function raiseMark(request: WriteRequest, memberId: number): WriteRequest {
  const idField = MADE_ID[request.kind];
  if (!idField || !('sinceId' in request.fields)) return request;
  let mark = request.fields.sinceId;
  for (const write of writes.values()) {
    if (write.kind !== request.kind || write.memberId !== memberId || write.state !== 'done') continue;
    const made = fieldOf(write.result, idField);
    if (typeof made === 'number' && made > mark) mark = made;
  }
  return { ...request, fields: { ...request.fields, sinceId: mark } } as WriteRequest;
}

// The marks a write records for its check are not part of what the member asked for.
const MARKS = new Set(['sinceId', 'lastEditDate', 'previousUrl']);

function sameIntent(a: object, b: object): boolean {
  const asked = (fields: object) =>
    JSON.stringify(Object.entries(fields).filter(([name]) => !MARKS.has(name)));
  return asked(a) === asked(b);
}

function failureText(failure: unknown, outcome: 'not_sent' | 'unknown'): string {
  if (isApiError(failure) && failure.error) return failure.error;
  return trans(outcome === 'not_sent' ? 'request_not_sent' : 'write_outcome_unknown');
}

/** A change applies only while the session of the member who made the write is still under way. */
const stillTheirs = (write: Write) =>
  Visitor.getSession() === write.session &&
  Visitor.getId() === write.memberId &&
  writes.get(write.id) !== undefined;

function update(id: string, change: Partial<Write>): void {
  const current = writes.get(id);
  if (!current || !stillTheirs(current)) return;
  const next = Object.freeze({ ...current, ...change }) as Write;
  writes.set(id, next);
  tellObserver(next, false);
  for (const { filter, listener } of followers) {
    if (!writeMatches(next, filter)) continue;
    try {
      listener(next);
    } catch {
      // One screen's fault must not keep the others, or the write itself, from going on.
    }
  }
  if (next.state === 'done' && current.state !== 'done') {
    try {
      announceDone(next);
    } catch {
      // A result that no record can be built from is still on the server; the followers have it.
    }
  }
}

async function send(id: string): Promise<void> {
  const write = writes.get(id);
  if (!write || !stillTheirs(write)) return;
  if (write.state !== 'sending')
    update(id, { state: 'sending', checking: false, checkFailed: false, error: '' });
  let result: unknown;
  try {
    result = await rulesFor(write.kind).send(write as never);
  } catch (failure) {
    // Navigation never cancels a write: the end of its member's session does (and then nothing of it
    // may show). Any other cancellation ends it not sent, with nothing to say.
    if (isApiError(failure) && failure.isCancelled === true) {
      if (failure.sessionEnded !== true) update(id, { state: 'not_sent', error: '' });
      return;
    }
    if (classifyFailure(failure) === 'not_sent') {
      update(id, { state: 'not_sent', error: failureText(failure, 'not_sent') });
      return;
    }
    // Marked as being checked in the same change, so that nobody is offered a retry before the check.
    update(id, { state: 'unknown', checking: true, error: failureText(failure, 'unknown') });
    await runCheck(id, false, gotNoReply(failure));
    return;
  }
  update(id, { state: 'done', result, error: '' });
}

/** Asks the server what became of an `unknown` write; with `thenSend`, sends it again if it is missing. */
async function check(id: string, thenSend: boolean): Promise<void> {
  const write = writes.get(id);
  if (!write || !stillTheirs(write) || write.state !== 'unknown' || write.checking) return;
  update(id, { checking: true });
  await runCheck(id, thenSend);
}

/** `cutOff`: the write's own request could not reach the site either. */
async function runCheck(id: string, thenSend: boolean, cutOff = false): Promise<void> {
  const write = writes.get(id);
  if (!write || !stillTheirs(write)) return;
  let outcome: CheckOutcome;
  try {
    outcome = await rulesFor(write.kind).check(write as never);
  } catch (failure) {
    // Without a network the check waits in the device's queue with the write, to run once it is back.
    if (canWait(write.kind) && (write.queued || cutOff) && gotNoReply(failure)) {
      update(id, { checking: false, checkFailed: false, queued: true });
      return;
    }
    update(id, { checking: false, checkFailed: true });
    return;
  }
  if (outcome.outcome === 'found') {
    update(id, { state: 'done', checking: false, checkFailed: false, result: outcome.result, error: '' });
    return;
  }
  if (outcome.outcome === 'cannot_tell') {
    // Only a kind that cannot be read back is sent again unchecked, and only at the member's word.
    if (!thenSend) {
      update(id, { checking: false, checkFailed: true });
      return;
    }
    update(id, { state: 'sending', checking: false, checkFailed: false, error: '' });
    await send(id);
    return;
  }
  const fields = outcome.fields ? { fields: outcome.fields } : {};
  // A reaction that the server holds otherwise than chosen is sent again at once: what to send was
  // worked out from what the server holds, so it cannot undo the member's choice.
  if (thenSend || write.kind === 'reaction') {
    update(id, {
      state: 'sending',
      checking: false,
      checkFailed: false,
      error: '',
      ...fields,
    } as Partial<Write>);
    await send(id);
    return;
  }
  update(id, {
    state: 'not_sent',
    checking: false,
    checkFailed: false,
    error: trans('write_not_saved'),
    ...fields,
  } as Partial<Write>);
}

/**
 * The one home of the app's writes. A screen starts a write and follows it by id or by what it acts
 * on; the write carries on when the screen goes, and ends when its member's session does.
 */
export class WriteStore {
  /**
   * Starts a write for the signed-in member and returns it as it starts: `sending`, or `waiting` in the
   * device's queue when it can wait and the device has no network, earlier writes still wait, or it
   * acts on something that is itself waiting.
   */
  static start(request: WriteRequest): Write {
    // What an ended session left behind can no longer act: it is let go.
    for (const [id, write] of writes) if (write.session !== Visitor.getSession()) writes.delete(id);
    const memberId = Visitor.getId();
    const raised = raiseMark(request, memberId);
    const after: WriteDependency | null = request.after ?? null;
    const waits =
      canWait(request.kind) && (after !== null || Connection.deviceHasNoNetwork() || queueHolds(memberId));
    counter += 1;
    const write = Object.freeze({
      id: `w${RUN}-${counter}`,
      kind: raised.kind,
      target: Object.freeze({ ...raised.target }),
      fields: Object.freeze({ ...raised.fields }),
      memberId,
      session: Visitor.getSession(),
      state: waits ? 'waiting' : 'sending',
      checking: false,
      checkFailed: false,
      error: '',
      result: null,
      createdAt: Date.now(),
      queued: waits,
      after,
    }) as Write;
    writes.set(write.id, write);
    tellObserver(write, false);
    if (!waits) void send(write.id);
    return write;
  }

  /**
   * What a screen calls when the member asks for a write: when the same write is already waiting for a
   * try (not sent, or its outcome unknown), that one is tried again, so a second press never makes a
   * second copy; otherwise a new write starts. A reaction has one pending write per comment: a new
   * choice replaces what the earlier one wanted, and is checked first when that one's outcome is unknown.
   * A write on something that itself still waits has no id to go by yet (every such id is 0): it is the
   * same write only when it waits for the same one.
   */
  static submit(request: WriteRequest): Write {
    const waitsFor = request.after?.id ?? null;
    const pending = WriteStore.list({ kind: request.kind, target: request.target }).find(
      (write) =>
        (write.state === 'not_sent' || write.state === 'unknown' || write.state === 'waiting') &&
        (write.after?.id ?? null) === waitsFor &&
        (request.kind === 'reaction' || sameIntent(write.fields, request.fields)),
    );
    if (!pending) return WriteStore.start(request);
    if (pending.kind === 'reaction' && request.kind === 'reaction') {
      // A waiting reaction is the state the member wants: a choice that brings back the one shown when
      // it was first made cancels it, and any other replaces what it wants. The queue sends it.
      if (pending.state === 'waiting') {
        const heldId = pending.fields.heldId ?? request.fields.heldId;
        if (heldId === request.fields.wantedId) {
          const cancelled = Object.freeze({ ...pending, state: 'not_sent', error: '' }) as Write;
          WriteStore.discard(pending.id);
          return cancelled;
        }
        update(pending.id, { fields: { ...request.fields, heldId } } as Partial<Write>);
        return writes.get(pending.id) ?? pending;
      }
      update(pending.id, { fields: request.fields } as Partial<Write>);
    }
    // A waiting write is sent by the queue, in its turn.
    if (pending.state !== 'waiting') void WriteStore.retry(pending.id);
    return writes.get(pending.id) ?? pending;
  }

  /**
   * The member's next try: a write that was not sent goes again; one whose outcome is unknown is first
   * checked, and goes again only when the check finds it missing (a report, which cannot be checked,
   * goes again as it is). Resolves when that has ended.
   */
  static retry(id: string): Promise<void> {
    const write = writes.get(id);
    if (!write || !stillTheirs(write)) return Promise.resolve();
    if (write.state === 'not_sent') return send(id);
    if (write.state === 'unknown') return check(id, true);
    if (write.state === 'waiting') {
      // A reaction is the state wanted: the server's is read first, and only a difference is sent.
      if (write.kind !== 'reaction') return send(id);
      update(id, { state: 'unknown', checking: true });
      return runCheck(id, true);
    }
    return Promise.resolve();
  }

  /**
   * Takes up a write kept on the device by an earlier run of the app (or another tab) for the member
   * signed in now; it belongs to the session under way. A write already held is replaced unless it is
   * being sent.
   */
  static adopt(kept: Write): Write | undefined {
    const held = writes.get(kept.id);
    if (held && (held.state === 'sending' || held.checking)) return held;
    if (kept.memberId !== Visitor.getId() || Visitor.getId() === 0) return undefined;
    const write = Object.freeze({ ...kept, session: Visitor.getSession(), checking: false }) as Write;
    writes.set(write.id, write);
    for (const { filter, listener } of followers) {
      if (!writeMatches(write, filter)) continue;
      try {
        listener(write);
      } catch {
        // As for any other change.
      }
    }
    return write;
  }

  /**
   * Changes what a waiting write acts on or sends: the ids of what it waited for, once known, or a
   * state taken from the device's queue (`done` when another tab sent it).
   */
  static amend(
    id: string,
    change: Partial<Pick<Write, 'target' | 'after' | 'state' | 'error' | 'result'>>,
  ): void {
    update(id, change as Partial<Write>);
  }

  static get(id: string): Write | undefined {
    return writes.get(id);
  }

  /** The signed-in member's writes that match, oldest first. */
  static list(filter: WriteFilter = {}): Write[] {
    return [...writes.values()].filter((write) => stillTheirs(write) && writeMatches(write, filter));
  }

  /** Forgets a write that its screen has dealt with; a reply still on its way then changes nothing. */
  static discard(id: string): void {
    const write = writes.get(id);
    writes.delete(id);
    if (write) tellObserver(write, true);
  }

  /** Sets the one observer of every write (the device's queue); null removes it. */
  static observe(next: WriteObserver | null): void {
    observer = next;
  }

  /** Calls `listener` with every new state of the writes that match; returns the function that stops it. */
  static follow(filter: WriteFilter, listener: Listener): () => void {
    const entry = { filter, listener };
    followers = [...followers, entry];
    return () => {
      followers = followers.filter((other) => other !== entry);
    };
  }

  /** Follows one write; the listener is not called for its current state. */
  static followWrite(id: string, listener: Listener): () => void {
    return WriteStore.follow({}, (write) => {
      if (write.id === id) listener(write);
    });
  }

  /** Forgets every write and follower (a new session starts with none; tests start clean). */
  static reset(): void {
    writes.clear();
    followers = [];
  }
}
