/*
 * Draws the sign-in form and runs its two routes, by password and by Facebook, which meet in one
 * success and one failure handler. A reply from either goes to `handleLoginSuccess`, and the app
 * moves to the main tabs once that has completed. A failure from the request or from that
 * completion alerts its text if it has one, logs Facebook out and keeps the form disabled for a
 * pause. Two flags steer this: `isLoading` disables the inputs and sign-in buttons, and `refused`
 * hides the busy overlay during the pause.
 */
import React from 'react';
import { Animated, Image, View } from 'react-native';

import { AuthApi } from '../../api/AuthApi';
import { NavigationService } from '../../navigation/NavigationService';
import type { ScreenProps } from '../../navigation/screenTypes';
import { AlertMessage } from '../../components/AlertMessage';
import { failureText, isRequestFailure } from '../../components/failureText';
import { Button } from '../../components/Button';
import { Icon } from '../../components/Icon';
import { LoadingView } from '../../components/LoadingView';
import { ScreenTitle } from '../../components/ScreenTitle';
import { TextField } from '../../components/TextField';
import { trans } from '../../locale/Translator';
import { handleLoginSuccess } from '../../models/handleLoginSuccess';
import { VisitorStore } from '../../models/VisitorStore';
import { facebook, type FacebookLoginResult } from '../../platform/facebook';
import { OneShotTimer } from '../../components/OneShotTimer';
import { FAILED_FORM_PAUSE_MS, userOf } from './authForm';
import { KeyboardSlide } from './KeyboardSlide';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf, ThemeContext, useTheme } from '../../theme/ThemeContext';

const FACEBOOK_PERMISSIONS = ['email', 'public_profile'] as const;

/**
 * The keys double as the field names that `_onTextChange` accepts.
 */
type LoginData = { email: string; password: string };
/** `refused`: a failed sign-in keeps the form idle for a while, with its alert and no busy overlay. */
type State = { data: LoginData; isLoading: boolean; refused: boolean };

const logo = require('../../assets/images/logo.png');

/** The first screen of the sign-in stack: user name or e-mail and password, or a Facebook login. */
export class LogInScreen extends React.PureComponent<Partial<ScreenProps>, State> {
  /**
   * A class cannot call the `useTheme` hook, so it subscribes to the context here and `render`
   * gets its colours through `paletteOf(this)`.
   */
  static override contextType = ThemeContext;
  /**
   * Idle is false/false, a running request is `isLoading` alone, and the pause after a failure has
   * both flags set.
   */
  override state: State = { data: { email: '', password: '' }, isLoading: false, refused: false };

  /**
   * Its animated offset is bound straight into the content's style, so a slide moves the form
   * without any state change here.
   */
  private readonly _keyboard = new KeyboardSlide();
  private readonly _passwordField = React.createRef<TextField>();
  private readonly _idleTimer = new OneShotTimer();

  override componentDidMount(): void {
    this._keyboard.start();
  }

  /**
   * A pause may still be running when the screen goes away; cancelling it keeps its callback from
   * setting state on an unmounted screen.
   */
  override componentWillUnmount(): void {
    this._keyboard.stop();
    this._idleTimer.cancel();
  }

  _onTextChange(field: keyof LoginData, text: string): void {
    // The form will store a session: its cipher comes while the member types.
    VisitorStore.prepare();
    // Builds on the latest state, so quick changes to both fields cannot overwrite each other, and
    // creates a new `data` object for the changed field.
    this.setState(({ data }) => ({ data: { ...data, [field]: text } }));
  }

  /**
   * An arrow property, as it is handed over unbound to the button and to the password field's
   * return key. The guard also holds during the pause after a failure, when `isLoading` is still
   * set.
   */
  _doLogin = (): void => {
    if (this.state.isLoading) return;
    this.setState({ isLoading: true });
    const { email, password } = this.state.data;
    // The two handlers are alternatives: `_onLoginFailed` here receives failures of the request,
    // while `_onLoginSuccess` deals with those of completing the sign-in.
    AuthApi.login(email, password).then(
      (result) => this._onLoginSuccess(result.data),
      (error: unknown) => this._onLoginFailed(error),
    );
  };

  /**
   * The form is not marked busy while Facebook's own dialog is open. A rejection without a reason
   * is replaced by an `Error`; passed on as null, it would end as quietly as a cancelled login.
   */
  _onFacebookPress = (): void => {
    facebook.logIn(FACEBOOK_PERMISSIONS).then(
      (result) => this._onFacebookLoginFinished(null, result),
      (error: unknown) => this._onFacebookLoginFinished(error ?? new Error(''), null),
    );
  };

  /**
   * Exactly one argument carries the outcome and the other is null. An error or a cancelled dialog
   * returns before `isLoading` is set, so there is nothing to undo.
   */
  _onFacebookLoginFinished(error: unknown, result: FacebookLoginResult | null): void {
    if (error) {
      AlertMessage(error instanceof Error ? error.message : String(error));
      return;
    }
    if (!result || result.cancelled) return;

    this.setState({ isLoading: true });
    // One rejection handler at the end covers both reading the token and sending it. Without a
    // token the request is skipped and null travels on to the failure handler.
    facebook
      .getAccessToken()
      .then((token) => (token ? AuthApi.loginFacebook(token) : null))
      .then(
        // No token is a failure with nothing to show.
        (reply) => (reply ? this._onLoginSuccess(reply.data) : this._onLoginFailed(undefined)),
        (failure: unknown) => this._onLoginFailed(failure),
      );
  }

  /**
   * A reply alone is not yet a sign-in: storing the session or subscribing to notifications can
   * still fail, and that must release the form as a refused password does.
   */
  _onLoginSuccess(body: unknown): void {
    handleLoginSuccess(userOf(body)).then(
      // Busy stays on: the main tabs replace this screen.
      () => NavigationService.navigate('App'),
      (failure: unknown) => this._onLoginFailed(failure),
    );
  }

  _onLoginFailed(failure?: unknown): void {
    // Only a failure with a text of its own is shown: a reply without a user says nothing.
    if (isRequestFailure(failure)) AlertMessage(failureText(failure));
    // Runs for both routes, so a Facebook login does not stay open in the SDK after the sign-in it
    // was meant for has failed.
    facebook.logOut();
    // The alert is the one modal layer: the overlay goes at once, the form stays idle a while longer.
    this.setState({ refused: true });
    // A failure at 0 ms hides the overlay at once and gives the inputs back at 2000 ms. Both flags
    // are cleared together: a `refused` left set would hide the overlay of the next attempt.
    this._idleTimer.start(FAILED_FORM_PAUSE_MS, () => {
      this.setState({ isLoading: false, refused: false });
    });
  }

  /**
   * Called when the overlay closes itself, as it does after 10000 ms on a request that hangs.
   * `refused` needs no reset, since the overlay is not visible while it is set.
   */
  _onLoadingRequestClose = (): void => {
    this.setState({ isLoading: false });
  };

  override render(): React.ReactNode {
    const styles = stylesFor(paletteOf(this));
    const { data, isLoading, refused } = this.state;
    return (
      <View style={styles.screen} testID="LogInScreen">
        <ScreenTitle unseen>{trans('login')}</ScreenTitle>
        <Animated.View
          style={[styles.content, { transform: [{ translateY: this._keyboard.offset }] }]}
          testID="LogInScreen-content"
        >
          <Image
            source={logo}
            style={styles.logo}
            accessibilityIgnoresInvertColors
            testID="LogInScreen-logo"
          />
          <TextField
            value={data.email}
            iconName="user"
            placeholder={trans('username_or_email')}
            autoFocus
            autoCorrect={false}
            autoCapitalize="none"
            autoComplete="username"
            returnKeyType="next"
            editable={!isLoading}
            onChangeText={(text: string) => this._onTextChange('email', text)}
            onSubmitEditing={() => this._passwordField.current?.focus()}
            testID="LogInScreen-email"
          />
          <TextField
            ref={this._passwordField}
            value={data.password}
            iconName="key"
            placeholder={trans('password')}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            returnKeyType="go"
            editable={!isLoading}
            onChangeText={(text: string) => this._onTextChange('password', text)}
            onSubmitEditing={this._doLogin}
            inputGroupStyle={styles.fieldGap}
            testID="LogInScreen-password"
          />
          <Button
            title={trans('login')}
            disabled={isLoading}
            onPress={this._doLogin}
            style={styles.loginButton}
            touchArea={{ height: 40 }}
            testID="LogInScreen-login"
          />
          {facebook.isAvailable ? (
            <Button
              title="Facebook"
              iconName={renderFacebookGlyph}
              iconSize={20}
              disabled={isLoading}
              onPress={this._onFacebookPress}
              style={styles.facebookButton}
              touchArea={{ height: 40 }}
              accessibilityLabel="Facebook"
              testID="LogInScreen-facebook"
            />
          ) : null}
          <Button
            title={trans('do_not_have_account')}
            textColor={paletteOf(this).accentText}
            onPress={() => NavigationService.navigate('Register')}
            style={styles.registerLink}
            touchArea={{ height: 33 }}
            testID="LogInScreen-register"
          />
        </Animated.View>
        <LoadingView
          coverScreen
          isVisible={isLoading && !refused}
          onRequestClose={this._onLoadingRequestClose}
        />
      </View>
    );
  }
}

/**
 * A component of its own so that it can use the theme hook and follow a change of colours.
 */
function FacebookGlyph() {
  return <Icon name="facebook" brand size={20} color={useTheme().onAccent} />;
}

/**
 * Defined outside the class, so the button receives the same function at every drawing.
 */
function renderFacebookGlyph(): React.ReactNode {
  return <FacebookGlyph />;
}

/**
 * Called with the palette at each drawing, which is also why the class above can use it before
 * this line. The button heights match the `touchArea` values given in `render`; change them
 * together.
 */
const stylesFor = themedStyles((c) => ({
  screen: {
    flex: 1,
    backgroundColor: c.screen,
  },
  content: {
    alignItems: 'center',
    marginLeft: 20,
    marginRight: 20,
  },
  logo: {
    width: 100,
    height: 100,
    marginTop: 120,
    marginBottom: 20,
  },
  fieldGap: {
    marginTop: 20,
  },
  loginButton: {
    width: 190,
    minHeight: 40,
    marginTop: 30,
  },
  facebookButton: {
    width: 190,
    minHeight: 40,
    marginTop: 20,
    backgroundColor: c.facebook,
  },
  registerLink: {
    marginTop: 30,
    backgroundColor: 'transparent',
  },
}));
