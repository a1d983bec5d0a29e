/*
 * Passes each alert straight to React Native's Alert, copying the readonly button list into the
 * mutable array it takes.
 */
import { Alert } from 'react-native';

import type { ShowAlert } from './alert.types';

export type { AlertButton, AlertOptions, ShowAlert } from './alert.types';

/** The system alert of iOS and Android. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons ? [...buttons] : undefined, options);
  return () => undefined;
};
