type Listener = (payload: never) => void;

const listeners = new Map<string, Listener[]>();

/** The process-wide dispatcher of named events that keeps open screens in step. */
export class EventBus {
  static addListener<T>(name: string, listener: (payload: T) => void): void {
    const list = listeners.get(name) ?? [];
    listeners.set(name, [...list, listener as Listener]);
  }

  static removeListener<T>(name: string, listener: (payload: T) => void): void {
    const list = listeners.get(name);
    if (!list) return;
    const rest = list.filter((l) => l !== (listener as Listener));
    if (rest.length > 0) listeners.set(name, rest);
    else listeners.delete(name);
  }

  /** Delivers synchronously to the listeners registered at this moment, each once. */
  static dispatch<T>(name: string, payload: T): void {
    const list = listeners.get(name);
    if (!list) return;
    for (const listener of list) (listener as (p: T) => void)(payload);
  }
}
