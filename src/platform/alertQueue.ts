import { trans } from '../locale/Translator';
import type { AlertButton, AlertOptions } from './alert.types';

/** One alert waiting for its turn in the browser's dialog host. */
export type QueuedAlert = Readonly<{
  id: number;
  title: string;
  message: string;
  buttons: readonly AlertButton[];
  cancelable: boolean;
}>;

type Listener = () => void;

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function setQueue(next: readonly QueuedAlert[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The alerts of the browser build, shown one at a time by the dialog host: the first in the queue is
 * on screen, the others wait in the order they were asked for.
 */
export const alertQueue = {
  push(
    title: string,
    message = '',
    buttons?: readonly AlertButton[],
    options: AlertOptions = {},
  ): QueuedAlert {
    const alert: QueuedAlert = Object.freeze({
      id: nextId++,
      title: title ?? '',
      message: message ?? '',
      buttons: Object.freeze(buttons && buttons.length > 0 ? [...buttons] : [{ text: trans('OK') }]),
      cancelable: options?.cancelable === true,
    });
    setQueue([...queue, alert]);
    return alert;
  },

  /** Takes `alert` away, on screen or waiting, without running any of its buttons' handlers. */
  withdraw(alert: QueuedAlert): void {
    if (queue.includes(alert)) setQueue(queue.filter((queued) => queued !== alert));
  },

  /** The alert on screen, if any; the same object until it is closed. */
  current(): QueuedAlert | null {
    return queue[0] ?? null;
  },

  /** Calls `listener` whenever the queue changes; returns the unsubscribe function. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /**
   * Closes `alert` because `button` was pressed, then runs the button's handler, so that an alert asked
   * for by the handler queues behind any already waiting. A second press on a closed alert does nothing.
   */
  press(alert: QueuedAlert, button: AlertButton): void {
    if (queue[0] !== alert) return;
    setQueue(queue.slice(1));
    button.onPress?.();
  },

  /** Escape or a tap beside a cancelable alert: closed as if its cancel button (if any) was pressed. */
  dismiss(alert: QueuedAlert): void {
    if (!alert.cancelable || queue[0] !== alert) return;
    const cancel = alert.buttons.find((button) => button.style === 'cancel');
    setQueue(queue.slice(1));
    cancel?.onPress?.();
  },
};
