// Builds the Fastify app and starts the server: npm run server, the tests and the browser journeys
// all come through startServer.
import { mkdir, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { decodeSlotsOf, resolveConfig, type ServerConfig } from './config.ts';
import { openDatabase, type Db } from './db/database.ts';
import type { CategoryRow } from './db/rows.ts';
import { addUserExtras, authenticate } from './lib/auth.ts';
import type { AppState, Ctx } from './lib/context.ts';
import { compressJsonReplies } from './lib/compression.ts';
import { badRequest, tooLarge } from './lib/errors.ts';
import { handleClientError, handleError } from './lib/errorHandler.ts';
import { msg } from './lib/messages.ts';
import { DecodeQueue } from './lib/decodeQueue.ts';
import { DataFiles } from './lib/files.ts';
import { MAX_UPLOAD_BYTES } from './lib/images.ts';
import { parseQuery } from './lib/query.ts';
import { RateLimiter } from './lib/rateLimit.ts';
import { closeSlowHeaders } from './lib/slowClients.ts';
import { WebBuild } from './lib/webBuild.ts';
import { attachmentRoutes } from './routes/attachments.ts';
import { authRoutes } from './routes/auth.ts';
import { batchRoutes, collectReadRoutes } from './routes/batch.ts';
import { commentRoutes } from './routes/comments.ts';
import { feedRoutes } from './routes/feed.ts';
import { groupRoutes } from './routes/groups.ts';
import { notificationRoutes } from './routes/notifications.ts';
import { pageRoutes } from './routes/pages.ts';
import { postRoutes } from './routes/posts.ts';
import { subscriptionRoutes } from './routes/subscriptions.ts';
import { userRoutes } from './routes/users.ts';
import { seedDatabase, type SeedOutcome } from './seed/seed.ts';
import { namedUploads } from './services/pictures.ts';

const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const appHeaders = ['XF-Api-Key', 'XF-Api-User', 'Device-Locale', 'App-Version', 'Content-Type', 'Accept'];

export const DATABASE_FILE = 'quorvin.sqlite';

export async function buildApp(state: AppState): Promise<FastifyInstance> {
  const { config } = state;
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // Addresses are logged without their query strings, which may carry attachment keys.
            serializers: {
              req: (req) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
            },
          },
    bodyLimit: 1024 * 1024,
    // A half-sent request must not hold its socket: headers get a short time to arrive (see
    // closeSlowHeaders below), and a body may take as long as it needs while it keeps sending (a slow
    // upload), but not fall silent.
    requestTimeout: 0,
    connectionTimeout: config.idleTimeoutMs,
    forceCloseConnections: true,
    // Addresses the router cannot decode (a bad percent escape) and requests the HTTP parser refuses
    // answer in the errors shape like every other refusal.
    frameworkErrors: handleError,
    clientErrorHandler: handleClientError,
    routerOptions: { querystringParser: parseQuery, ignoreTrailingSlash: true, maxParamLength: 500 },
  });
  app.setErrorHandler(handleError);
  closeSlowHeaders(app.server, config.headersTimeoutMs);

  // An empty JSON body counts as no fields rather than as an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(badRequest(msg.invalidJson, 'invalid_json'), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      done(null, parseQuery(String(body)));
    },
  );

  await app.register(cors, {
    origin: (origin, callback) =>
      callback(
        null,
        origin !== undefined &&
          (config.corsOrigins ? config.corsOrigins.includes(origin) : localOrigin.test(origin)),
      ),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: appHeaders,
    exposedHeaders: ['xf-request-user-extras'],
    maxAge: 600,
  });
  await app.register(multipart, {
    throwFileSizeLimit: true,
    limits: {
      fileSize: MAX_UPLOAD_BYTES,
      files: 4,
      fields: 100,
      parts: 110,
      fieldSize: 200_000,
      fieldNameSize: 200,
      headerPairs: 200,
    },
  });
  // Set by the authentication hook before any API handler runs.
  app.decorateRequest('ctx', null as unknown as Ctx);

  // Refuse an announced oversize body before reading any of it.
  app.addHook('onRequest', async (request) => {
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > MAX_UPLOAD_BYTES + 1024 * 1024) throw tooLarge(msg.requestOver10Mb);
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', authenticate(state));
      api.addHook('onSend', addUserExtras);
      // The web build's files come compressed already (lib/webBuild.ts).
      compressJsonReplies(api);
      const reads = collectReadRoutes(api);
      feedRoutes(api);
      postRoutes(api);
      commentRoutes(api);
      userRoutes(api);
      attachmentRoutes(api);
      groupRoutes(api);
      notificationRoutes(api);
      authRoutes(api);
      subscriptionRoutes(api);
      batchRoutes(api, reads);
    },
    { prefix: '/api' },
  );
  pageRoutes(app, state);
  return app;
}

export interface StartOptions extends Partial<ServerConfig> {
  /** Skip printing the settings at start (tests). */
  quiet?: boolean;
}

export interface RunningServer {
  /** Where the server listens, e.g. http://127.0.0.1:8787 */
  url: string;
  /** The address the app is given: the public address followed by /api/ */
  apiBase: string;
  publicUrl: string;
  port: number;
  config: ServerConfig;
  demoEmail: string | null;
  close(): Promise<void>;
}

/** Only this server's own entries are removed, so a data folder pointed at the wrong place loses nothing else. */
export async function resetDataDir(dataDir: string): Promise<void> {
  await Promise.all(
    [DATABASE_FILE, `${DATABASE_FILE}-wal`, `${DATABASE_FILE}-shm`, 'files'].map((entry) =>
      rm(path.join(dataDir, entry), { recursive: true, force: true }),
    ),
  );
}

/** The web build of the settings, read and compressed; compressed files outlive the server in the temporary folder. */
export async function prepareWeb(config: ServerConfig): Promise<WebBuild | null> {
  if (!config.webDir) return null;
  const web = new WebBuild(config.webDir, path.join(os.tmpdir(), 'quorvin-web-build'));
  await web.warm();
  return web;
}

/** Seeds the database, then removes the uploaded files no row names (left by a crash). */
async function seedAndSweep(db: Db, files: DataFiles, config: ServerConfig): Promise<SeedOutcome> {
  const outcome = await seedDatabase(db, files, config);
  if (config.sweepUploads) await files.sweepUploads(namedUploads(db));
  return outcome;
}

/** Resets (when asked), creates, seeds and sweeps the data folder, leaving the database closed. */
export async function prepareData(config: ServerConfig): Promise<SeedOutcome> {
  if (config.reset) await resetDataDir(config.dataDir);
  await mkdir(config.dataDir, { recursive: true });
  const db = openDatabase(path.join(config.dataDir, DATABASE_FILE));
  try {
    return await seedAndSweep(
      db,
      new DataFiles(config.dataDir, config.publicUrl ?? 'http://localhost'),
      config,
    );
  } finally {
    db.close();
  }
}

function categoryCache(db: Db): () => Map<number, CategoryRow> {
  let cache: Map<number, CategoryRow> | null = null;
  return () => {
    cache ??= new Map(
      db
        .all<CategoryRow>('SELECT * FROM categories ORDER BY display_order, category_id')
        .map((row) => [row.category_id, row]),
    );
    return cache;
  };
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const config = resolveConfig(options);
  if (config.reset) await resetDataDir(config.dataDir);
  await mkdir(config.dataDir, { recursive: true });
  const db = openDatabase(path.join(config.dataDir, DATABASE_FILE));
  let app: FastifyInstance | null = null;
  try {
    const files = new DataFiles(
      config.dataDir,
      config.publicUrl ?? `http://${urlHost(config.host)}:${config.port}`,
    );
    const [{ demoEmail }, web] = await Promise.all([seedAndSweep(db, files, config), prepareWeb(config)]);
    const state: AppState = {
      db,
      config,
      files,
      publicUrl: config.publicUrl ?? '',
      loginLimiter: new RateLimiter(db, config.loginFailureLimit, 'login', msg.tooManySignIns),
      registrationLimiter: new RateLimiter(
        db,
        config.registrationLimit,
        'register',
        msg.tooManyRegistrations,
      ),
      categories: categoryCache(db),
      web,
      decoder: new DecodeQueue(decodeSlotsOf(config), config.decodeWaiting),
    };
    app = await buildApp(state);
    await app.listen({ port: config.port, host: config.host });
    const port = (app.server.address() as AddressInfo).port;
    // Browsers may resolve localhost to ::1 first, where a loopback-only server does not listen.
    const publicUrl = config.publicUrl ?? `http://${urlHost(config.host)}:${port}`;
    state.publicUrl = publicUrl;
    files.setPublicUrl(publicUrl);
    const running = app;
    return {
      url: `http://${urlHost(config.host)}:${port}`,
      apiBase: `${publicUrl}/api/`,
      publicUrl,
      port,
      config,
      demoEmail,
      async close() {
        await running.close();
        db.close();
      },
    };
  } catch (error) {
    await app?.close();
    db.close();
    throw error;
  }
}
