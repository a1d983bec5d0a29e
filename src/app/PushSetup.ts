import { AppConfig } from '../api/AppConfig';
import { receivePushToken } from '../models/receivePushToken';
import { push } from '../platform/push';
import type { OpenedNotification } from '../platform/push.types';
import { NavigationService, type SessionSide } from '../navigation/NavigationService';
import { onNotificationItemPress } from '../components/notifications/onNotificationItemPress';
import { Routes } from '../navigation/routes';

interface AlertPress {
  readonly alertId: unknown;
  readonly contentKey: unknown;
}

// Missing, null, empty and an alert id of 0 all mean "not there".
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * Push services often deliver custom data as texts: an alert id written in digits is read as its number.
 * Any other text stays as it came, and is refused further on.
 */
function alertIdOf(value: unknown): unknown {
  if (typeof value !== 'string' || !/^[0-9]{1,15}$/.test(value)) return value;
  return Number(value);
}

/** Reads the alert a notification names; no level of the path has to exist. */
function alertPressOf(additionalData: unknown): AlertPress | null {
  if (typeof additionalData !== 'object' || additionalData === null) return null;
  const data = additionalData as { alert_id?: unknown; content_key?: unknown };
  const contentKey = data.content_key;
  const alertId = alertIdOf(data.alert_id);
  return present(alertId) && present(contentKey) ? { alertId, contentKey } : null;
}

/**
 * The push client's set-up for the life of the root view: the device's token goes to the token
 * holder, and an opened notification to `onNotificationItemPress`. A notification opened before the
 * session gate has decided (the one that started the app) waits for it: it opens once the gate has
 * signed the member in, and is dropped when the gate shows sign-in. After each sign-in the member is
 * asked for permission, while the client says it may still ask.
 */
export class PushSetup {
  private _started = false;
  private _pending: AlertPress | null = null;
  private readonly _openedIds = new Set<string>();
  private _removeSwitchListener: (() => void) | null = null;

  /** Starts the client, unless the push application id is empty or the platform has no push. */
  start(appId: string = AppConfig.oneSignalAppId): void {
    if (this._started || appId.trim() === '' || !push.isAvailable) return;
    this._started = true;
    this._removeSwitchListener = NavigationService.addSwitchListener(this._onSwitch);
    push.start(appId.trim(), { onToken: this._onPushToken, onOpened: this._onNotificationOpened });
  }

  /** Removes every listener registered with the client; also when it never started. */
  stop(): void {
    push.stop();
    this._removeSwitchListener?.();
    this._removeSwitchListener = null;
    this._pending = null;
    this._started = false;
  }

  _onPushToken = (token: string): void => {
    void receivePushToken(token);
  };

  _onNotificationOpened = (notification: OpenedNotification): void => {
    const press = alertPressOf(notification.additionalData);
    if (press === null) return;
    // The client may hand the same tap over again; it opens at most once.
    const id = notification.notificationId;
    if (id !== '') {
      if (this._openedIds.has(id)) return;
      this._openedIds.add(id);
    }
    const shown = NavigationService.shownSwitchRoute();
    if (shown === undefined || shown === Routes.AuthLoading) {
      this._pending = press;
      return;
    }
    onNotificationItemPress(press.alertId, press.contentKey);
  };

  _onSwitch = (side: SessionSide): void => {
    const pending = this._pending;
    this._pending = null;
    if (side !== Routes.App) return;
    if (pending !== null) onNotificationItemPress(pending.alertId, pending.contentKey);
    void push.askPermission();
  };
}
