import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Connection } from '../api/Connection';
import { trans } from '../locale/Translator';
import { Icon } from './Icon';
import { themedStyles } from '../theme/themedStyles';
import { useTheme } from '../theme/ThemeContext';

export type OfflineBannerProps = {
  /** Stands at the very bottom of the screen, over the area the system keeps (no bar under it). */
  overSafeArea?: boolean;
};

/**
 * A strip that says the app is offline, in the layout's flow above the tab bar, so that it never covers
 * what the screen shows (a comment bar, the last card).
 */
export const OfflineBanner = React.memo(function OfflineBanner({ overSafeArea = false }: OfflineBannerProps) {
  const c = useTheme();
  const styles = stylesFor(c);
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
      <Icon name="exclamation-circle" size={14} color={c.onBanner} />
      <Text style={styles.text}>{trans('offline_banner')}</Text>
    </View>
  );
});

const stylesFor = themedStyles((c) => ({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: c.banner,
  },
  text: { color: c.onBanner, fontSize: 13, marginLeft: 8, flexShrink: 1 },
}));
