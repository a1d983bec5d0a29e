import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The deployment settings, fed by app.config.ts `extra` (itself fed by environment variables). */
export interface AppSettings {
  readonly api: { readonly baseUrl: string; readonly key: string };
  readonly appStore: { readonly uri: string };
  readonly oneSignalAppId: string;
  readonly termsPageUrl: string;
}

type Extra = Partial<
  Record<
    'apiBaseUrl' | 'apiKey' | 'termsPageUrl' | 'oneSignalAppId' | 'appStoreUriIos' | 'appStoreUriAndroid',
    string
  >
>;

function readExtra(): Extra {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === 'object' && extra !== null ? (extra as Extra) : {};
}

/** The site's terms page, which sits beside the API's "api/" folder. */
function termsPageOf(apiBaseUrl: string): string {
  return `${apiBaseUrl.replace(/\/?(api\/?)?$/, '/')}help/terms`;
}

/** Builds the settings record; exported for tests that need other values. */
export function buildAppConfig(extra: Extra, platform: string): AppSettings {
  const baseUrl = extra.apiBaseUrl ?? 'http://127.0.0.1:8787/api/';
  return Object.freeze({
    // `baseUrl` first and `key` second: the stored session's passphrase is this record's JSON text.
    api: Object.freeze({
      baseUrl,
      key: extra.apiKey ?? 'quorvinDemoApiKey000000000000001',
    }),
    appStore: Object.freeze({
      uri: (platform === 'ios' ? extra.appStoreUriIos : extra.appStoreUriAndroid) ?? '',
    }),
    oneSignalAppId: extra.oneSignalAppId ?? '',
    termsPageUrl: extra.termsPageUrl ?? termsPageOf(baseUrl),
  });
}

export const AppConfig: AppSettings = buildAppConfig(readExtra(), Platform.OS);
