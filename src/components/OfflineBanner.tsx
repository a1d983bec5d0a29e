import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Connection } from '../api/Connection';
import { trans } from '../locale/Translator';
import { Icon } from './Icon';

export type OfflineBannerProps = {
  /** How far above the bottom of the screen it stands, over the tab bar when there is one. */
  bottomOffset: number;
};

/**
 * Says, over the screens, that the app is offline and shows what it kept. It takes no touches, so the
 * screen under it stays usable.
 */
export const OfflineBanner = React.memo(function OfflineBanner({ bottomOffset }: OfflineBannerProps) {
  const [offline, setOffline] = useState(Connection.isOffline);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    setOffline(Connection.isOffline());
    return Connection.addListener(setOffline);
  }, []);
  if (!offline) return null;
  return (
    <View style={[styles.place, { bottom: insets.bottom + bottomOffset }]} pointerEvents="none">
      <View style={styles.pill} testID="offline-banner" role="status" aria-live="polite">
        <Icon name="exclamation-circle" size={14} color="#FFF" />
        <Text style={styles.text}>{trans('offline_banner')}</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '92%',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: { color: '#FFF', fontSize: 14, marginLeft: 8, flexShrink: 1 },
});
