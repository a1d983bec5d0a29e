// The data folder: where pictures live, how their public addresses are made, and how they are served.
// Only names this server generated can be asked for, so no request can reach outside the folder.
import { createReadStream } from 'node:fs';
import { readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { askedRange, IMMUTABLE, isFresh } from './httpCache.ts';

export const pictureTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

const safeName = /^[a-z]+(?:\/[a-z0-9_-]+)*\/[A-Za-z0-9_-]+\.(jpg|png|webp|gif)$/;

export class DataFiles {
  readonly root: string;
  private publicBase: string;

  constructor(dataDir: string, publicUrl: string) {
    this.root = path.join(dataDir, 'files');
    this.publicBase = `${publicUrl}/data/`;
  }

  setPublicUrl(publicUrl: string): void {
    this.publicBase = `${publicUrl}/data/`;
  }

  url(relative: string | null): string | null {
    return relative ? this.publicBase + relative : null;
  }

  absolute(relative: string): string {
    return path.join(this.root, relative);
  }

  /** The file for a /data/ address, or null when the name is not one this server makes. */
  resolve(relative: string): string | null {
    if (!safeName.test(relative)) return null;
    const full = path.resolve(this.root, relative);
    return full.startsWith(this.root + path.sep) ? full : null;
  }

  /** Removes files that members uploaded; shared seed pictures stay. */
  async remove(relatives: (string | null)[]): Promise<void> {
    await Promise.all(
      relatives
        .filter(
          (rel): rel is string =>
            typeof rel === 'string' && rel.startsWith('uploads/') && this.resolve(rel) !== null,
        )
        .map((rel) => rm(this.absolute(rel), { force: true })),
    );
  }

  /**
   * Removes every uploaded file that `named` does not hold: what a crash between a file and its row
   * left behind. Only safe while no upload is under way (at start, before serving); returns the count.
   */
  async sweepUploads(named: Set<string>): Promise<number> {
    let entries;
    try {
      entries = await readdir(path.join(this.root, 'uploads'), { recursive: true, withFileTypes: true });
    } catch {
      return 0;
    }
    const orphans = entries
      .filter((entry) => entry.isFile())
      .map((entry) =>
        path.relative(this.root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
      )
      .filter((relative) => !named.has(relative));
    await Promise.all(orphans.map((relative) => rm(this.absolute(relative), { force: true })));
    return orphans.length;
  }
}

/** Names this server gives pictures hold a random UUID, so a name never stands for other bytes. */
const generatedName = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/i;

export function pictureCacheControl(relative: string): string {
  return generatedName.test(relative) ? IMMUTABLE : 'public, max-age=86400';
}

/**
 * Streams a file with its type, length, entity tag and the headers that stop browsers from guessing
 * the type; answers 304 to a copy that is still good and 206 to one byte range. Every header goes on
 * before the reply leaves; HEAD gets the same headers and no body.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  full: string,
  type: string,
  cache: string,
  extra: Record<string, string> = {},
): Promise<boolean> {
  let info;
  try {
    info = await stat(full);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
  reply
    .headers(extra)
    .header('content-type', type)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', cache)
    .header('etag', etag)
    .header('accept-ranges', 'bytes');
  if (isFresh(request, etag)) {
    await reply.status(304).send();
    return true;
  }
  const range = askedRange(request, info.size, etag);
  if (range.kind === 'unsatisfiable') {
    await reply.status(416).header('content-range', `bytes */${info.size}`).send();
    return true;
  }
  const { start, end } = range.kind === 'part' ? range : { start: 0, end: info.size - 1 };
  if (range.kind === 'part') {
    reply.status(206).header('content-range', `bytes ${start}-${end}/${info.size}`);
  }
  reply.header('content-length', String(end - start + 1));
  // An empty stream rather than no payload: Fastify answers a HEAD without payload with length 0.
  if (request.method === 'HEAD' || info.size === 0) await reply.send(Readable.from([]));
  else await reply.send(createReadStream(full, { start, end }));
  return true;
}

export function extensionOf(file: string): string {
  return path.extname(file).slice(1).toLowerCase();
}
