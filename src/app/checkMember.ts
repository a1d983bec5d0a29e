import { isApiError } from '../api/ApiClient';
import { UserApi } from '../api/UserApi';
import { handleLoginSuccess, isPushSubscriptionFailure } from '../models/handleLoginSuccess';

// The API's answers that the key or the member is not valid (any other failure says nothing of them).
const REJECTING_CODES: ReadonlySet<string> = new Set([
  'api_key_not_found',
  'invalid_api_user',
  'api_user_not_found',
]);

/**
 * What the server said of a stored session's member:
 * - `verified`: the member is signed in again (session stored, visitor set); `pushFailed` when the
 *   push subscription did not go through;
 * - `rejected`: the server does not accept the member or the app's key: the member must sign in;
 * - `unreachable`: no usable answer (no connection, a time-out, a 5xx, a page that is not the API's).
 * A session that the device could not store again is thrown as `handleLoginSuccess` rejects it.
 */
export type MemberCheck =
  { outcome: 'verified'; pushFailed: boolean } | { outcome: 'rejected' } | { outcome: 'unreachable' };

export function rejectsMember(failure: unknown): boolean {
  if (!isApiError(failure)) return false;
  if (failure.status === 404) return true;
  return failure.status === 401 && REJECTING_CODES.has(failure.code ?? '');
}

function userIn(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { user?: unknown }).user : undefined;
}

/** Asks the server for the member `userId` and, when it answers with them, signs them in again. */
export async function checkMember(userId: number): Promise<MemberCheck> {
  let user: unknown;
  try {
    user = userIn((await UserApi.get(userId)).data);
  } catch (failure) {
    return rejectsMember(failure) ? { outcome: 'rejected' } : { outcome: 'unreachable' };
  }
  const replyId = typeof user === 'object' && user !== null ? (user as { user_id?: unknown }).user_id : null;
  // A reply without the member is a broken reply, not an answer about them.
  if (replyId !== userId) return { outcome: 'unreachable' };
  let pushFailed = false;
  try {
    await handleLoginSuccess(user);
  } catch (failure) {
    if (!isPushSubscriptionFailure(failure)) throw failure;
    pushFailed = true;
  }
  return { outcome: 'verified', pushFailed };
}
