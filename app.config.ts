import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withInfoPlist } from 'expo/config-plugins';

// With their extensions: Node loads this file and the catalogues as they are, without a bundler.
import { type Catalog, en } from './src/locale/en.ts';
import { vi } from './src/locale/vi.ts';
import { darkPalette, lightPalette } from './src/theme/palette.ts';

// Deployment settings come from the environment at build time. The defaults are demo values: they
// point at the demo server that `npm run server` starts on this machine, and the demo key is not a
// secret. Facebook and push stay off until their ids are set.
const env = process.env;
const setting = (name: string): string => (env[name] ?? '').trim();

const DEMO_API_BASE_URL = 'http://127.0.0.1:8787/api/';
const DEMO_API_KEY = 'quorvinDemoApiKey000000000000001';
const APP_ID = 'app.quorvin.client';

const apiBaseUrl = setting('QUORVIN_API_BASE_URL') || DEMO_API_BASE_URL;
const apiAddress = parseAddress(apiBaseUrl);
const oneSignalAppId = setting('QUORVIN_ONESIGNAL_APP_ID');
const facebookAppId = setting('QUORVIN_FACEBOOK_APP_ID');

// A path ("/api/") serves only the web build that the API's own server hands out, whose page's origin
// completes it (src/api/AppConfig.ts); null stands for it here.
function parseAddress(address: string): URL | null {
  if (/^\/(?!\/)/.test(address)) return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`QUORVIN_API_BASE_URL must be an http(s) address, not "${address}".`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`QUORVIN_API_BASE_URL must be an http(s) address, not "${address}".`);
  }
  return url;
}

// A store build never falls back on the demo server: its address and key must be set, and https.
if (env.EAS_BUILD_PROFILE === 'production') {
  if (apiAddress?.protocol !== 'https:') {
    throw new Error('A production build needs QUORVIN_API_BASE_URL set to the https address of the API.');
  }
  if (setting('QUORVIN_API_KEY') === '') throw new Error('A production build needs QUORVIN_API_KEY set.');
}

// Plain http only for an http API (the demo server on a development machine or the LAN): an https
// deployment allows none, so a stray http address fails in testing rather than leaking in the store.
const plainHttpHost = apiAddress?.protocol === 'http:' ? apiAddress.hostname : null;

// The splash plugin takes six-digit colours only.
function expandHex(color: string): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  return short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
}

// The push client's native set-up, only when push is on. Its mode picks the APNs environment that iOS
// builds are entitled to: development builds talk to the sandbox, store builds need "production".
function pushPlugins(): NonNullable<ExpoConfig['plugins']> {
  if (oneSignalAppId === '') return [];
  const mode = setting('QUORVIN_ONESIGNAL_MODE') || 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`QUORVIN_ONESIGNAL_MODE must be "development" or "production", not "${mode}".`);
  }
  return [['onesignal-expo-plugin', { mode }]];
}

// The Facebook SDK's app id, client token and URL scheme; without an app id the plugin is left out
// and the app offers no Facebook sign-in. Nothing is collected or tracked for advertising.
function facebookPlugins(): NonNullable<ExpoConfig['plugins']> {
  if (facebookAppId === '') return [];
  if (!/^\d+$/.test(facebookAppId)) {
    throw new Error(`QUORVIN_FACEBOOK_APP_ID must be the app's number, not "${facebookAppId}".`);
  }
  const clientToken = setting('QUORVIN_FACEBOOK_CLIENT_TOKEN');
  if (clientToken === '') {
    throw new Error('QUORVIN_FACEBOOK_CLIENT_TOKEN must be set with QUORVIN_FACEBOOK_APP_ID.');
  }
  return [
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken,
        displayName: setting('QUORVIN_FACEBOOK_DISPLAY_NAME') || 'Quorvin',
        scheme: `fb${facebookAppId}`,
        isAutoInitEnabled: true,
        autoLogAppEventsEnabled: false,
        advertiserIDCollectionEnabled: false,
        iosUserTrackingPermission: false,
      },
    ],
  ];
}

// iOS transport security: for an http API an exception for its host alone (and the local network,
// where the demo server and Metro live); for https no plain http at all.
const appTransportSecurity =
  plainHttpHost === null
    ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false }
    : {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: { [plainHttpHost]: { NSExceptionAllowsInsecureHTTPLoads: true } },
      };

// The photo picker (it has no plugin of its own) needs these usage texts, else iOS refuses it access
// and the store refuses the build; translated into InfoPlist.strings through `locales`.
const usageTexts = (catalog: Catalog) => ({
  NSPhotoLibraryUsageDescription: catalog.photo_library_usage,
  NSCameraUsageDescription: catalog.camera_usage,
});

// The picker asks for shared storage only up to Android 10, where its cropper still needs it; its own
// manifest says so. The template's request for every version goes.
const withoutStorageForAll: ConfigPlugin = (expo) =>
  withAndroidManifest(expo, (mod) => {
    AndroidConfig.Permissions.removePermissions(mod.modResults, [
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    return mod;
  });

const config: ExpoConfig = {
  name: 'Quorvin',
  slug: 'quorvin',
  scheme: 'quorvin',
  version: '1.0.0',
  orientation: 'portrait',
  // Light or dark as the device is set; the app follows a change while it runs.
  userInterfaceStyle: 'automatic',
  // The root view behind the app's first screen; the app sets it again for the appearance it draws in.
  backgroundColor: expandHex(lightPalette.screen),
  icon: './src/assets/images/app-icon.png',
  ios: {
    bundleIdentifier: APP_ID,
    supportsTablet: false,
    infoPlist: {
      ...usageTexts(en),
      CFBundleAllowMixedLocalizations: true,
      NSAppTransportSecurity: appTransportSecurity,
      ITSAppUsesNonExemptEncryption: false,
    },
  },
  android: {
    package: APP_ID,
    // The app draws over no other app (debug builds keep it for the developer menu) and reads no shared
    // storage: the photo picker hands it files.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
  },
  locales: { en: { ios: usageTexts(en) }, vi: { ios: usageTexts(vi) } },
  web: { bundler: 'metro', output: 'single', name: 'Quorvin', shortName: 'Quorvin' },
  // Code that several lazily loaded screens share goes into scripts of its own, fetched with the first
  // of them, instead of into the page's first script.
  experiments: { chunking: { mode: 'granular' } },
  // The push plugin goes first, as it asks.
  plugins: [
    ...pushPlugins(),
    ...facebookPlugins(),
    // The session lives in the keychain without biometrics, so no Face ID text is asked for.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-localization', { supportedLocales: ['en', 'vi'] }],
    // The device's copy of what the member has read.
    'expo-sqlite',
    // Applies `userInterfaceStyle` to the native root view on both systems; with the system's day-night
    // theme, Android's navigation bar follows the device too.
    'expo-system-ui',
    // The splash screen in the colour of the first screen, for each setting of the device: no flash.
    [
      'expo-splash-screen',
      {
        image: './src/assets/images/app-icon.png',
        imageWidth: 120,
        resizeMode: 'contain',
        backgroundColor: expandHex(lightPalette.screen),
        dark: { backgroundColor: expandHex(darkPalette.screen) },
      },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: plainHttpHost !== null } }],
    // Development builds open a launcher; it strips its local network texts from release builds.
    'expo-dev-client',
  ],
  extra: {
    apiBaseUrl,
    apiKey: setting('QUORVIN_API_KEY') || DEMO_API_KEY,
    // The site's terms page, beside the API's "api/" folder.
    termsPageUrl: setting('QUORVIN_TERMS_URL') || `${apiBaseUrl.replace(/\/?(api\/?)?$/, '/')}help/terms`,
    oneSignalAppId,
    facebookAppId,
    appStoreUriIos: setting('QUORVIN_APP_STORE_URI_IOS') || 'https://apps.apple.com/app/quorvin/id0000000000',
    appStoreUriAndroid:
      setting('QUORVIN_APP_STORE_URI_ANDROID') || `https://play.google.com/store/apps/details?id=${APP_ID}`,
  },
};

// A phone has no page to complete a path with: making the native projects with one stops at once.
const NATIVE_NEEDS_ADDRESS =
  `QUORVIN_API_BASE_URL is the path "${apiBaseUrl}", which only the web build can take: ` +
  'an Android or iOS build needs the full http(s) address of the API.';
const withFullApiAddress: ConfigPlugin = (expo) => {
  if (apiAddress !== null) return expo;
  const refuse = (): never => {
    throw new Error(NATIVE_NEEDS_ADDRESS);
  };
  return withInfoPlist(withAndroidManifest(expo, refuse), refuse);
};

// Applied before the listed plugins, its change to the manifest runs after all of theirs.
export default withFullApiAddress(withoutStorageForAll(config));
