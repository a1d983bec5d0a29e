import { watchConnectivity } from '../platform/connectivity';

type Listener = (offline: boolean) => void;

let deviceConnected = true;
let requestsFailing = false;
let listeners: Listener[] = [];
let reconnectListeners: (() => void)[] = [];
let stopWatching: (() => void) | null = null;
let lastOffline = false;

function announce(): void {
  const offline = Connection.isOffline();
  if (offline === lastOffline) return;
  lastOffline = offline;
  for (const listener of listeners) listener(offline);
}

/**
 * Whether the community site can be reached now: not while the device has no network, nor from the
 * moment a request fails for want of a connection until one gets a reply again.
 */
export class Connection {
  static isOffline(): boolean {
    return !deviceConnected || requestsFailing;
  }

  /**
   * Whether the device itself says it has no network. Unlike `isOffline`, which a failed request also
   * sets until another one gets a reply, this clears by itself: what refuses to send on it never sticks.
   */
  static deviceHasNoNetwork(): boolean {
    return !deviceConnected;
  }

  /** Follows the device's network until the returned function is called. */
  static watchDevice(): () => void {
    stopWatching?.();
    const stop = watchConnectivity((connected) => {
      const regained = connected && !deviceConnected;
      deviceConnected = connected;
      announce();
      // A network that comes back is worth a new try; only a reply says the site is reachable again.
      if (regained) for (const listener of reconnectListeners) listener();
    });
    stopWatching = stop;
    return () => {
      stop();
      if (stopWatching === stop) stopWatching = null;
      deviceConnected = true;
      announce();
    };
  }

  /** A request got no reply at all (no connection, a time-out). */
  static reportNoConnection(): void {
    requestsFailing = true;
    announce();
  }

  /** A request got the API's reply. */
  static reportReached(): void {
    requestsFailing = false;
    announce();
  }

  /** Called each time the device finds a network again after having none. */
  static addReconnectListener(listener: () => void): () => void {
    reconnectListeners = [...reconnectListeners, listener];
    return () => {
      reconnectListeners = reconnectListeners.filter((l) => l !== listener);
    };
  }

  /** Called with true when the app goes offline and with false when it is back. */
  static addListener(listener: Listener): () => void {
    listeners = [...listeners, listener];
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  }
}
