/** A notification the member opened: its id and the extra data the server put in it, unchecked. */
export interface OpenedNotification {
  readonly notificationId: string;
  readonly additionalData: unknown;
}

/** What the push client reports to the app while it runs. */
export interface PushListeners {
  /** The device's push token, now and whenever it changes; never an empty text. */
  onToken(token: string): void;
  /** The member tapped a notification, also the one that started the app. */
  onOpened(notification: OpenedNotification): void;
}

/** The app's view of the push client; `push.ts` and `push.web.ts` implement it. */
export interface PushAdapter {
  /** False where the app receives no push (the browser): nothing is then started. */
  readonly isAvailable: boolean;
  /**
   * Initialises the client with the push application id without asking for permission, shows
   * notifications that arrive in the foreground as system notifications, registers the listeners
   * and reports the current token when there is one.
   */
  start(appId: string, listeners: PushListeners): void;
  /** Removes every listener that `start` registered; nothing to do when it never ran. */
  stop(): void;
  /**
   * Shows the system's permission prompt when the client says it may still ask. Resolves when the
   * prompt has been answered or was not shown; never rejects.
   */
  askPermission(): Promise<void>;
}
