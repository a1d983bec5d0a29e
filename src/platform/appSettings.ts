import { secureStore } from './secureStore';

/**
 * The member's choices about the app on this device (not about their account), kept in the device's
 * store under names of their own. A store that fails reads as nothing stored and keeps nothing: a
 * setting is never worth an error.
 */
export const appSettings = {
  get(name: string): Promise<string | null> {
    return secureStore.getItem(`setting.${name}`).catch(() => null);
  },
  set(name: string, value: string): Promise<void> {
    return secureStore.setItem(`setting.${name}`, value).catch(() => undefined);
  },
};
