import { EventBus } from '../EventBus';

/** Three typed operations bound to one event name on the process-wide `EventBus`. */
export interface EventChannel<T> {
  readonly eventName: string;
  addListener(listener: (payload: T) => void): void;
  /** Unregisters the same function (compared by identity). */
  removeListener(listener: (payload: T) => void): void;
  /** Calls every function registered under the name at this moment, each once. */
  dispatch(payload: T): void;
}

export function eventChannel<T>(eventName: string): EventChannel<T> {
  return Object.freeze({
    eventName,
    addListener: (listener: (payload: T) => void) => EventBus.addListener<T>(eventName, listener),
    removeListener: (listener: (payload: T) => void) => EventBus.removeListener<T>(eventName, listener),
    dispatch: (payload: T) => EventBus.dispatch<T>(eventName, payload),
  });
}
