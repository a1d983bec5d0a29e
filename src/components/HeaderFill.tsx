import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/ThemeContext';

/**
 * The red behind a stack header. A header's options are plain values, set once by some screens; a
 * view that reads the palette follows a change of appearance without the options being set again.
 */
export function HeaderFill() {
  return <View style={[StyleSheet.absoluteFill, { backgroundColor: useTheme().header }]} />;
}
