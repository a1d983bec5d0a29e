import { isApiError } from '../api/ApiClient';
import { trans } from '../locale/Translator';
import { Visitor } from '../models/Visitor';
import { announceDone } from './announceDone';
import { classifyFailure } from './classifyFailure';
import { fieldOf } from './readBack';
import { writeMatches, type Write, type WriteFilter, type WriteKind, type WriteRequest } from './Write';
import { rulesFor, type CheckOutcome } from './writeKinds';

type Listener = (write: Write) => void;

const writes = new Map<string, Write>();
let followers: { filter: WriteFilter; listener: Listener }[] = [];
let counter = 0;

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
    await runCheck(id, false);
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

async function runCheck(id: string, thenSend: boolean): Promise<void> {
  const write = writes.get(id);
  if (!write || !stillTheirs(write)) return;
  let outcome: CheckOutcome;
  try {
    outcome = await rulesFor(write.kind).check(write as never);
  } catch {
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
  /** Starts a write for the signed-in member and returns it as it starts (state `sending`). */
  static start(request: WriteRequest): Write {
    // What an ended session left behind can no longer act: it is let go.
    for (const [id, write] of writes) if (write.session !== Visitor.getSession()) writes.delete(id);
    const memberId = Visitor.getId();
    const raised = raiseMark(request, memberId);
    counter += 1;
    const write = Object.freeze({
      id: `w${counter}`,
      kind: raised.kind,
      target: Object.freeze({ ...raised.target }),
      fields: Object.freeze({ ...raised.fields }),
      memberId,
      session: Visitor.getSession(),
      state: 'sending',
      checking: false,
      checkFailed: false,
      error: '',
      result: null,
      createdAt: Date.now(),
    }) as Write;
    writes.set(write.id, write);
    void send(write.id);
    return write;
  }

  /**
   * What a screen calls when the member asks for a write: when the same write is already waiting for a
   * try (not sent, or its outcome unknown), that one is tried again, so a second press never makes a
   * second copy; otherwise a new write starts. A reaction has one pending write per comment: a new
   * choice replaces what the earlier one wanted, and is checked first when that one's outcome is unknown.
   */
  static submit(request: WriteRequest): Write {
    const pending = WriteStore.list({ kind: request.kind, target: request.target }).find(
      (write) =>
        (write.state === 'not_sent' || write.state === 'unknown') &&
        (request.kind === 'reaction' || sameIntent(write.fields, request.fields)),
    );
    if (!pending) return WriteStore.start(request);
    if (request.kind === 'reaction') update(pending.id, { fields: request.fields } as Partial<Write>);
    void WriteStore.retry(pending.id);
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
    return Promise.resolve();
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
    writes.delete(id);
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
