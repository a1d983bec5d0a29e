/**
 * The device's persistent store of short texts, kept in the safest place the platform offers. A failed
 * operation rejects with an `Error` whose message is for the member (the sign-in screens show it).
 */
export interface SecureStore {
  /** Resolves with the stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  /** Replaces any earlier value; rejects when the platform store fails. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
