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

/** The page's own origin in a browser; none on a phone. */
function pageOrigin(): string | undefined {
  return (globalThis as { location?: { origin?: unknown } }).location?.origin as string | undefined;
}

/**
 * A setting given as a path ("/api/") names a place on the server that served the web build, and the
 * page's origin completes it; a phone has no page, so there it is refused.
 */
function completed(address: string, setting: string, platform: string, origin: string | undefined): string {
  if (!/^\/(?!\/)/.test(address)) return address;
  if (platform !== 'web' || typeof origin !== 'string' || !/^https?:\/\//.test(origin)) {
    throw new Error(
      `${setting} is the path "${address}": only a web build can take one, a phone needs the full address.`,
    );
  }
  return new URL(address, origin).href;
}

/** Builds the settings record; exported for tests that need other values. */
export function buildAppConfig(extra: Extra, platform: string, origin = pageOrigin()): AppSettings {
  const baseUrl = completed(
    extra.apiBaseUrl ?? 'http://127.0.0.1:8787/api/',
    'QUORVIN_API_BASE_URL',
    platform,
    origin,
  );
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
    termsPageUrl:
      extra.termsPageUrl === undefined
        ? termsPageOf(baseUrl)
        : completed(extra.termsPageUrl, 'QUORVIN_TERMS_URL', platform, origin),
  });
}

export const AppConfig: AppSettings = buildAppConfig(readExtra(), Platform.OS);
