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
};

/** The width of one segment: the control's numeric width divided by the number of values. */
function segmentWidth(style: StyleProp<ViewStyle>, count: number): DimensionValue | undefined {
  const width = StyleSheet.flatten(style)?.width;
  if (count === 0) return 0;
  return typeof width === 'number' ? width / count : undefined;
}

/** A row of mutually exclusive text segments; the selected one is filled with the tint. */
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
}: SegmentedControlProps) {
  const c = useTheme();
  const width = segmentWidth(style, values.length);
  return (
    <View accessibilityRole="tablist" style={[styles.row, { borderColor: tintColor }, style]} testID={testID}>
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
            style={[
              styles.segment,
              width === undefined ? styles.even : { width },
              index > 0 && { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: tintColor },
              { backgroundColor: selected ? tintColor : c.surface },
              !enabled && styles.disabled,
            ]}
            testID={`${testID}-${index}`}
          >
            <Text
              style={[styles.text, { color: selected ? (selectedTextColor ?? c.onAccent) : tintColor }]}
              numberOfLines={1}
              {...controlTextCap}
            >
              {value}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export const SegmentedControl = memo(SegmentedControlView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
  segment: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  even: { flex: 1 },
  text: { fontSize: 14 },
  disabled: { opacity: 0.5 },
});
