import React from 'react';
import { Platform, View } from 'react-native';

import { PHONE_COLUMN_MAX_WIDTH } from '../platform/windowWidth';
import { useTheme } from '../theme/ThemeContext';
import { themedStyles } from '../theme/themedStyles';

/**
 * In a browser wider than a phone, the app stays a phone-width column centred on a neutral
 * background, so photos and cards keep their phone proportions. On a phone it fills the screen.
 */
export function PhoneColumn({ children }: { children: React.ReactNode }) {
  const styles = stylesFor(useTheme());
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.backdrop}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const stylesFor = themedStyles((c) => ({
  fill: { flex: 1 },
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: c.pageBackdrop },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: c.screen,
    boxShadow: `0 0 24px ${c.shadowSoft}`,
  },
}));
