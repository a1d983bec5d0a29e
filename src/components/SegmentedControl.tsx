import React, { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { controlTextCap } from './fontScale';
import { useTheme } from '../theme/ThemeContext';
import { touchTarget } from './touchTarget';

/** The height a segment is drawn at the usual text size, its frame included. */
const DRAWN_HEIGHT = 30;

export type SegmentedControlProps = {
  /** The segment texts, in order. */
  values: readonly string[];
  selectedIndex: number;
  tintColor: string;
  /** The text of the chosen segment, on the tint. */
  selectedTextColor?: string;
  enabled?: boolean;
  /** Called with the pressed segment's index, also when it is already selected. */
  onChange?: (index: number) => void;
  /** Called after `onChange`, with the pressed segment's text. */
  onValueChange?: (value: string) => void;
  /** Its `width` is shared out evenly among the segments. */
  style?: StyleProp<ViewStyle>;
  /** Each segment gets this id followed by "-" and its index. */
  testID?: string;
  /** How much of the room added to make each segment's touch area 44 high lies above the control. */
  touchAbove?: number;
};

/** The width of one segment: the control's numeric width divided by the number of values. */
function segmentWidth(style: StyleProp<ViewStyle>, count: number): DimensionValue | undefined {
  const width = StyleSheet.flatten(style)?.width;
  if (count === 0) return 0;
  return typeof width === 'number' ? width / count : undefined;
}

/**
 * A row of mutually exclusive text segments in a rounded frame; the selected one is filled with the tint.
 * Each segment is touched over 44 points of height, reaching past the frame above and below; the frame
 * is drawn over the segments' fills, which nothing clips, so that the area outside it stays touchable.
 */
function SegmentedControlView({
  values,
  selectedIndex,
  tintColor,
  selectedTextColor,
  enabled = true,
  onChange,
  onValueChange,
  style,
  testID = 'segmented-control',
  touchAbove,
}: SegmentedControlProps) {
  const c = useTheme();
  const width = segmentWidth(style, values.length);
  const area = touchTarget(DRAWN_HEIGHT, { above: touchAbove });
  const last = values.length - 1;
  return (
    <View accessibilityRole="tablist" style={[styles.row, style]} testID={testID}>
      {values.map((value, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={index}
            // A tab of a tab list: screen readers say which segment is selected, here and in a browser.
            accessibilityRole="tab"
            accessibilityLabel={value}
            aria-selected={selected}
            aria-disabled={!enabled}
            disabled={!enabled}
            onPress={() => {
              onChange?.(index);
              onValueChange?.(value);
            }}
            style={[area, width === undefined ? styles.even : { width }, !enabled && styles.disabled]}
            testID={`${testID}-${index}`}
          >
            <View
              style={[
                styles.fill,
                index === 0 && styles.firstFill,
                index === last && styles.lastFill,
                index > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: tintColor },
                { backgroundColor: selected ? tintColor : c.surface },
              ]}
              testID={`${testID}-${index}-fill`}
            >
              <Text
                style={[styles.text, { color: selected ? (selectedTextColor ?? c.onAccent) : tintColor }]}
                numberOfLines={1}
                {...controlTextCap}
              >
                {value}
              </Text>
            </View>
          </Pressable>
        );
      })}
      <View style={[styles.frame, { borderColor: tintColor }]} />
    </View>
  );
}

export const SegmentedControl = memo(SegmentedControlView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  // The frame's 1-point edge lies over the fills, which take its room with a point more of padding.
  fill: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 7,
    paddingHorizontal: 5,
  },
  firstFill: { borderTopLeftRadius: 4, borderBottomLeftRadius: 4 },
  lastFill: { borderTopRightRadius: 4, borderBottomRightRadius: 4 },
  frame: {
    position: 'absolute',
    pointerEvents: 'none',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderRadius: 4,
  },
  even: { flex: 1 },
  text: { fontSize: 14 },
  disabled: { opacity: 0.5 },
});
