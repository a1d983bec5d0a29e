import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { trans } from '../../locale/Translator';
import { badgeTextCap } from '../fontScale';

export type PhotoCountProps = {
  /** The photo scrolled to, from 0. */
  index: number;
  total: number;
};

/** Which photo of a scrolling row is in view, as "2/5" on a dark badge that stays readable over any photo. */
function PhotoCountView({ index, total }: PhotoCountProps) {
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

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  text: { color: '#FFF', fontSize: 13, fontWeight: '600' },
});

export const PhotoCount = memo(PhotoCountView);
