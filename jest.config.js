// Every suite runs once in the default project. The suites of code that branches between iOS and Android
// (the platform adapters' native files, the action sheet, the picker's defaults) run instead in an iOS and
// an Android project, where the bundler's platform resolution and `Platform.OS` are those of the phone.
// So do the text-size caps, which only the phones' text size settings read.
const nativeSuites = [
  '/src/platform/(?![^/]*\\.web\\.test\\.)[^/]+\\.test\\.tsx?$',
  '/src/components/showActionSheet\\.test\\.ts$',
  '/src/components/photoPickerOptions\\.test\\.ts$',
  '/src/app/fontScaling\\.test\\.tsx$',
];

// Suites of browser code that needs a real document (focus, key events) run in a browser project, and so
// do those of the card parts that the browser draws as plain elements.
const domSuites = [
  '/src/platform/focusScope\\.web\\.test\\.ts$',
  '/src/components/(feed|post)/[^/]+\\.web\\.test\\.tsx$',
  '/src/components/Icon\\.web\\.test\\.tsx$',
];

const shared = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  // ESM-only packages must be transformed too.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@shopify/flash-list|@native-html/.*|react-native-.*|axios|stringify-entities|character-entities-.*|character-entities))',
  ],
  cacheDirectory: '<rootDir>/.tmp/jest-cache',
};

/** A phone's project: only the native suites, with the preset's platform. */
const phone = (preset) => ({
  ...shared,
  preset,
  // The preset's own globs would take every suite.
  testMatch: undefined,
  testRegex: nativeSuites,
});

/** @type {import('jest').Config} */
module.exports = {
  // A clean checkout starts with no transform cache, and a suite's first test transforms what it loads
  // late (the session cipher); on a busy machine that alone can outlast Jest's 5 s. Timing rules run on
  // fake timers, so the limit only decides how long a hung test takes to fail.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'default',
      preset: 'jest-expo',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ...nativeSuites, ...domSuites],
    },
    // The native modules' fakes have no place in a browser.
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [],
      testMatch: undefined,
      testRegex: domSuites,
    },
    phone('jest-expo/ios'),
    phone('jest-expo/android'),
  ],
};
