import Constants from 'expo-constants';
import { AccessToken, LoginManager, ShareDialog, type ShareLinkContent } from 'react-native-fbsdk-next';

import type { FacebookAdapter, FacebookLinkContent, FacebookLoginResult } from './facebook';

/** The build's Facebook app id; a build without one has no Facebook set-up in its native project. */
function configuredAppId(): string {
  const extra: unknown = Constants.expoConfig?.extra;
  const id =
    typeof extra === 'object' && extra !== null ? (extra as { facebookAppId?: unknown }).facebookAppId : null;
  return typeof id === 'string' ? id.trim() : '';
}

export const facebook: FacebookAdapter = {
  isAvailable: configuredAppId() !== '',

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const result = await LoginManager.logInWithPermissions([...permissions]);
    return { cancelled: result.isCancelled };
  },

  async getAccessToken(): Promise<string | null> {
    const current = await AccessToken.getCurrentAccessToken();
    return typeof current?.accessToken === 'string' && current.accessToken !== ''
      ? current.accessToken
      : null;
  },

  logOut(): void {
    try {
      LoginManager.logOut();
    } catch {
      // Nothing to end when the SDK holds no session.
    }
  },

  async shareLink(content: FacebookLinkContent): Promise<boolean> {
    // Only the fields the SDK knows go over the bridge.
    const link: ShareLinkContent = { contentType: 'link', contentUrl: content.contentUrl };
    if (content.contentDescription !== undefined) link.contentDescription = content.contentDescription;
    if (!(await ShareDialog.canShow(link))) return false;
    await ShareDialog.show(link);
    return true;
  },
};
