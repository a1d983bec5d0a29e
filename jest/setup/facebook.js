/* global jest */
// The Facebook SDK is native-only. By default its login dialog succeeds with a fixed access token;
// tests steer a case with mockResolvedValueOnce / mockRejectedValueOnce on these functions.
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: {
    logInWithPermissions: jest.fn(async () => ({
      isCancelled: false,
      grantedPermissions: ['email', 'public_profile'],
      declinedPermissions: [],
    })),
    logOut: jest.fn(),
  },
  AccessToken: {
    getCurrentAccessToken: jest.fn(async () => ({ accessToken: 'jest-facebook-token', userID: '1000' })),
  },
  ShareDialog: {
    canShow: jest.fn(async () => true),
    show: jest.fn(async () => ({ postId: '' })),
  },
}));

// Jest runs as a build with a Facebook app id, so that the sign-in screen offers Facebook; a suite steers
// a build without one with jest.doMock('expo-constants', ...) and a fresh module registry.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = { ...actual.default.expoConfig, extra: { facebookAppId: '100000000000001' } };
  const Constants = new Proxy(actual.default, {
    get: (target, name) => (name === 'expoConfig' ? expoConfig : Reflect.get(target, name)),
  });
  return { ...actual, __esModule: true, default: Constants };
});
