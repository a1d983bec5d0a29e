import type { ExpoConfig } from 'expo/config';

// Deployment settings come from the environment at build time; the defaults point at the demo
// server that `npm run server` starts on this machine. The demo key is not a secret.
const env = process.env;
const apiBaseUrl = env.QUORVIN_API_BASE_URL ?? 'http://127.0.0.1:8787/api/';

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
  plugins: ['expo-secure-store', 'expo-localization'],
  extra: {
    apiBaseUrl,
    apiKey: env.QUORVIN_API_KEY ?? 'quorvinDemoApiKey000000000000001',
    // The site's terms page, beside the API's "api/" folder.
    termsPageUrl: env.QUORVIN_TERMS_URL ?? `${apiBaseUrl.replace(/\/?(api\/?)?$/, '/')}help/terms`,
    oneSignalAppId: env.QUORVIN_ONESIGNAL_APP_ID ?? '',
    appStoreUriIos: env.QUORVIN_APP_STORE_URI_IOS ?? 'https://apps.apple.com/app/quorvin/id0000000000',
    appStoreUriAndroid:
      env.QUORVIN_APP_STORE_URI_ANDROID ?? 'https://play.google.com/store/apps/details?id=app.quorvin.client',
  },
};

export default config;
