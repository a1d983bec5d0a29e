import type { AppSettings } from './appSettings.types';

const key = (name: string) => `setting.${name}`;

// Reaching localStorage can throw (site data blocked, sandboxed frames, a full store).
function read(name: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key(name)) ?? null;
  } catch {
    return null;
  }
}

/** The browser: localStorage, which answers at once, so the first frame can draw with the setting. */
export const appSettings: AppSettings = {
  get: async (name) => read(name),
  set: async (name, value) => {
    try {
      globalThis.localStorage?.setItem(key(name), value);
    } catch {
      // Kept for this visit only.
    }
  },
  peek: read,
};
