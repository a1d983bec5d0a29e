import { Dimensions, Keyboard, type KeyboardEvent, Platform } from 'react-native';

import type { KeyboardFrame, WatchKeyboard } from './keyboard.types';

export type { KeyboardFrame, KeyboardListener, KeyboardSubscription, WatchKeyboard } from './keyboard.types';

/** The frame a keyboard event ends on; a keyboard without height (a hardware one) counts as none. */
export function frameOfEvent(event: KeyboardEvent | undefined): KeyboardFrame | null {
  const height = Number(event?.endCoordinates?.height);
  if (!Number.isFinite(height) || height <= 0) return null;
  const screenY = Number(event?.endCoordinates?.screenY);
  const top = Number.isFinite(screenY) && screenY > 0 ? screenY : Dimensions.get('window').height - height;
  return { top, height };
}

/**
 * The system keyboard of iOS and Android. iOS announces the keyboard before it moves (and again when its
 * size changes); Android reports it once it is up. Android draws edge to edge, so the keyboard covers the
 * window instead of shrinking it: the window is not resized and the views must make room themselves.
 */
export const watchKeyboard: WatchKeyboard = (listener) => {
  const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
  const subscriptions = [
    Keyboard.addListener(showEvent, (event) => listener(frameOfEvent(event))),
    Keyboard.addListener('keyboardDidHide', () => listener(null)),
  ];
  return {
    remove() {
      for (const subscription of subscriptions.splice(0)) subscription.remove();
    },
  };
};
