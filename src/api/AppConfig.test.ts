/*
 * Checks how the deployment settings turn into page addresses and native project settings, on two
 * levels. Some tests hand `buildAppConfig` an `extra` record, a platform and sometimes a page
 * origin; the others evaluate app.config.ts afresh under a chosen environment and look at the
 * config it exports or the error it throws. Refusals are matched by the name of the setting at
 * fault, so that name must stay in the message while the rest of the wording is free to change.
 */
import type { ExpoConfig } from 'expo/config';

import { buildAppConfig } from './AppConfig';

// The build's config, read from app.config.ts under the given environment.
function buildConfig(env: Record<string, string>): ExpoConfig {
  // The environment is replaced as a whole and put back in `finally`, because the refusal tests
  // make the evaluation throw and the changed variables would otherwise reach later tests.
  const saved = process.env;
  // Settings already present on the machine running the tests are dropped, so an empty `env`
  // really means the defaults; unrelated variables stay.
  const others = Object.entries(saved).filter(
    ([name]) => !name.startsWith('QUORVIN_') && name !== 'EAS_BUILD_PROFILE',
  );
  process.env = { ...Object.fromEntries(others), ...env } as NodeJS.ProcessEnv;
  try {
    let config: ExpoConfig | undefined;
    // A private module registry makes app.config.ts run again on each call. With the shared one,
    // the config of the first environment would be cached and returned for all later ones. The
    // callback runs synchronously, so `config` is set by the time it is returned.
    jest.isolateModules(() => {
      config = (jest.requireActual('../../app.config') as { default: ExpoConfig }).default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

const buildExtra = (env: Record<string, string>) => buildConfig(env).extra!;

describe('the terms page address', () => {
  it.each<[string, Record<string, string>, string]>([
    ['the demo site by default', {}, 'http://127.0.0.1:8787/help/terms'],
    [
      'beside the API of the configured site',
      { apiBaseUrl: 'https://forum.example.org/community/api/' },
      'https://forum.example.org/community/help/terms',
    ],
    [
      'also without a closing "/"',
      { apiBaseUrl: 'https://example.org/api' },
      'https://example.org/help/terms',
    ],
    [
      'as configured when it is set',
      { apiBaseUrl: 'https://example.org/api/', termsPageUrl: 'https://example.org/tos' },
      'https://example.org/tos',
    ],
  ])('is %s', (_label, extra, address) => {
    expect(buildAppConfig(extra, 'ios').termsPageUrl).toBe(address);
  });

  // The same rule seen from the build: here the address is already worked out in the config's
  // `extra`, before `buildAppConfig` reads it.
  it.each<[string, Record<string, string>, string]>([
    ['the demo site by default', {}, 'http://127.0.0.1:8787/help/terms'],
    [
      'beside the configured API',
      { QUORVIN_API_BASE_URL: 'https://forum.example.org/api/' },
      'https://forum.example.org/help/terms',
    ],
    [
      'as configured when it is set',
      { QUORVIN_API_BASE_URL: 'https://example.org/api/', QUORVIN_TERMS_URL: 'https://example.org/tos' },
      'https://example.org/tos',
    ],
  ])('the build sets %s', (_label, env, address) => {
    expect(buildExtra(env).termsPageUrl).toBe(address);
  });
});

describe('the native settings', () => {
  // A plugin is listed either as a bare name or as a pair of name and options. The entry is
  // returned as it stands, and undefined means the plugin is not part of the build.
  const plugin = (config: ExpoConfig, name: string) =>
    config.plugins?.find((entry) => (Array.isArray(entry) ? entry[0] : entry) === name);

  // Each row breaks one rule and supplies what the others need: the production build on the demo
  // server has its API key, so only the address can be the cause.
  it.each<[string, Record<string, string>, string]>([
    ['an API address that is no address', { QUORVIN_API_BASE_URL: 'community/api/' }, 'QUORVIN_API_BASE_URL'],
    [
      'an API address of another scheme',
      { QUORVIN_API_BASE_URL: 'ftp://example.org/api/' },
      'QUORVIN_API_BASE_URL',
    ],
    ['a Facebook app id that is no number', { QUORVIN_FACEBOOK_APP_ID: 'fb123' }, 'QUORVIN_FACEBOOK_APP_ID'],
    [
      'a Facebook app id without its client token',
      { QUORVIN_FACEBOOK_APP_ID: '123' },
      'QUORVIN_FACEBOOK_CLIENT_TOKEN',
    ],
    [
      'an unknown push mode',
      { QUORVIN_ONESIGNAL_APP_ID: 'x', QUORVIN_ONESIGNAL_MODE: 'store' },
      'QUORVIN_ONESIGNAL_MODE',
    ],
    [
      'a production build on the demo server',
      { EAS_BUILD_PROFILE: 'production', QUORVIN_API_KEY: 'key' },
      'QUORVIN_API_BASE_URL',
    ],
    [
      'a production build without its API key',
      { EAS_BUILD_PROFILE: 'production', QUORVIN_API_BASE_URL: 'https://example.org/api/' },
      'QUORVIN_API_KEY',
    ],
  ])('refuse %s, naming the setting', (_label, env, setting) => {
    expect(() => buildConfig(env)).toThrow(setting);
  });

  it('leave Facebook and push out until their ids are set, then take them from the settings', () => {
    const demo = buildConfig({});
    expect([plugin(demo, 'react-native-fbsdk-next'), plugin(demo, 'onesignal-expo-plugin')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(demo.extra!.facebookAppId).toBe('');

    const store = buildConfig({
      QUORVIN_FACEBOOK_APP_ID: '100000000000003',
      QUORVIN_FACEBOOK_CLIENT_TOKEN: 'token',
      QUORVIN_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000003',
      QUORVIN_ONESIGNAL_MODE: 'production',
    });
    // The scheme is the app id with "fb" in front. Other Facebook options may be added without
    // failing this, while the push plugin's options below must match exactly.
    expect(plugin(store, 'react-native-fbsdk-next')).toEqual([
      'react-native-fbsdk-next',
      expect.objectContaining({
        appID: '100000000000003',
        clientToken: 'token',
        scheme: 'fb100000000000003',
      }),
    ]);
    expect(plugin(store, 'onesignal-expo-plugin')).toEqual(['onesignal-expo-plugin', { mode: 'production' }]);
    expect(store.extra!.facebookAppId).toBe('100000000000003');
  });

  it.each([
    ['the demo server', 'http://127.0.0.1:8787/api/', true],
    ['a server on the LAN', 'http://192.168.1.20:8787/api/', true],
    ['an https deployment', 'https://community.example.org/api/', false],
  ])('allow plain http for %s: %p', (_label, address, plain) => {
    const config = buildConfig({ QUORVIN_API_BASE_URL: address });
    const host = new URL(address).hostname;
    const ats = config.ios!.infoPlist!.NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    expect(ats.NSExceptionDomains).toEqual(
      plain ? { [host]: { NSExceptionAllowsInsecureHTTPLoads: true } } : undefined,
    );
    // On Android the permission is a single switch for the whole app, not a list of hosts.
    expect(plugin(config, 'expo-build-properties')).toEqual([
      'expo-build-properties',
      { android: { usesCleartextTraffic: plain } },
    ]);
  });
});

describe('the API address given as a path', () => {
  const page = 'http://127.0.0.1:8831';

  it.each<[string, Record<string, string>, string, string]>([
    ['the API and the terms beside it', { apiBaseUrl: '/api/' }, `${page}/api/`, `${page}/help/terms`],
    [
      'a terms path of its own',
      { apiBaseUrl: '/api/', termsPageUrl: '/help/terms' },
      `${page}/api/`,
      `${page}/help/terms`,
    ],
    [
      'a full address left as it is',
      { apiBaseUrl: 'https://example.org/api/', termsPageUrl: 'https://example.org/tos' },
      'https://example.org/api/',
      'https://example.org/tos',
    ],
  ])("is completed by the web page's origin: %s", (_label, extra, api, terms) => {
    const config = buildAppConfig(extra, 'web', page);
    expect([config.api.baseUrl, config.termsPageUrl]).toEqual([api, terms]);
  });

  // The platform is tested as well as the origin: the iOS row has a usable origin and is still
  // refused. A page without an origin reports the text "null", which does not begin with http or
  // https. An undefined origin makes the default parameter apply, yet the phone rows are refused
  // whatever it yields.
  it.each<[string, Record<string, string>, string, string | undefined, string]>([
    ['on iOS', { apiBaseUrl: '/api/' }, 'ios', page, 'QUORVIN_API_BASE_URL'],
    ['on Android', { apiBaseUrl: '/api/' }, 'android', undefined, 'QUORVIN_API_BASE_URL'],
    ['in a page without an origin', { apiBaseUrl: '/api/' }, 'web', 'null', 'QUORVIN_API_BASE_URL'],
    [
      'as the terms page on a phone',
      { apiBaseUrl: 'https://example.org/api/', termsPageUrl: '/tos' },
      'ios',
      undefined,
      'QUORVIN_TERMS_URL',
    ],
  ])('is refused %s, naming the setting', (_label, extra, platform, origin, setting) => {
    expect(() => buildAppConfig(extra, platform, origin)).toThrow(setting);
  });

  it('builds for the web with no plain-http exception, and refuses to make the native projects', async () => {
    // Evaluating the config with a path succeeds and leaves the paths as given, since only the
    // running page can complete them. The refusal waits until the native projects are made.
    const config = buildConfig({ QUORVIN_API_BASE_URL: '/api/' });
    expect([config.extra!.apiBaseUrl, config.extra!.termsPageUrl]).toEqual(['/api/', '/help/terms']);
    const ats = config.ios!.infoPlist!.NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSExceptionDomains).toBeUndefined();
    // What making the projects runs first: the mods that write the manifest and the Info.plist.
    const modsOf = (built: ExpoConfig) =>
      (built as { mods?: Record<string, Record<string, (config: unknown) => Promise<unknown>>> }).mods;
    const mods = modsOf(config)!;
    for (const mod of [mods.android!.manifest!, mods.ios!.infoPlist!]) {
      // The mods are called directly with empty results and an empty request, so the refusal has
      // to come before they need anything from either.
      await expect(mod({ ...config, modResults: {}, modRequest: {} })).rejects.toThrow(
        'QUORVIN_API_BASE_URL',
      );
    }
    // A full address makes them as before.
    expect(modsOf(buildConfig({}))?.ios?.infoPlist).toBeUndefined();
  });

  // The path that an ordinary build accepts is refused here during evaluation itself. The key is
  // supplied so that the address is the only cause left.
  it('is refused for a store build', () => {
    expect(() =>
      buildConfig({ EAS_BUILD_PROFILE: 'production', QUORVIN_API_KEY: 'key', QUORVIN_API_BASE_URL: '/api/' }),
    ).toThrow('QUORVIN_API_BASE_URL');
  });
});
