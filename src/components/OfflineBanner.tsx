import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Connection } from '../api/Connection';
import { trans } from '../locale/Translator';
import { Icon } from './Icon';

export type OfflineBannerProps = {
  /** Stands at the very bottom of the screen, over the area the system keeps (no bar under it). */
  overSafeArea?: boolean;
};

/**
 * A strip that says the app is offline, in the layout's flow above the tab bar, so that it never covers
 * what the screen shows (a comment bar, the last card).
 */
export const OfflineBanner = React.memo(function OfflineBanner({ overSafeArea = false }: OfflineBannerProps) {
  const [offline, setOffline] = useState(Connection.isOffline);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    setOffline(Connection.isOffline());
    return Connection.addListener(setOffline);
  }, []);
  if (!offline) return null;
  return (
    <View
      style={[styles.strip, overSafeArea ? { paddingBottom: 6 + insets.bottom } : null]}
      testID="offline-banner"
      role="status"
      aria-live="polite"
    >
      <Icon name="exclamation-circle" size={14} color="#FFF" />
      <Text style={styles.text}>{trans('offline_banner')}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: '#3a3b3c',
  },
  text: { color: '#FFF', fontSize: 13, marginLeft: 8, flexShrink: 1 },
});
