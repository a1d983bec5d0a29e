import { Image } from 'expo-image';
import React, { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { trans } from '../../locale/Translator';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

export type PhotoTileProps = {
  viewUrl: string;
  /** The tile's size. */
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  accessibilityLabel?: string;
  /** Loaded at once and first, not when it nears the screen: the feed's first photo. */
  eager?: boolean;
  testID?: string;
};

/** One photo of a post; a busy layer covers it until the picture has loaded. */
function PhotoTileView({
  viewUrl,
  style,
  onPress,
  accessibilityLabel,
  eager = false,
  testID,
}: PhotoTileProps) {
  const c = useTheme();
  const styles = stylesFor(c);
  // Which address has finished, so that a tile given another address shows the busy layer again.
  const [settled, setSettled] = useState<{ url: string; failed: boolean } | null>(null);
  const done = settled?.url === viewUrl ? settled : null;

  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, style]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <Image
        accessibilityLabel=""
        source={viewUrl ? { uri: viewUrl } : null}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        cachePolicy="memory-disk"
        priority={eager ? 'high' : 'normal'}
        loading={eager ? 'eager' : 'lazy'}
        onLoad={() => setSettled({ url: viewUrl, failed: false })}
        onError={() => setSettled({ url: viewUrl, failed: true })}
        testID={testID ? `${testID}-image` : undefined}
      />
      {done && !done.failed ? null : (
        // A picture that cannot load keeps the grey layer but stops the spinner.
        <View style={styles.busy} testID={testID ? `${testID}-busy` : undefined}>
          {done ? null : <ActivityIndicator color={c.onMedia} accessibilityLabel={trans('loading')} />}
        </View>
      )}
    </Pressable>
  );
}

const stylesFor = themedStyles((c) => ({
  tile: { overflow: 'hidden' },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.mediaLoading,
  },
}));

export const PhotoTile = memo(PhotoTileView);
