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

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  value?: string;
  /** A glyph laid over the left edge of the input. */
  iconName?: IconName;
  /** Style of the wrapper. */
  inputGroupStyle?: StyleProp<ViewStyle>;
  /** Style of the input. */
  style?: StyleProp<TextStyle>;
};

/** The app's text input, underlined, with an optional leading glyph; other settings go to the input. */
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
    const maxScale = inputProps.multiline ? undefined : CONTROL_FONT_SCALE;
    return (
      <View style={[styles.group, inputGroupStyle]}>
        <TextInput
          ref={this.input}
          placeholder={placeholder}
          placeholderTextColor={paletteOf(this).placeholder}
          accessibilityLabel={accessibilityLabel ?? placeholder}
          {...textSizeCap(maxScale)}
          {...inputProps}
          style={[styles.input, webInput, iconName ? styles.inputWithIcon : null, style]}
        />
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
    borderBottomWidth: 1,
    borderBottomColor: c.fieldLine,
    paddingTop: Platform.OS === 'android' ? undefined : 6,
    paddingBottom: Platform.OS === 'android' ? undefined : 6,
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
