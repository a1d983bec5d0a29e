import React, { memo } from 'react';
import { Text, View } from 'react-native';

import { trans } from '../../locale/Translator';
import { badgeTextCap } from '../fontScale';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

export type PhotoCountProps = {
  /** The photo scrolled to, from 0. */
  index: number;
  total: number;
};

/** Which photo of a scrolling row is in view, as "2/5" on a dark badge that stays readable over any photo. */
function PhotoCountView({ index, total }: PhotoCountProps) {
  const styles = stylesFor(useTheme());
  const position = index + 1;
  return (
    <View
      style={styles.badge}
      pointerEvents="none"
      accessible
      accessibilityRole="text"
      accessibilityLabel={trans('photo_x_of_y', [position, total])}
      testID="photo-count"
    >
      <Text style={styles.text} {...badgeTextCap} testID="photo-count-text">
        {trans('photo_position_x_y', [position, total])}
      </Text>
    </View>
  );
}

const stylesFor = themedStyles((c) => ({
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: c.mediaBadge,
  },
  text: { color: c.onMedia, fontSize: 13, fontWeight: '600' },
}));

export const PhotoCount = memo(PhotoCountView);
