import type { ShowAlert } from './alert.types';
import { alertQueue } from './alertQueue';

export type { AlertButton, AlertOptions, ShowAlert } from './alert.types';

/** React Native Web's `Alert.alert` does nothing, so the browser build queues our own dialog. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  alertQueue.push(title, message, buttons, options);
};
