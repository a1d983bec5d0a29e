import { AppConfig } from '../api/AppConfig';
import { SubscriptionApi } from '../api/SubscriptionApi';
import { trans } from '../locale/Translator';
import { secureStore } from '../platform/secureStore';
import { loadSessionCipher } from './loadSessionCipher';
import { getNotificationDeviceToken } from './pushToken';
import { Visitor } from './Visitor';

const STORE_KEY = 'VisitorId';

// A failure's own message (a script that could not be fetched, say) is written for developers.
function forMember(cause: unknown): never {
  throw new Error(trans('session_not_stored'), { cause });
}

// The bundler keeps a fetched script and asks again for one that failed.
function loadCipher(): ReturnType<typeof loadSessionCipher> {
  return loadSessionCipher().catch(forMember);
}

let logOutListeners: (() => void)[] = [];
// Log-outs under way: from the start of the unsubscribe until the session is gone or kept.
let loggingOut = 0;

// Rebuilt at every use from the API settings, so a value written under other settings stops
// being readable. Key order matters: baseUrl first, key second.
function passphrase(): string {
  return JSON.stringify({ baseUrl: AppConfig.api.baseUrl, key: AppConfig.api.key });
}

// Starts the call at once (so it still sees the current visitor) and turns a synchronous throw
// into a rejection.
function startNow<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()));
}

/** The signed-in member's id, stored enciphered on the device, and the log-out sequence. */
export class VisitorStore {
  /**
   * Fetches the cipher's code ahead of a sign-in that will store a session; a failure shows on first
   * use. Reading a session fetches it only when one is stored.
   */
  static prepare(): void {
    loadCipher().catch(() => undefined);
  }

  /** Stores the session of `userId` with the current time; rejects when the store fails. */
  static async save(userId: number): Promise<void> {
    const { encipher } = await loadCipher();
    const value = await encipher(JSON.stringify({ userId, time: Date.now() }), passphrase()).catch(forMember);
    await secureStore.setItem(STORE_KEY, value);
  }

  /** Whether a session is stored at all, read or not; told without deciphering it. */
  static async isStored(): Promise<boolean> {
    return (await secureStore.getItem(STORE_KEY)) !== null;
  }

  /**
   * The stored user id; 0 when the stored JSON is null, false, 0 or an empty text. Rejects when
   * nothing is stored or the value does not decipher, is not UTF-8 JSON, or holds no numeric id.
   */
  static async get(): Promise<number> {
    const value = await secureStore.getItem(STORE_KEY);
    if (value === null) throw new Error('No session is stored.');
    const { decipher } = await loadCipher();
    const parsed: unknown = JSON.parse(await decipher(value, passphrase()));
    if (parsed === null || parsed === false || parsed === 0 || parsed === '') return 0;
    const userId =
      typeof parsed === 'object' && !Array.isArray(parsed)
        ? (parsed as { userId?: unknown }).userId
        : undefined;
    if (typeof userId !== 'number') throw new Error('The stored session holds no user id.');
    return userId;
  }

  /**
   * Logs out: unsubscribes the push token (issued while the visitor is still set, so it names the
   * member) and removes the stored session, both at once. Once both have settled:
   * - the session is removed: the visitor is cleared, the log-out listeners run in order and the
   *   completion gets true, also when the unsubscribe failed (an unreachable server must not keep
   *   a member signed in; the server lets the subscription expire);
   * - the removal failed: nothing changes (the member stays signed in, since the next start would
   *   restore the session anyway) and the completion gets false, so the caller can end its wait.
   * The completion's second argument says that the device had a push token whose unsubscribe failed:
   * it may still receive this member's notifications for a while. Resolves with the first argument.
   */
  static async remove(
    onComplete?: (completed: boolean, pushStillSubscribed: boolean) => void,
  ): Promise<boolean> {
    const token = getNotificationDeviceToken() ?? '';
    loggingOut += 1;
    const [unsubscribe, removal] = await Promise.allSettled([
      startNow(() => SubscriptionApi.unsubscribe(token)),
      startNow(() => secureStore.removeItem(STORE_KEY)),
    ]).finally(() => (loggingOut -= 1));
    const completed = removal.status === 'fulfilled';
    if (completed) {
      Visitor.setVisitor(null);
      for (const listener of logOutListeners) listener();
    } else {
      // The member stays: a token that arrived meanwhile is theirs after all.
      const arrived = getNotificationDeviceToken();
      if (arrived && arrived !== token) SubscriptionApi.subscribe(arrived).catch(() => undefined);
    }
    onComplete?.(completed, token !== '' && unsubscribe.status === 'rejected');
    return completed;
  }

  /** True while a log-out is under way: nothing new may be done for the member who is leaving. */
  static isLoggingOut(): boolean {
    return loggingOut > 0;
  }

  /** Appends a function to run, without arguments, after each completed log-out. */
  static addListener(listener: () => void): void {
    logOutListeners = [...logOutListeners, listener];
  }

  /** Removes every occurrence of the function. */
  static removeListener(listener: () => void): void {
    logOutListeners = logOutListeners.filter((l) => l !== listener);
  }
}
