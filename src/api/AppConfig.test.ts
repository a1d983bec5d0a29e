import type { ExpoConfig } from 'expo/config';

import { buildAppConfig } from './AppConfig';

// The build's own settings, read from app.config.ts under the given environment.
function buildExtra(env: Record<string, string>): Record<string, unknown> {
  const saved = process.env;
  const others = Object.entries(saved).filter(([name]) => !name.startsWith('QUORVIN_'));
  process.env = { ...Object.fromEntries(others), ...env } as NodeJS.ProcessEnv;
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = (jest.requireActual('../../app.config') as { default: ExpoConfig }).default;
    });
    return config!.extra!;
  } finally {
    process.env = saved;
  }
}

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
