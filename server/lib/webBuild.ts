// The exported web app, served from memory: each file is read once, compressed once with brotli and
// gzip, and sent in the best coding the browser reads. Names carrying a content hash are cached for a
// year; the rest (index.html first of all) are checked again on every use, cheaply, by entity tag.
// Compressing the bundle with brotli at its best takes seconds, so the results are kept on disk by
// content hash and a later start of the same build finds them there.
import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { extensionOf, pictureTypes } from './files.ts';
import { askedRange, chosenCoding, IMMUTABLE, isFresh, type Coding } from './httpCache.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const webTypes: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  txt: 'text/plain; charset=utf-8',
  ico: 'image/x-icon',
  svg: 'image/svg+xml',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  wasm: 'application/wasm',
  ...pictureTypes,
  jpeg: 'image/jpeg',
};

// Pictures and woff fonts are compressed already; these shrink by half or more.
const compressible = new Set([
  'html',
  'js',
  'mjs',
  'css',
  'json',
  'map',
  'webmanifest',
  'txt',
  'ico',
  'svg',
  'ttf',
  'otf',
  'wasm',
]);
const MIN_COMPRESSED = 256;

/** Bytes of compressed files of other builds kept on disk beside this build's: a few dozen builds' worth. */
export const OTHER_BUILDS_KEPT_BYTES = 64 * 1024 * 1024;
// A file still being written aside by a server that is starting, unless it is older than this.
const PARTIAL_WRITE_MS = 10 * 60 * 1000;

/** A content hash in a file name, as the bundler writes it: `index-<32 hex>.js`, `font.<32 hex>.ttf`. */
const hashedName = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;

function cacheControlFor(relative: string): string {
  return hashedName.test(path.basename(relative)) ? IMMUTABLE : 'no-cache';
}

interface Variant {
  body: Buffer;
  etag: string;
}

interface WebFile {
  size: number;
  mtimeMs: number;
  type: string;
  cache: string;
  plain: Variant;
  coded: Partial<Record<Coding, Variant>>;
  /** The codings on offer, best first. */
  offered: Coding[];
}

export class WebBuild {
  readonly root: string;
  private readonly codedDir: string | null;
  private readonly loaded = new Map<string, Promise<WebFile | null>>();
  private readonly known = new Map<string, WebFile>();
  private readonly otherBuildsBytes: number;
  /** The names in `codedDir` of this build's compressed files. */
  private readonly ownCoded = new Set<string>();

  /**
   * `codedDir` keeps compressed files between starts, null in memory only; it keeps those of other
   * builds up to `otherBuildsBytes`, the ones used last.
   */
  constructor(root: string, codedDir: string | null, otherBuildsBytes = OTHER_BUILDS_KEPT_BYTES) {
    this.root = path.resolve(root);
    this.codedDir = codedDir;
    this.otherBuildsBytes = otherBuildsBytes;
  }

  /** Reads and compresses every file of the build, so that no visitor waits for it. */
  async warm(): Promise<void> {
    const entries = await readdir(this.root, { recursive: true, withFileTypes: true }).catch(() => []);
    const relatives = entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(this.root, path.join(entry.parentPath, entry.name)));
    await Promise.all(relatives.map((relative) => this.file(relative.split(path.sep).join('/'))));
    await this.prune().catch(() => undefined);
  }

  /**
   * Every build exported leaves its compressed files behind: past this build's own, only the ones used
   * last are kept, up to the budget. A build still being served has its files in memory already.
   */
  private async prune(): Promise<void> {
    if (!this.codedDir) return;
    const dir = this.codedDir;
    const now = Date.now();
    const names = await readdir(dir);
    const others: { name: string; size: number; used: number }[] = [];
    for (const name of names) {
      if (this.ownCoded.has(name)) continue;
      const info = await stat(path.join(dir, name)).catch(() => null);
      if (!info?.isFile()) continue;
      if (name.endsWith('.part')) {
        if (now - info.mtimeMs > PARTIAL_WRITE_MS) await rm(path.join(dir, name), { force: true });
        continue;
      }
      others.push({ name, size: info.size, used: info.mtimeMs });
    }
    others.sort((a, b) => b.used - a.used);
    let kept = 0;
    for (const other of others) {
      kept += other.size;
      if (kept > this.otherBuildsBytes) await rm(path.join(dir, other.name), { force: true });
    }
  }

  private resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const full = path.resolve(this.root, `.${path.posix.normalize(`/${decoded}`)}`);
    return full.startsWith(this.root + path.sep) ? full : null;
  }

  /** The file for an address, loaded again when it changed on disk since. */
  private async file(urlPath: string): Promise<WebFile | null> {
    const full = this.resolve(urlPath);
    if (!full) return null;
    const info = await stat(full).catch(() => null);
    if (!info?.isFile()) return null;
    const known = this.known.get(full);
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known;
    const key = `${full}\0${info.mtimeMs}\0${info.size}`;
    let pending = this.loaded.get(key);
    if (!pending) {
      pending = this.load(full, info.mtimeMs).then(
        (file) => {
          if (file) this.known.set(full, file);
          this.loaded.delete(key);
          return file;
        },
        () => {
          this.loaded.delete(key);
          return null;
        },
      );
      this.loaded.set(key, pending);
    }
    return pending;
  }

  private async load(full: string, mtimeMs: number): Promise<WebFile> {
    const body = await readFile(full);
    const hash = createHash('sha256').update(body).digest('base64url').slice(0, 27);
    const extension = extensionOf(full);
    const file: WebFile = {
      size: body.length,
      mtimeMs,
      type: webTypes[extension] ?? 'application/octet-stream',
      cache: cacheControlFor(full),
      plain: { body, etag: `"${hash}"` },
      coded: {},
      offered: [],
    };
    if (compressible.has(extension) && body.length >= MIN_COMPRESSED) {
      for (const coding of ['br', 'gzip'] as const) {
        const coded = await this.compress(body, hash, coding);
        // A coding that saves little is not worth the browser's trouble.
        if (coded.length < body.length * 0.9) {
          file.coded[coding] = { body: coded, etag: `"${hash}-${coding}"` };
          file.offered.push(coding);
        }
      }
    }
    return file;
  }

  private async compress(body: Buffer, hash: string, coding: Coding): Promise<Buffer> {
    const name = `${hash}.${coding}`;
    const kept = this.codedDir ? path.join(this.codedDir, name) : null;
    if (kept) {
      this.ownCoded.add(name);
      const earlier = await readFile(kept).catch(() => null);
      if (earlier) {
        // Its time says when a build last used it, for pruning.
        const now = new Date();
        await utimes(kept, now, now).catch(() => undefined);
        return earlier;
      }
    }
    const coded =
      coding === 'br'
        ? await brotli(body, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : await gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION });
    if (kept && this.codedDir) {
      // Written aside and renamed, so another process starting on the same build never reads half a file.
      const partial = `${kept}.${process.pid}.part`;
      try {
        await mkdir(this.codedDir, { recursive: true });
        await writeFile(partial, coded);
        await rename(partial, kept);
      } catch {
        // Only a later start is slower without it.
      }
    }
    return coded;
  }

  /** Sends the file at an address of the build; false when there is none. */
  async send(request: FastifyRequest, reply: FastifyReply, urlPath: string): Promise<boolean> {
    const file = await this.file(urlPath);
    if (!file) return false;
    const ranged = request.headers.range !== undefined;
    // A range counts bytes of the plain file, so a ranged request is answered uncompressed.
    const coding = ranged ? null : chosenCoding(request, file.offered);
    const variant = (coding && file.coded[coding]) || file.plain;
    reply
      .header('content-type', file.type)
      .header('cache-control', file.cache)
      .header('etag', variant.etag)
      .header('x-content-type-options', 'nosniff')
      .header('accept-ranges', 'bytes');
    if (file.offered.length > 0) {
      const vary = reply.getHeader('vary');
      reply.header('vary', [vary, 'Accept-Encoding'].filter(Boolean).join(', '));
    }
    if (coding) reply.header('content-encoding', coding);
    if (isFresh(request, variant.etag)) {
      await reply.status(304).send();
      return true;
    }
    const range = askedRange(request, file.size, file.plain.etag);
    if (range.kind === 'unsatisfiable') {
      await reply.status(416).header('content-range', `bytes */${file.size}`).send();
      return true;
    }
    let body = variant.body;
    if (range.kind === 'part') {
      body = body.subarray(range.start, range.end + 1);
      reply.status(206).header('content-range', `bytes ${range.start}-${range.end}/${file.size}`);
    }
    // A HEAD gets the same headers, the real length included; Node leaves the body out.
    await reply.header('content-length', String(body.length)).send(body);
    return true;
  }
}
