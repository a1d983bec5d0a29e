/*
 * Draws one row of two texts, a translated label that takes up the free width and the version
 * after it. It has no props or state: both texts are looked up at each drawing.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { trans } from '../../locale/Translator';
import { device } from '../../platform/device';

/** The last line of the menu: the app's version. */
export function AppVersionLine() {
  return (
    <View style={styles.line} testID="account-app-version">
      <Text style={styles.label}>{trans('app_version')}</Text>
      <Text style={styles.value}>{device.getAppVersion()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14 },
  label: { flex: 1, fontSize: 16, color: '#6E6E6E' },
  value: { fontSize: 16, color: '#6E6E6E' },
});
