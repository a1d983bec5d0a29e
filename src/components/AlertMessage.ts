import { showAlert, type AlertButton, type AlertOptions } from '../platform/alert';

/**
 * One-call alert: `message` as its text, or `fallback` when the message is empty; nothing at all when
 * both are. With no buttons the system's single "OK" is shown. Returns what takes the alert away
 * unanswered where the platform can (see `ShowAlert`).
 */
export function AlertMessage(
  message: string = '',
  title: string = '',
  fallback: string = '',
  buttons: readonly AlertButton[] = [],
  options: AlertOptions = {},
): () => void {
  const text = message || fallback;
  if (!text) return () => undefined;
  return showAlert(title || '', text, buttons.length > 0 ? buttons : undefined, options);
}
