// Settings of the stand-in server: environment variables with printed defaults, and the options that
// tests and scripts pass to startServer directly.
import os from 'node:os';
import path from 'node:path';

/**
 * startCluster gives its workers 'none', since the primary has already seeded the folder they
 * open.
 */
export type SeedKind = 'demo' | 'minimal' | 'large' | 'none';

/**
 * At most max within windowMs milliseconds; the login default is 10 in 15 * 60,000 = 900,000 ms.
 */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  apiKey: string;
  /** Base of absolute addresses (pictures, pages); null until the port is known. */
  publicUrl: string | null;
  demoPassword: string;
  /** Allowed browser origins; null means any http://localhost:* or http://127.0.0.1:* origin. */
  corsOrigins: string[] | null;
  facebookVerifyUrl: string | null;
  webDir: string | null;
  seed: SeedKind;
  reset: boolean;
  /** Remove uploaded files no row names before serving; off in the workers, whose primary did it. */
  sweepUploads: boolean;
  logLevel: string;
  /** Processes serving the port; more than one needs the cluster start of main.ts. */
  workers: number;
  loginFailureLimit: RateLimit;
  registrationLimit: RateLimit;
  /** A connection whose request headers are not complete within this long is closed. */
  headersTimeoutMs: number;
  /** A connection that sends nothing for this long while its request is under way is closed. */
  idleTimeoutMs: number;
  /** Uploaded pictures one process decodes at once; 0 means its share of the cores (see decodeSlotsOf). */
  decodeSlots: number;
  /** Uploads that may wait for a slot; past that they are answered 503. */
  decodeWaiting: number;
}

export const DEMO_API_KEY = 'quorvinDemoApiKey000000000000001';
/**
 * The folder of this module, so the default data folder does not depend on where the process was
 * started.
 */
export const serverRoot = import.meta.dirname;

export const defaults: ServerConfig = {
  port: 8787,
  host: '127.0.0.1',
  dataDir: path.join(serverRoot, 'data'),
  apiKey: DEMO_API_KEY,
  publicUrl: null,
  demoPassword: 'demo1234',
  corsOrigins: null,
  facebookVerifyUrl: null,
  webDir: null,
  seed: 'demo',
  reset: false,
  sweepUploads: true,
  logLevel: 'warn',
  workers: 1,
  loginFailureLimit: { max: 10, windowMs: 15 * 60_000 },
  registrationLimit: { max: 10, windowMs: 60 * 60_000 },
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  decodeSlots: 0,
  decodeWaiting: 2,
};

/**
 * Decoding slots of one process, from its share of the cores: a decode runs on several threads of
 * its own, so one slot per 8 cores of the share, at least one and at most two (a 49-megapixel picture
 * takes some 40 to 60 MB while it is decoded).
 */
export function decodeSlotsOf(config: ServerConfig): number {
  if (config.decodeSlots > 0) return config.decodeSlots;
  const share = os.availableParallelism() / Math.max(1, config.workers);
  return Math.max(1, Math.min(2, Math.floor(share / 8)));
}

/**
 * Its own class lets a caller tell a bad setting from other failures with instanceof.
 */
export class ConfigError extends Error {}

/**
 * The digits test is needed because Number() alone also accepts "1e3", "0x50" and blanks. 0 is
 * allowed and leaves the choice of port to the system.
 */
function parsePort(value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535)
    throw new ConfigError(`QUORVIN_SERVER_PORT must be 0 to 65535, not "${value}".`);
  return port;
}

function parseUrl(name: string, value: string): string {
  try {
    const url = new URL(value);
    // This throw lands in the catch below, so a wrong scheme and an unparsable address end in the
    // same message.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
    // Returns the text as given rather than the normalised URL, minus trailing slashes, because
    // callers append paths such as /api/ to it.
    return value.replace(/\/+$/, '');
  } catch {
    throw new ConfigError(`${name} must be an http or https address, not "${value}".`);
  }
}

function wholeNumber(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 64)
    throw new ConfigError(`${name} must be a whole number from 1 to 64, not "${value}".`);
  return n;
}

/** Reads the QUORVIN_* variables; unset ones keep their defaults. */
export function configFromEnv(env: NodeJS.ProcessEnv): Partial<ServerConfig> {
  const config: Partial<ServerConfig> = {};
  if (env.QUORVIN_SERVER_PORT) config.port = parsePort(env.QUORVIN_SERVER_PORT);
  if (env.QUORVIN_SERVER_HOST) config.host = env.QUORVIN_SERVER_HOST;
  if (env.QUORVIN_DATA_DIR) config.dataDir = path.resolve(env.QUORVIN_DATA_DIR);
  if (env.QUORVIN_API_KEY) {
    if (!/^[A-Za-z0-9]{16,128}$/.test(env.QUORVIN_API_KEY)) {
      throw new ConfigError('QUORVIN_API_KEY must be 16 to 128 letters and digits.');
    }
    config.apiKey = env.QUORVIN_API_KEY;
  }
  if (env.QUORVIN_PUBLIC_URL) config.publicUrl = parseUrl('QUORVIN_PUBLIC_URL', env.QUORVIN_PUBLIC_URL);
  if (env.QUORVIN_DEMO_PASSWORD) {
    if (env.QUORVIN_DEMO_PASSWORD.length < 8)
      throw new ConfigError('QUORVIN_DEMO_PASSWORD must be at least 8 characters.');
    config.demoPassword = env.QUORVIN_DEMO_PASSWORD;
  }
  if (env.QUORVIN_CORS_ORIGINS) {
    config.corsOrigins = env.QUORVIN_CORS_ORIGINS.split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '');
  }
  if (env.QUORVIN_FACEBOOK_VERIFY_URL) {
    config.facebookVerifyUrl = parseUrl('QUORVIN_FACEBOOK_VERIFY_URL', env.QUORVIN_FACEBOOK_VERIFY_URL);
  }
  if (env.QUORVIN_SERVER_LOG) config.logLevel = env.QUORVIN_SERVER_LOG;
  if (env.QUORVIN_SERVER_WORKERS)
    config.workers = wholeNumber('QUORVIN_SERVER_WORKERS', env.QUORVIN_SERVER_WORKERS);
  if (env.QUORVIN_DECODE_SLOTS)
    config.decodeSlots = wholeNumber('QUORVIN_DECODE_SLOTS', env.QUORVIN_DECODE_SLOTS);
  return config;
}

/**
 * Undefined entries are dropped first, since spreading them would overwrite defaults: { port:
 * undefined, webDir: null } keeps port 8787 and the null. The merge is shallow, so a given rate
 * limit replaces the default one whole.
 */
export function resolveConfig(options: Partial<ServerConfig>): ServerConfig {
  return { ...defaults, ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) };
}

/** The lines printed at start; the key is the shared demo value unless configured. */
export function describeConfig(
  config: ServerConfig,
  url: string,
  publicUrl: string,
  demoEmail: string | null,
): string[] {
  const keyNote =
    config.apiKey === DEMO_API_KEY ? ' (the built-in demo key, not a secret; set QUORVIN_API_KEY)' : '';
  // The bench finds the server's address by searching its output for "listening on" followed by an
  // http address, so the first line has to keep that wording.
  const lines = [
    `Quorvin stand-in server listening on ${url}`,
    `  API base       ${publicUrl}/api/        (QUORVIN_SERVER_PORT=${config.port}, QUORVIN_SERVER_HOST=${config.host})`,
    `  Public address ${publicUrl}             (QUORVIN_PUBLIC_URL, default http://<host>:<port>)`,
    `  API key        ${config.apiKey}${keyNote}`,
    `  Data folder    ${config.dataDir}        (QUORVIN_DATA_DIR)`,
    `  CORS origins   ${config.corsOrigins ? config.corsOrigins.join(', ') : 'any http://localhost:* or http://127.0.0.1:*'} (QUORVIN_CORS_ORIGINS)`,
    `  Facebook login ${config.facebookVerifyUrl ? `verified at ${config.facebookVerifyUrl}` : 'off (QUORVIN_FACEBOOK_VERIFY_URL unset)'}`,
    `  Workers        ${config.workers} process${config.workers === 1 ? '' : 'es'} (QUORVIN_SERVER_WORKERS, default 1); log level ${config.logLevel} (QUORVIN_SERVER_LOG)`,
  ];
  // Without a demo account the line is left out, and the password with it.
  if (demoEmail) {
    lines.push(
      `  Demo login     user name "demo" or e-mail ${demoEmail}, password "${config.demoPassword}" (QUORVIN_DEMO_PASSWORD; every seeded member shares it)`,
    );
  }
  if (config.webDir) lines.push(`  Web build      ${config.webDir} served at ${publicUrl}/`);
  return lines;
}
