import React from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { trans } from '../locale/Translator';
import { controlTextCap } from './fontScale';
import { Icon, type IconName } from './Icon';
import { themedStyles } from '../theme/themedStyles';
import { useTheme } from '../theme/ThemeContext';
import { touchTarget, type TouchTargetOptions } from './touchTarget';

export type ButtonProps = {
  /** The label; an empty title draws none. */
  title: string;
  onPress?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  /** Added after the default look. */
  style?: StyleProp<ViewStyle>;
  /** Colour of the label, the icon and the loading indicator. */
  textColor?: string;
  /** A glyph, "loading" for a small spinner, or a function that draws the icon. */
  iconName?: IconName | 'loading' | (() => React.ReactNode);
  iconSize?: number;
  textSize?: number;
  textStyle?: StyleProp<TextStyle>;
  /** What a screen reader says; the title unless given (needed for buttons without one). */
  accessibilityLabel?: string;
  /** A toggle button: whether it is on (read out as pressed, or selected on a phone). */
  toggled?: boolean;
  testID?: string;
  /**
   * For a filled button drawn less than 44 points high: its drawn height at the usual text size, and how
   * the added area lies around it. The button is then a transparent 44-point touch area, with the filled
   * box drawn inside it where `style` placed it before: its margins and width place the area, the rest
   * draws the box.
   */
  touchArea?: { height: number } & Pick<TouchTargetOptions, 'above'>;
  /** The pressable itself, to move the keyboard focus back to it. */
  ref?: React.Ref<React.ComponentRef<typeof Pressable>>;
};

/** Something to say for a button without a title: the spinner or the glyph's name. */
function defaultLabel(iconName: ButtonProps['iconName']): string | undefined {
  if (iconName === 'loading') return trans('loading');
  return typeof iconName === 'string' ? iconName : undefined;
}

/** What of a button's style places it among its neighbours, and goes to its touch area when it has one. */
const placement = new Set<string>([
  'margin',
  'marginTop',
  'marginBottom',
  'marginLeft',
  'marginRight',
  'marginVertical',
  'marginHorizontal',
  'width',
  'alignSelf',
  'flex',
  'flexGrow',
  'flexShrink',
  'flexBasis',
]);

/**
 * A button's style split between its touch area and its drawn box: the area takes the placement, with
 * padding that makes it 44 high and top and bottom margins that give the room back; the box the look.
 */
function splitStyle(
  area: NonNullable<ButtonProps['touchArea']>,
  style: StyleProp<ViewStyle>,
): { outer: ViewStyle; inner: ViewStyle } {
  const given = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const outer: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(given)) (placement.has(key) ? outer : inner)[key] = value;
  const { marginTop, marginBottom, ...padding } = touchTarget(area.height, area);
  const margin = (side: unknown) =>
    typeof side === 'number' ? side : Number(given.marginVertical ?? given.margin ?? 0) || 0;
  return {
    outer: {
      ...outer,
      ...padding,
      marginTop: margin(given.marginTop) + Number(marginTop),
      marginBottom: margin(given.marginBottom) + Number(marginBottom),
    },
    inner,
  };
}

/** The app's push button: a filled blue rectangle with an optional icon, loading and disabled forms. */
export const Button = React.memo(function Button({
  title,
  onPress,
  onLongPress,
  disabled = false,
  style,
  textColor: givenTextColor,
  iconName,
  iconSize = 25,
  textSize = 18,
  textStyle,
  accessibilityLabel,
  toggled,
  testID,
  touchArea,
  ref,
}: ButtonProps) {
  const c = useTheme();
  const styles = stylesFor(c);
  const textColor = givenTextColor ?? c.onAccent;
  let icon: React.ReactNode = null;
  if (typeof iconName === 'function') {
    icon = iconName();
  } else if (iconName === 'loading') {
    icon = (
      <ActivityIndicator
        accessibilityLabel={trans('loading')}
        size="small"
        color={textColor}
        testID={testID ? `${testID}-loading` : undefined}
      />
    );
  } else if (iconName) {
    icon = <Icon name={iconName} color={textColor} size={iconSize} />;
  }
  const hasIcon = icon !== null && icon !== undefined && icon !== false;
  const label = title ? (
    <Text
      {...controlTextCap}
      style={[
        styles.label,
        { color: textColor, fontSize: textSize },
        hasIcon && styles.labelAfterIcon,
        textStyle,
      ]}
    >
      {title}
    </Text>
  ) : null;

  const split = touchArea ? splitStyle(touchArea, style) : null;
  const content = (
    <>
      {hasIcon ? <View style={styles.iconBox}>{icon}</View> : null}
      {label}
    </>
  );

  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (title || defaultLabel(iconName))}
      accessibilityState={Platform.OS === 'web' ? { disabled } : { disabled, selected: toggled }}
      // The browser's button has a pressed state of its own; "selected" is not one of a button's states.
      {...(Platform.OS === 'web' && toggled !== undefined ? { 'aria-pressed': toggled } : {})}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      android_ripple={Platform.OS === 'android' ? { color: c.ripple } : undefined}
      testID={testID}
      style={({ pressed }) => [
        split ? [styles.area, split.outer] : [styles.button, style],
        pressed && Platform.OS !== 'android' && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {split ? (
        <View style={[styles.button, split.inner]} testID={testID ? `${testID}-box` : undefined}>
          {content}
        </View>
      ) : (
        content
      )}
    </Pressable>
  );
});

const stylesFor = themedStyles((c) => ({
  area: { justifyContent: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accent,
    borderRadius: 4,
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 6,
    paddingBottom: 6,
  },
  iconBox: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    textAlign: 'center',
  },
  labelAfterIcon: {
    marginLeft: 5,
  },
  pressed: {
    opacity: 0.6,
  },
  disabled: {
    opacity: 0.4,
  },
}));
