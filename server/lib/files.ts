// The data folder: where pictures live, how their public addresses are made, and how they are served.
// Only names this server generated can be asked for, so no request can reach outside the folder.
import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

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
}

/**
 * Streams a file with its type, length and the headers that stop browsers from guessing the type.
 * Every header goes on before the reply leaves; HEAD gets the same headers and no body.
 */
export async function sendFile(
  reply: FastifyReply,
  full: string,
  type: string,
  cache: string,
  head = false,
  extra: Record<string, string> = {},
): Promise<boolean> {
  let info;
  try {
    info = await stat(full);
  } catch {
    return false;
  }
  if (!info.isFile()) return false;
  reply
    .headers(extra)
    .header('content-type', type)
    .header('content-length', String(info.size))
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', cache);
  // An empty stream rather than no payload: Fastify answers a HEAD without payload with length 0.
  if (head) await reply.send(Readable.from([]));
  else await reply.send(createReadStream(full));
  return true;
}

export function extensionOf(file: string): string {
  return path.extname(file).slice(1).toLowerCase();
}
