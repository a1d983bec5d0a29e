/*
 * Draws a three-field sign-up form and carries it through to a signed-in app. Typed text collects
 * in `data` under its field's name; `_doSignUp` sends it, hands the user of the reply to
 * `handleLoginSuccess` and then navigates to 'App'. A failure of either step ends in
 * `_onSignUpFailed`, which holds the form busy for FAILED_FORM_PAUSE_MS before it takes input
 * again. `isLoading` is the one flag that locks the fields and the submit button meanwhile. The
 * keyboard slide starts on mounting, and both it and the pause timer are stopped on unmounting.
 */
import React from 'react';
import { Animated, View } from 'react-native';

import { RegisterApi } from '../../api/RegisterApi';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/screenTypes';
import { AlertMessage } from '../../components/AlertMessage';
import { failureText, isRequestFailure } from '../../components/failureText';
import { Button } from '../../components/Button';
import { TermsPage } from '../../components/TermsPage';
import { TextField } from '../../components/TextField';
import { trans } from '../../locale/Translator';
import { handleLoginSuccess } from '../../models/handleLoginSuccess';
import { VisitorStore } from '../../models/VisitorStore';
import { OneShotTimer } from '../../components/OneShotTimer';
import { FAILED_FORM_PAUSE_MS, userOf } from './authForm';
import { KeyboardSlide } from './KeyboardSlide';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf, ThemeContext } from '../../theme/ThemeContext';

/**
 * A key is missing until its field is first edited and holds '' once the field is emptied again;
 * `_doSignUp` treats both as not filled in.
 */
type RegisterData = { username?: string; email?: string; password?: string };
type State = { data: RegisterData; isLoading: boolean };

/** The second screen of the sign-in stack: a new member picks a name, gives an address and a password. */
export class RegisterScreen extends React.PureComponent<Partial<ScreenProps>, State> {
  /**
   * Subscribes the screen to the theme: a new context value renders it again, even though a
   * PureComponent otherwise skips renders with equal props and state.
   */
  static override contextType = ThemeContext;
  override state: State = { data: {}, isLoading: false };

  private readonly _keyboard = new KeyboardSlide();
  private readonly _termsPage = React.createRef<TermsPage>();
  private readonly _emailField = React.createRef<TextField>();
  private readonly _passwordField = React.createRef<TextField>();
  /**
   * Kept on the instance so that unmounting can cancel the pause a failed sign-up has started.
   */
  private readonly _idleTimer = new OneShotTimer();

  override componentDidMount(): void {
    this._keyboard.start();
  }

  override componentWillUnmount(): void {
    this._keyboard.stop();
    // A pause still running would otherwise end in a setState on a screen that is gone.
    this._idleTimer.cancel();
  }

  _onTextChange(field: keyof RegisterData, text: string): void {
    // The form will store a session: its cipher comes while the member types.
    VisitorStore.prepare();
    // The updater form merges into the latest `data`, so two fields changed before the next
    // render, as by autofill, both keep their text.
    this.setState(({ data }) => ({ data: { ...data, [field]: text } }));
  }

  _doSignUp = (): void => {
    const { data, isLoading } = this.state;
    // The password field's go key reaches this method without passing the button's `disabled`, so
    // the busy check is repeated here.
    if (isLoading) return;
    const { username, email, password } = data;
    // An incomplete form ends here with no request, no message and no busy state.
    if (!username || !email || !password) return;

    this.setState({ isLoading: true });
    // Both handlers sit in the second `then`, so a failure of the request or of
    // `handleLoginSuccess` reaches `_onSignUpFailed`, but an error thrown by `navigate` does not.
    // Success leaves `isLoading` true, which keeps the form locked while the app takes over.
    RegisterApi.register(username, email, password)
      .then((result) => handleLoginSuccess(userOf(result.data)))
      .then(
        () => NavigationService.navigate('App'),
        (failure: unknown) => this._onSignUpFailed(failure),
      );
  };

  _onSignUpFailed(failure: unknown): void {
    // Only a failure with a text of its own is shown: a reply without a user says nothing.
    if (isRequestFailure(failure)) AlertMessage(failureText(failure));
    // The pause follows every failure, shown or not, and only its end unlocks the form. `data` is
    // left as it was, so the member can correct one field and send again.
    this._idleTimer.start(FAILED_FORM_PAUSE_MS, () => {
      this.setState({ isLoading: false });
    });
  }

  _showTerms = (): void => {
    this._termsPage.current?.show();
  };

  override render(): React.ReactNode {
    // Looked up on each render, so a new palette reaches the styles and the terms button's text
    // together.
    const styles = stylesFor(paletteOf(this));
    const { data, isLoading } = this.state;
    return (
      <View style={styles.screen} testID="RegisterScreen">
        <Animated.View
          style={[styles.content, { transform: [{ translateY: this._keyboard.offset }] }]}
          testID="RegisterScreen-content"
        >
          <TextField
            value={data.username ?? ''}
            iconName="user"
            placeholder={trans('username')}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="username"
            returnKeyType="next"
            editable={!isLoading}
            onChangeText={(text: string) => this._onTextChange('username', text)}
            onSubmitEditing={() => this._emailField.current?.focus()}
            testID="RegisterScreen-username"
          />
          <TextField
            ref={this._emailField}
            value={data.email ?? ''}
            iconName="envelope"
            placeholder={trans('email')}
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="email"
            keyboardType="email-address"
            returnKeyType="next"
            editable={!isLoading}
            onChangeText={(text: string) => this._onTextChange('email', text)}
            onSubmitEditing={() => this._passwordField.current?.focus()}
            inputGroupStyle={styles.fieldGap}
            testID="RegisterScreen-email"
          />
          <TextField
            ref={this._passwordField}
            value={data.password ?? ''}
            iconName="key"
            placeholder={trans('password')}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            returnKeyType="go"
            editable={!isLoading}
            onChangeText={(text: string) => this._onTextChange('password', text)}
            onSubmitEditing={this._doSignUp}
            inputGroupStyle={styles.fieldGap}
            testID="RegisterScreen-password"
          />
          <Button
            title={trans('agree_terms_and_privacy_policy')}
            textColor={paletteOf(this).accentText}
            textSize={15}
            onPress={this._showTerms}
            style={styles.termsLink}
            testID="RegisterScreen-terms"
          />
          <Button
            title={trans('sign_up')}
            disabled={isLoading}
            onPress={this._doSignUp}
            style={styles.signUpButton}
            touchArea={{ height: 33 }}
            testID="RegisterScreen-signUp"
          />
        </Animated.View>
        <TermsPage ref={this._termsPage} />
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  screen: {
    flex: 1,
    backgroundColor: c.screen,
  },
  content: {
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: 120,
    marginLeft: 20,
    marginRight: 20,
  },
  fieldGap: {
    marginTop: 20,
  },
  termsLink: {
    marginTop: 20,
    backgroundColor: 'transparent',
  },
  signUpButton: {
    width: 190,
    marginTop: 10,
  },
}));
