/*
 * Shows one row with a translated label and the version that the device module reports, coloured
 * from the current theme.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { trans } from '../../locale/Translator';
import { device } from '../../platform/device';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/** The last line of the menu: the app's version. */
export function AppVersionLine() {
  const styles = stylesFor(useTheme());
  return (
    <View style={styles.line} testID="account-app-version">
      <Text style={styles.label}>{trans('app_version')}</Text>
      <Text style={styles.value}>{device.getAppVersion()}</Text>
    </View>
  );
}

/**
 * The label's flex: 1 takes the spare width and so pushes the version to the far end of the row.
 */
const stylesFor = themedStyles((c) => ({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14 },
  label: { flex: 1, fontSize: 16, color: c.sectionTitle },
  value: { fontSize: 16, color: c.sectionTitle },
}));
