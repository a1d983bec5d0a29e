import React from 'react';
import {
  Platform,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { CONTROL_FONT_SCALE, textSizeCap } from './fontScale';
import { Icon, type IconName } from './Icon';
import { themedStyles } from '../theme/themedStyles';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';
import { MIN_TOUCH_SIZE, touchTarget } from './touchTarget';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  value?: string;
  /** A glyph laid over the left edge of the input. */
  iconName?: IconName;
  /** Style of the wrapper. */
  inputGroupStyle?: StyleProp<ViewStyle>;
  /** Style of the input. */
  style?: StyleProp<TextStyle>;
};

/**
 * The app's text input, underlined, with an optional leading glyph; other settings go to the input. A
 * one-line field is drawn 34 points high but is touched over 44: the input reaches past the wrapper above
 * and below, and its underline is drawn by the wrapper, where the input's own bottom edge used to be.
 */
export class TextField extends React.PureComponent<TextFieldProps> {
  static override contextType = ThemeContext;
  private readonly input = React.createRef<React.ComponentRef<typeof TextInput>>();

  /** Moves the keyboard focus into the input. */
  focus(): void {
    this.input.current?.focus();
  }

  /** Takes the keyboard focus away from the input. */
  blur(): void {
    this.input.current?.blur();
  }

  override render() {
    const styles = stylesFor(paletteOf(this));
    const { iconName, inputGroupStyle, style, accessibilityLabel, placeholder, ...inputProps } = this.props;
    // A one-line field is a control with its glyph placed for one line; a text area scrolls its text.
    const oneLine = !inputProps.multiline;
    const maxScale = oneLine ? CONTROL_FONT_SCALE : undefined;
    return (
      <View style={[styles.group, inputGroupStyle]}>
        <TextInput
          ref={this.input}
          placeholder={placeholder}
          placeholderTextColor={paletteOf(this).placeholder}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          {...textSizeCap(maxScale)}
          {...inputProps}
          style={[
            styles.input,
            oneLine ? styles.oneLine : styles.underlined,
            webInput,
            iconName ? styles.inputWithIcon : null,
            style,
          ]}
        />
        {oneLine ? <View style={styles.underline} testID="text-field-underline" /> : null}
        {iconName ? (
          <View style={styles.icon} testID="text-field-icon">
            <Icon name={iconName} size={18} color={paletteOf(this).fieldIcon} />
          </View>
        ) : null}
      </View>
    );
  }
}

// The browser's focus box would hide the underlined look; the caret shows the focus. React Native's
// style type has no "none" outline, which only the browser knows.
const webInput = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const stylesFor = themedStyles((c) => ({
  group: {
    width: '100%',
  },
  input: {
    fontSize: 18,
    color: c.plain,
    paddingTop: Platform.OS === 'android' ? undefined : 6,
    paddingBottom: Platform.OS === 'android' ? undefined : 6,
  },
  underlined: {
    borderBottomWidth: 1,
    borderBottomColor: c.fieldLine,
  },
  // Android's own padding already makes the field 44 high or more; elsewhere the field is drawn 34 high
  // (6 + a line + 6 + the 1-point underline, which padding now stands in for).
  oneLine:
    Platform.OS === 'android'
      ? { minHeight: MIN_TOUCH_SIZE }
      : touchTarget(34, { paddingTop: 6, paddingBottom: 7 }),
  underline: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: c.fieldLine,
  },
  inputWithIcon: {
    paddingLeft: 30,
  },
  icon: {
    position: 'absolute',
    // Taps go through the glyph to the input under it.
    pointerEvents: 'none',
    left: 6,
    top: Platform.OS === 'android' ? 10 : 6,
  },
}));
