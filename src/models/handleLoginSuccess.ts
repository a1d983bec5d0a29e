import type { ApiError } from '../api/ApiClient';
import { SubscriptionApi } from '../api/SubscriptionApi';
import { trans } from '../locale/Translator';
import { getNotificationDeviceToken } from './pushToken';
import { Visitor } from './Visitor';
import { VisitorStore } from './VisitorStore';

// A failed save reaches the sign-in screens as an error record, whose text they show.
function storeError(failure: unknown): ApiError {
  const exception = failure instanceof Error ? failure : new Error(String(failure));
  return { exception, error: exception.message || trans('session_not_stored') };
}

/**
 * Turns a server user into the signed-in session: stores the session, sets the visitor and, when
 * the device has a push token, subscribes it. Resolves with the same `user`.
 *
 * Rejects with:
 * - a plain `Error` (no error record, so callers show nothing) when `user` has no positive numeric
 *   `user_id`; nothing is stored then;
 * - `{exception, error}` when the store fails to save; the visitor is not set then;
 * - the subscription's own error record when subscribing fails, after the session was stored and
 *   the visitor set.
 */
export async function handleLoginSuccess<T>(user: T): Promise<T> {
  const userId =
    typeof user === 'object' && user !== null ? (user as { user_id?: unknown }).user_id : undefined;
  if (typeof userId !== 'number' || !(userId >= 1)) {
    throw new Error('handleLoginSuccess: the user has no user_id.');
  }
  try {
    await VisitorStore.save(userId);
  } catch (exception) {
    throw storeError(exception);
  }
  Visitor.setVisitor(user);
  for (const listener of signInListeners) listener(user);
  const token = getNotificationDeviceToken();
  if (token) {
    await SubscriptionApi.subscribe(token).catch((failure: unknown) => {
      if (typeof failure === 'object' && failure !== null) pushFailures.add(failure);
      throw failure;
    });
  }
  return user;
}

let signInListeners: ((user: unknown) => void)[] = [];

/**
 * Runs `listener` with the server's user each time a member is signed in (the session stored and the
 * visitor set), until the returned function is called.
 */
export function addSignInListener(listener: (user: unknown) => void): () => void {
  signInListeners = [...signInListeners, listener];
  return () => {
    signInListeners = signInListeners.filter((l) => l !== listener);
  };
}

// The rejections of a failed subscription, whose session was stored and set all the same.
const pushFailures = new WeakSet<object>();

/** Whether `handleLoginSuccess` rejected only because the push subscription failed. */
export function isPushSubscriptionFailure(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && pushFailures.has(failure);
}
