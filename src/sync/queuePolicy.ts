import { isAxiosError } from 'axios';

import { isApiError } from '../api/ApiClient';
import { Connection } from '../api/Connection';
import type { WriteKind } from './Write';

/**
 * The kinds that wait on the device for the network rather than fail: what a member adds (a comment, a
 * reply, a reaction, a new post, a report) and the quiet marking of an alert as read. Edits, deletes,
 * memberships and account changes are refused offline instead.
 */
const WAITING_KINDS: ReadonlySet<WriteKind> = new Set<WriteKind>([
  'comment',
  'reply',
  'reaction',
  'post_create',
  'report',
  'alert_read',
]);

export function canWait(kind: WriteKind): boolean {
  return WAITING_KINDS.has(kind);
}

// The connection could not be made at all. A broken one (a reset) may have carried the request, and a
// time-out may be a slow server: those keep their own handling.
const CUT_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);

/**
 * Whether a failed request got no reply for want of a network: the device says it has none, or the
 * connection to the site could not be made.
 */
export function gotNoReply(failure: unknown): boolean {
  if (!isApiError(failure) || failure.status !== undefined || failure.isCancelled === true) return false;
  if (Connection.deviceHasNoNetwork()) return true;
  const { exception } = failure;
  return isAxiosError(exception) && CUT_CODES.has(exception.code ?? '');
}
