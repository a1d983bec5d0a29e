import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { FocusScope } from '../../components/FocusScope';
import { TextField } from '../../components/TextField';

import { trans } from '../../locale/Translator';
import { getWindowWidth } from '../../platform/windowWidth';
import { limitText } from './textLimit';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf, ThemeContext, useTheme } from '../../theme/ThemeContext';

/** Further settings of the dialog's input; `maxLength` counts code points, as members count letters. */
export type InputDialogInputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'editable'>;

export type InputDialogProps = {
  visible: boolean;
  title?: string;
  /** A grey hint under the title. */
  message?: string;
  inputProps?: InputDialogInputProps;
  /** OK hands over the typed text; Cancel hands over nothing. */
  onSubmit?: (text?: string) => void;
  /** The input and both buttons take nothing while a request is under way. */
  disabledInputs?: boolean;
  otherViews?: React.ReactNode;
  /** The system back action (and Escape in a browser) while the dialog shows. */
  onRequestClose?: () => void;
  testID?: string;
};

type State = { inputText: string };

/**
 * A one-field dialog, the app's own in every environment (a browser has no native prompt). The typed
 * text stays in it until replaced, so a failed request leaves it there for another try.
 */
export class InputDialog extends React.PureComponent<InputDialogProps, State> {
  static override contextType = ThemeContext;
  override state: State = { inputText: '' };

  /** Replaces the text in the input. */
  setInputText(inputText: string): void {
    this.setState({ inputText });
  }

  private _onChangeText = (text: string): void => {
    const max = this.props.inputProps?.maxLength;
    this.setState(({ inputText }) => ({
      inputText: typeof max === 'number' ? limitText(inputText, text, max) : text,
    }));
  };

  private _onCancel = (): void => {
    this.props.onSubmit?.();
  };

  private _onOk = (): void => {
    if (this.props.disabledInputs) return;
    this.props.onSubmit?.(this.state.inputText);
  };

  override render() {
    const styles = stylesFor(paletteOf(this));
    const {
      visible,
      title,
      message,
      inputProps,
      disabledInputs = false,
      otherViews,
      onRequestClose,
      testID = 'input-dialog',
    } = this.props;
    // The platform input counts UTF-16 units, which would cut an emoji in half: the limit is applied here.
    const { maxLength: _maxLength, ...otherInputProps } = inputProps ?? {};
    return (
      <Modal
        transparent
        animationType="fade"
        visible={visible}
        onRequestClose={onRequestClose}
        accessibilityLabel={title || message}
      >
        <View style={styles.veil}>
          <FocusScope active={visible} style={[styles.box, { width: getWindowWidth() - 80 }]} testID={testID}>
            {title ? <Text style={styles.title}>{title}</Text> : null}
            {message ? (
              <Text style={styles.message} accessibilityLiveRegion="polite" testID={`${testID}-message`}>
                {message}
              </Text>
            ) : null}
            <TextField
              autoCorrect={false}
              autoFocus
              accessibilityLabel={title}
              onSubmitEditing={this._onOk}
              {...otherInputProps}
              value={this.state.inputText}
              onChangeText={this._onChangeText}
              editable={!disabledInputs}
              inputGroupStyle={styles.inputGroup}
              style={otherInputProps.style}
              testID={`${testID}-input`}
            />
            {otherViews}
            <View style={styles.buttons}>
              <DialogButton
                text={trans('cancel')}
                color={paletteOf(this).danger}
                disabled={disabledInputs}
                onPress={this._onCancel}
                testID={`${testID}-cancel`}
              />
              <DialogButton
                text={trans('OK')}
                color={paletteOf(this).success}
                disabled={disabledInputs}
                onPress={this._onOk}
                testID={`${testID}-ok`}
              />
            </View>
          </FocusScope>
        </View>
      </Modal>
    );
  }
}

type DialogButtonProps = {
  text: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
};

function DialogButton({ text, color, disabled, onPress, testID }: DialogButtonProps) {
  const styles = stylesFor(useTheme());
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, disabled && styles.disabled]}
      testID={testID}
    >
      <Text style={[styles.buttonText, { color }]}>{text}</Text>
    </Pressable>
  );
}

const stylesFor = themedStyles((c) => ({
  veil: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.overlayStrong },
  box: { backgroundColor: c.raised, borderRadius: 8, paddingTop: 16, overflow: 'hidden' },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: c.title, paddingHorizontal: 16 },
  message: { fontSize: 15, textAlign: 'center', color: c.secondary, marginTop: 6, paddingHorizontal: 16 },
  inputGroup: { width: 'auto', marginHorizontal: 16, marginTop: 12, marginBottom: 16 },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.separatorDialog,
  },
  button: { flex: 1, flexBasis: 0, alignItems: 'center', justifyContent: 'center', minHeight: 46 },
  pressed: { backgroundColor: c.pressed },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: 17, fontWeight: '600' },
}));
