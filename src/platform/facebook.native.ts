import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

import type { FacebookAdapter, FacebookLoginResult } from './facebook';

export const facebook: FacebookAdapter = {
  isAvailable: true,

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const result = await LoginManager.logInWithPermissions([...permissions]);
    if (result.isCancelled) return { cancelled: true };
    const current = await AccessToken.getCurrentAccessToken();
    const token =
      typeof current?.accessToken === 'string' && current.accessToken !== '' ? current.accessToken : null;
    return { cancelled: false, token };
  },

  logOut(): void {
    try {
      LoginManager.logOut();
    } catch {
      // Nothing to end when the SDK holds no session.
    }
  },
};
