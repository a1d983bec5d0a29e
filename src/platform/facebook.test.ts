/*
 * Drives the native Facebook adapter through SDK functions that are jest mocks, then loads the web
 * adapter directly to check how it declines. Each native test queues one-time SDK answers, calls
 * the adapter and checks both the result and what reached the SDK. Failures of login, token
 * reading and sharing have to surface as rejections, while a failing logout has to stay silent.
 * The mocks are shared by the native suites, so their recorded calls are wiped after each test.
 */
import { AccessToken, LoginManager, ShareDialog } from 'react-native-fbsdk-next';

import { facebook } from './facebook';

const logIn = jest.mocked(LoginManager.logInWithPermissions);
const currentToken = jest.mocked(AccessToken.getCurrentAccessToken);

describe('facebook (native)', () => {
  // Clearing forgets recorded calls but keeps implementations, so the default answers survive from
  // test to test. An unused Once answer would survive too and reach a later test, so each one
  // queued must be consumed.
  afterEach(() => jest.clearAllMocks());

  it('asks for the given read permissions and leaves the token to be asked for', async () => {
    await expect(facebook.logIn(['email', 'public_profile'])).resolves.toEqual({ cancelled: false });
    expect(logIn).toHaveBeenCalledWith(['email', 'public_profile']);
    // This check must precede getAccessToken below, which does ask the SDK.
    expect(currentToken).not.toHaveBeenCalled();
    expect(facebook.isAvailable).toBe(true);
    await expect(facebook.getAccessToken()).resolves.toBe('jest-facebook-token');
  });

  it.each([
    ['no settings at all', null, false],
    ['no Facebook app id', {}, false],
    ['a blank Facebook app id', { facebookAppId: '  ' }, false],
    ['an app id that is no text', { facebookAppId: 100000000000001 }, false],
    ['a Facebook app id', { facebookAppId: '100000000000002' }, true],
  ])('in a build with %s is available: %p', (_case, extra, available) => {
    // The adapter has to be loaded afresh for each row, or the require below would return a module
    // already bound to earlier settings.
    jest.resetModules();
    // Unlike jest.mock, doMock is not hoisted, so the factory can use this row's value. With null,
    // expoConfig itself is null; with {}, it is { extra: {} }, so both levels of absence are
    // covered.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: extra && { extra } } }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { facebook: built } = require('./facebook.native') as typeof import('./facebook.native');
    expect(built.isAvailable).toBe(available);
    jest.dontMock('expo-constants');
  });

  it('reports a cancelled dialog', async () => {
    logIn.mockResolvedValueOnce({ isCancelled: true });
    await expect(facebook.logIn(['email'])).resolves.toEqual({ cancelled: true });
  });

  it.each([
    ['no current token', null],
    ['an empty token', { accessToken: '' }],
  ])('answers a null token when the SDK has %s', async (_case, token) => {
    // The cast lets a bare { accessToken: '' } pass as an SDK token. Empty text must come out as
    // null, so callers have one value to test for.
    currentToken.mockResolvedValueOnce(
      token as Awaited<ReturnType<typeof AccessToken.getCurrentAccessToken>>,
    );
    await expect(facebook.getAccessToken()).resolves.toBeNull();
  });

  it('passes a failure reading the token on as a rejection', async () => {
    // A read failure must stay distinct from null, which means that there is no token.
    currentToken.mockRejectedValueOnce(new Error('token unreadable'));
    await expect(facebook.getAccessToken()).rejects.toThrow('token unreadable');
  });

  it('passes an SDK failure on as a rejection', async () => {
    logIn.mockRejectedValueOnce(new Error('Login Failed'));
    await expect(facebook.logIn(['email'])).rejects.toThrow('Login Failed');
  });

  it('ends the session and swallows an SDK failure while doing so', () => {
    jest.mocked(LoginManager.logOut).mockImplementationOnce(() => {
      throw new Error('no session');
    });
    expect(() => facebook.logOut()).not.toThrow();
    // Proves that the throwing SDK call was really reached, so the silence above comes from
    // catching the error.
    expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
  });
});

describe('facebook.shareLink (native)', () => {
  const link = {
    contentType: 'link',
    contentUrl: 'https://site.test/posts/10',
    contentDescription: 'Hi',
  } as const;
  afterEach(() => jest.clearAllMocks());

  it('shows the dialog for the link only when the dialog says it can show it', async () => {
    await expect(facebook.shareLink(link)).resolves.toBe(true);
    expect(ShareDialog.canShow).toHaveBeenCalledWith(link);
    expect(ShareDialog.show).toHaveBeenCalledWith(link);

    // Forgets the first share's call, so the last check counts only the refused one.
    jest.mocked(ShareDialog.show).mockClear();
    jest.mocked(ShareDialog.canShow).mockResolvedValueOnce(false);
    await expect(facebook.shareLink(link)).resolves.toBe(false);
    expect(ShareDialog.show).not.toHaveBeenCalled();
  });

  it('sends no description when there is none, and passes an SDK failure on', async () => {
    await facebook.shareLink({ contentType: 'link', contentUrl: 'https://site.test/posts/11' });
    expect(ShareDialog.show).toHaveBeenCalledWith({
      contentType: 'link',
      contentUrl: 'https://site.test/posts/11',
    });

    jest.mocked(ShareDialog.show).mockRejectedValueOnce(new Error('dialog failed'));
    await expect(facebook.shareLink(link)).rejects.toThrow('dialog failed');
  });
});

describe('facebook (web)', () => {
  it('offers no login and refuses one if asked', async () => {
    const { facebook: web } = jest.requireActual<typeof import('./facebook.web')>('./facebook.web');
    expect(web.isAvailable).toBe(false);
    // The refusal has to be a rejected promise, as with a native failure, so callers need one
    // error path.
    await expect(web.logIn(['email'])).rejects.toThrow();
    await expect(web.getAccessToken()).resolves.toBeNull();
    expect(() => web.logOut()).not.toThrow();
  });

  it('has no share dialog: a share resolves as not shown', async () => {
    const { facebook: web } = jest.requireActual<typeof import('./facebook.web')>('./facebook.web');
    await expect(web.shareLink({ contentType: 'link', contentUrl: 'https://site.test/p/1' })).resolves.toBe(
      false,
    );
  });
});
