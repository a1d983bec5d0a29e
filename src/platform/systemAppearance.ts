import { setBackgroundColorAsync } from 'expo-system-ui';
import { Appearance } from 'react-native';

import type { ApplySystemAppearance } from './systemAppearance.types';

/**
 * iOS and Android: the member's choice also goes to the system's own views (alerts, keyboard, action
 * sheets, Android's navigation bar), and the root view behind the screens takes the background, so no
 * light edge shows while a screen slides.
 */
export const applySystemAppearance: ApplySystemAppearance = (palette, followsDevice) => {
  Appearance.setColorScheme(followsDevice ? 'unspecified' : palette.name);
  setBackgroundColorAsync(palette.screen).catch(() => undefined);
};
