import { StatusBar } from 'expo-status-bar';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { UserApi } from '../api/UserApi';
import { LoadingView } from '../components/LoadingView';
import { handleLoginSuccess } from '../models/handleLoginSuccess';
import { VisitorStore } from '../models/VisitorStore';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';

export const AUTH_LOADING_DELAY_MS = 500;

/** The session gate: restores a stored session and switches to the main tabs, or to sign-in. */
export class AuthLoadingScreen extends React.PureComponent {
  static navigationOptions = { headerShown: false };

  private _setupId: ReturnType<typeof setTimeout> | null = null;
  private _mounted = false;

  override componentDidMount() {
    this._mounted = true;
    VisitorStore.prepare();
    this._setupId = setTimeout(() => {
      this._setupId = null;
      void this._setup();
    }, AUTH_LOADING_DELAY_MS);
  }

  override componentWillUnmount() {
    this._mounted = false;
    if (this._setupId !== null) clearTimeout(this._setupId);
  }

  async _setup(): Promise<void> {
    let target: string = Routes.App;
    try {
      const userId = await VisitorStore.get();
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
    return (
      <View style={styles.container} testID="auth-loading">
        <StatusBar style="dark" />
        <LoadingView />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#FFF' },
});
