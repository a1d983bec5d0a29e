import { StatusBar } from 'expo-status-bar';
import React from 'react';

import { useTheme } from '../theme/ThemeContext';

/** The status bar's content over a surface-coloured header: dark on light, light on dark. */
export function SurfaceStatusBar() {
  return <StatusBar style={useTheme().name === 'dark' ? 'light' : 'dark'} />;
}
