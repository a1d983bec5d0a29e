/* global jest */
// jest-expo's image loader fake still answers size queries through callbacks, but React Native's
// Image.getSize now awaits a promise from the native module; HTML with pictures needs the current form.
const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const imageLoader = {
  prefetchImage: jest.fn(() => Promise.resolve(true)),
  getSize: jest.fn(() => Promise.resolve([320, 240])),
  getSizeWithHeaders: jest.fn(() => Promise.resolve({ width: 320, height: 240 })),
  queryCache: jest.fn(() => Promise.resolve({})),
};
for (const name of ['ImageLoader', 'ImageViewManager']) {
  Object.defineProperty(NativeModules, name, {
    configurable: true,
    enumerable: true,
    get: () => imageLoader,
  });
}
