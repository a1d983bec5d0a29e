import React, { startTransition, Suspense } from 'react';
import { View } from 'react-native';

import { UserApi } from '../api/UserApi';
import { LoadingView } from '../components/LoadingView';
import { handleLoginSuccess } from '../models/handleLoginSuccess';
import { VisitorStore } from '../models/VisitorStore';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { fetchSignedInCode } from './signedInCode';
import { themedStyles } from '../theme/themedStyles';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';
import { SurfaceStatusBar } from '../components/SurfaceStatusBar';

export const AUTH_LOADING_DELAY_MS = 500;

// The feed's cards come with the feed's code, which the first script leaves out: the warm-up is fetched
// with it, during the wait.
const FeedWarmUp = React.lazy(() =>
  import('../components/feed/FeedWarmUp').then((module) => ({ default: module.FeedWarmUp })),
);

type State = { warmUp: 'no' | 'drawing' | 'done' };

/** The session gate: restores a stored session and switches to the main tabs, or to sign-in. */
export class AuthLoadingScreen extends React.PureComponent<object, State> {
  static override contextType = ThemeContext;
  static navigationOptions = { headerShown: false };

  override state: State = { warmUp: 'no' };

  private _setupId: ReturnType<typeof setTimeout> | null = null;
  private _mounted = false;
  /** The stored user id, read and deciphered while the wait runs; nothing is sent before it ends. */
  private _storedUserId: Promise<number> | null = null;

  override componentDidMount() {
    this._mounted = true;
    // Reads the cipher's code only when a session is stored: a visitor is spared its fetch.
    const stored = VisitorStore.get();
    this._storedUserId = stored;
    // With a session the feed comes next: its code is prepared in the wait, in slices that leave the
    // page free. A failure is handled once the wait is over.
    stored.then(
      (userId) => {
        if (userId) fetchSignedInCode();
        if (userId && this._mounted && this._setupId !== null)
          startTransition(() => this.setState({ warmUp: 'drawing' }));
      },
      () => undefined,
    );
    this._setupId = setTimeout(() => {
      this._setupId = null;
      void this._setup();
    }, AUTH_LOADING_DELAY_MS);
  }

  override componentWillUnmount() {
    this._mounted = false;
    if (this._setupId !== null) clearTimeout(this._setupId);
  }

  private _onWarmUpDone = () => this.setState({ warmUp: 'done' });

  async _setup(): Promise<void> {
    let target: string = Routes.App;
    try {
      const userId = await (this._storedUserId ?? VisitorStore.get());
      const result = await UserApi.get(userId);
      const data: unknown = result.data;
      const user = typeof data === 'object' && data !== null ? (data as { user?: unknown }).user : undefined;
      await handleLoginSuccess(user);
    } catch {
      // Whatever kept the session from coming back, the member signs in again; the stored value stays.
      target = Routes.Auth;
    }
    if (this._mounted) NavigationService.navigate(target);
  }

  override render() {
    const styles = stylesFor(paletteOf(this));
    return (
      <View style={styles.container} testID="auth-loading">
        <SurfaceStatusBar />
        <LoadingView />
        {this.state.warmUp === 'drawing' ? (
          <Suspense fallback={null}>
            <FeedWarmUp onDone={this._onWarmUpDone} />
          </Suspense>
        ) : null}
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  container: { flex: 1, backgroundColor: c.screen },
}));
