import {
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  OneSignal,
  type PushSubscriptionChangedState,
} from 'react-native-onesignal';

import type { PushAdapter, PushListeners } from './push.types';

/** The listeners of one run of the client, kept so that `stop` removes exactly these. */
interface Run {
  readonly onForeground: (event: NotificationWillDisplayEvent) => void;
  readonly onClick: (event: NotificationClickEvent) => void;
  readonly onSubscription: (change: PushSubscriptionChangedState) => void;
  readonly reportToken: (token: unknown) => void;
}

let current: Run | null = null;

function removeListeners(run: Run): void {
  OneSignal.Notifications.removeEventListener('foregroundWillDisplay', run.onForeground);
  OneSignal.Notifications.removeEventListener('click', run.onClick);
  OneSignal.User.pushSubscription.removeEventListener('change', run.onSubscription);
}

function makeRun(listeners: PushListeners): Run {
  const run: Run = {
    // Shown in the notification area, as when the app is in the background.
    onForeground: (event) => event.getNotification().display(),
    onClick: (event) => {
      const notification: unknown = event?.notification;
      const { notificationId, additionalData } =
        typeof notification === 'object' && notification !== null
          ? (notification as { notificationId?: unknown; additionalData?: unknown })
          : {};
      listeners.onOpened({
        notificationId: typeof notificationId === 'string' ? notificationId : '',
        additionalData,
      });
    },
    onSubscription: (change) => run.reportToken(change?.current?.token),
    // Only a token of this run reaches the app: an answer that comes after `stop` is dropped.
    reportToken: (token) => {
      if (current === run && typeof token === 'string' && token !== '') listeners.onToken(token);
    },
  };
  return run;
}

/** iOS and Android: the push service client, version 5. */
export const push: PushAdapter = {
  isAvailable: true,

  start(appId: string, listeners: PushListeners): void {
    push.stop();
    const run = makeRun(listeners);
    try {
      // Version 5 never prompts by itself: the app asks when it chooses to.
      OneSignal.initialize(appId);
      current = run;
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', run.onForeground);
      OneSignal.Notifications.addEventListener('click', run.onClick);
      OneSignal.User.pushSubscription.addEventListener('change', run.onSubscription);
    } catch {
      // A client that cannot start leaves the app without push rather than without an app.
      current = null;
      removeListeners(run);
      return;
    }
    OneSignal.User.pushSubscription.getTokenAsync().then(run.reportToken, () => {
      // No token yet; the change listener reports it when it comes.
    });
  },

  stop(): void {
    if (current === null) return;
    removeListeners(current);
    current = null;
  },

  async askPermission(): Promise<void> {
    if (current === null) return;
    try {
      if (await OneSignal.Notifications.canRequestPermission()) {
        await OneSignal.Notifications.requestPermission(false);
      }
    } catch {
      // The member can still allow notifications in the system settings.
    }
  },
};
