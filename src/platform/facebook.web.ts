import type { FacebookAdapter, FacebookLinkContent, FacebookLoginResult } from './facebook';

// The Facebook SDK has no browser build here, so the web app offers no Facebook login or share dialog.
export const facebook: FacebookAdapter = {
  isAvailable: false,

  logIn(_permissions: readonly string[]): Promise<FacebookLoginResult> {
    return Promise.reject(new Error('Facebook login is not available in the browser.'));
  },

  getAccessToken(): Promise<string | null> {
    return Promise.resolve(null);
  },

  logOut(): void {},

  shareLink(_content: FacebookLinkContent): Promise<boolean> {
    return Promise.resolve(false);
  },
};
