import type { AppSettings } from './appSettings.types';
import { secureStore } from './secureStore';

const key = (name: string) => `setting.${name}`;

/** iOS and Android: the device's store, which answers only later. */
export const appSettings: AppSettings = {
  get: (name) => secureStore.getItem(key(name)).catch(() => null),
  set: (name, value) => secureStore.setItem(key(name), value).catch(() => undefined),
  peek: () => null,
};
