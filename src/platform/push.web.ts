import type { PushAdapter } from './push.types';

// The browser app receives no push notifications: nothing starts and nothing is asked.
export const push: PushAdapter = {
  isAvailable: false,

  start(): void {},

  stop(): void {},

  askPermission(): Promise<void> {
    return Promise.resolve();
  },
};
