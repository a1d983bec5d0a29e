import type { ShowAlert } from './alert.types';
import { alertQueue } from './alertQueue';

export type { AlertButton, AlertOptions, ShowAlert } from './alert.types';

/** React Native Web's `Alert.alert` does nothing, so the browser build queues our own dialog. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  const alert = alertQueue.push(title, message, buttons, options);
  return () => alertQueue.withdraw(alert);
};
