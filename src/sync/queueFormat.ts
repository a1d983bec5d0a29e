import type { Write, WriteKinds, WriteState } from './Write';

/**
 * The layout of a queued write on the device. 0: the write's own fields, with no version, no queue mark
 * and no dependency. 1: `{ v: 1, write }`, the write carrying `queued` and `after`.
 */
export const QUEUE_FORMAT = 1;

const KINDS: ReadonlySet<string> = new Set<keyof WriteKinds>([
  'comment',
  'reply',
  'post_create',
  'post_edit',
  'reaction',
  'report',
  'join',
  'leave',
  'nickname',
  'avatar',
  'cover',
  'group_avatar',
  'group_cover',
  'group_create',
  'post_delete',
  'comment_delete',
  'alert_read',
]);
// A write kept while it was being sent may have reached the server: it is checked before it goes again.
const KEPT_STATES: Readonly<Record<string, WriteState>> = {
  waiting: 'waiting',
  sending: 'unknown',
  unknown: 'unknown',
  not_sent: 'not_sent',
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isIdSet = (value: unknown): value is Record<string, number> =>
  isObject(value) && Object.values(value).every((id) => typeof id === 'number' && Number.isFinite(id));

function dependencyOf(value: unknown): Write['after'] | undefined {
  if (value === null || value === undefined) return null;
  if (!isObject(value) || typeof value.id !== 'string' || !isObject(value.ids)) return undefined;
  const ids = value.ids;
  if (!Object.values(ids).every((field) => typeof field === 'string')) return undefined;
  return Object.freeze({ id: value.id, ids: Object.freeze({ ...(ids as Record<string, string>) }) });
}

/** A kept write as the queue can take it up, or null when it is not one. */
function writeOf(value: unknown): Write | null {
  if (!isObject(value)) return null;
  const { id, kind, target, fields, memberId, state, error, createdAt } = value;
  if (typeof id !== 'string' || id === '' || typeof kind !== 'string' || !KINDS.has(kind)) return null;
  if (!isIdSet(target) || !isObject(fields)) return null;
  if (typeof memberId !== 'number' || !(memberId >= 1)) return null;
  const kept = typeof state === 'string' ? KEPT_STATES[state] : undefined;
  if (kept === undefined || typeof createdAt !== 'number') return null;
  const after = dependencyOf(value.after);
  if (after === undefined) return null;
  return Object.freeze({
    id,
    kind,
    target: Object.freeze({ ...target }),
    fields: Object.freeze({ ...fields }),
    memberId,
    session: 0,
    state: kept,
    checking: false,
    checkFailed: false,
    error: typeof error === 'string' ? error : '',
    result: null,
    createdAt,
    queued: true,
    after,
  }) as Write;
}

/** The text that keeps `write` on the device. */
export function storedText(write: Write): string {
  const { id, kind, target, fields, memberId, state, error, createdAt, after } = write;
  return JSON.stringify({
    v: QUEUE_FORMAT,
    write: { id, kind, target, fields, memberId, state, error, createdAt, after },
  });
}

/** Reads a kept write of any layout this app knows; null for what it cannot take up. */
export function readStored(text: string): Write | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  if (!('v' in value)) return writeOf(value);
  return value.v === QUEUE_FORMAT ? writeOf(value.write) : null;
}

/** Rewrites a kept write of an older layout into the current one; null drops it. */
export function migrateStored(fromVersion: number, text: string): string | null {
  if (fromVersion >= QUEUE_FORMAT) return null;
  const write = readStored(text);
  return write === null ? null : storedText(write);
}
