/**
 * The member's choices about the app on this device (not about their account), kept in the device's
 * store under names of their own. A store that fails reads as nothing stored and keeps nothing: a
 * setting is never worth an error.
 */
export interface AppSettings {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  /** The stored value at once where the platform's store answers at once (the browser), else null. */
  peek(name: string): string | null;
}
