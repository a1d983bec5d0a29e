import { AppState } from 'react-native';

import type { OnAppHidden } from './appHidden.types';

/** iOS and Android: the app goes to the background, or (iOS) is about to, on the app switcher. */
export const onAppHidden: OnAppHidden = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background' || state === 'inactive') listener();
  });
  return () => subscription.remove();
};
