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
