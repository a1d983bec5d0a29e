/** How a Facebook login dialog ended: cancelled by the user, or completed. */
export type FacebookLoginResult = { readonly cancelled: boolean };

/** A link to share through the Facebook share dialog. */
export type FacebookLinkContent = {
  readonly contentType: 'link';
  readonly contentUrl: string;
  readonly contentDescription?: string;
};

/** The app's view of the Facebook SDK; `facebook.native.ts` and `facebook.web.ts` implement it. */
export interface FacebookAdapter {
  /**
   * False where no Facebook login can run (the browser, a build without a Facebook app id): callers then
   * offer no Facebook button.
   */
  readonly isAvailable: boolean;
  /** Opens the login dialog asking for the given read permissions; rejects when the SDK reports an error. */
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /**
   * The current access token as text, null when there is none. Asked for apart from the dialog, so
   * that a failure here counts as a failed sign-in rather than a dialog error.
   */
  getAccessToken(): Promise<string | null>;
  /** Ends the Facebook login session; never throws. */
  logOut(): void;
  /**
   * Shows the share dialog for the link when the dialog says it can show it. Resolves whether it was
   * shown (false in the browser, which has no dialog); rejects when the SDK reports an error.
   */
  shareLink(content: FacebookLinkContent): Promise<boolean>;
}

// The bundler picks facebook.native.ts or facebook.web.ts; this declaration gives both their one type.
export declare const facebook: FacebookAdapter;
