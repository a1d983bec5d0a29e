import type { ExpoConfig } from 'expo/config';

// Deployment settings come from the environment at build time; the defaults point at the demo
// server that `npm run server` starts on this machine. The demo key is not a secret.
const env = process.env;
const apiBaseUrl = env.QUORVIN_API_BASE_URL ?? 'http://127.0.0.1:8787/api/';
const oneSignalAppId = (env.QUORVIN_ONESIGNAL_APP_ID ?? '').trim();

// The push client's native set-up, only when push is on. Its mode picks the APNs environment that iOS
// builds are entitled to: development builds talk to the sandbox, store builds need "production".
function pushPlugins(): NonNullable<ExpoConfig['plugins']> {
  if (oneSignalAppId === '') return [];
  const mode = env.QUORVIN_ONESIGNAL_MODE ?? 'development';
  if (mode !== 'development' && mode !== 'production') {
    throw new Error(`QUORVIN_ONESIGNAL_MODE must be "development" or "production", not "${mode}".`);
  }
  return [['onesignal-expo-plugin', { mode }]];
}

const config: ExpoConfig = {
  name: 'Quorvin',
  slug: 'quorvin',
  scheme: 'quorvin',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './src/assets/images/app-icon.png',
  ios: { bundleIdentifier: 'app.quorvin.client', supportsTablet: false },
  android: { package: 'app.quorvin.client' },
  web: { bundler: 'metro', output: 'single', name: 'Quorvin', shortName: 'Quorvin' },
  // The push plugin goes first, as it asks.
  plugins: [...pushPlugins(), 'expo-secure-store', 'expo-localization'],
  extra: {
    apiBaseUrl,
    apiKey: env.QUORVIN_API_KEY ?? 'quorvinDemoApiKey000000000000001',
    // The site's terms page, beside the API's "api/" folder.
    termsPageUrl: env.QUORVIN_TERMS_URL ?? `${apiBaseUrl.replace(/\/?(api\/?)?$/, '/')}help/terms`,
    oneSignalAppId,
    appStoreUriIos: env.QUORVIN_APP_STORE_URI_IOS ?? 'https://apps.apple.com/app/quorvin/id0000000000',
    appStoreUriAndroid:
      env.QUORVIN_APP_STORE_URI_ANDROID ?? 'https://play.google.com/store/apps/details?id=app.quorvin.client',
  },
};

export default config;
