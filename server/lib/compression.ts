// API replies (JSON) over about a kilobyte leave compressed with brotli or gzip, whichever the client
// accepts (brotli first). The levels are fast ones: a feed page of 32 kB takes some 60 to 80 µs and
// shrinks to about an eighth, where the highest levels would take ten times as long for a tenth less.
// That is short enough to do on the spot: a hop to the thread pool would cost about as much.
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Replies shorter than this many bytes are sent as they are: compressing them gains next to nothing. */
export const COMPRESS_FROM_BYTES = 1024;

const BROTLI_QUALITY = 2;
const GZIP_LEVEL = 2;

type Encoding = 'br' | 'gzip';

/** The encoding to use for an Accept-Encoding header: br, else gzip, among those not refused with q=0. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params
      .map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1])
      .find((value) => value !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return null;
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && type.startsWith('application/json');
}

function compressReply(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (!isJson(reply)) return payload;
  // What comes back depends on the header, whether this reply is compressed or not.
  const vary = reply.getHeader('vary');
  if (!(typeof vary === 'string' && /accept-encoding/i.test(vary))) {
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  if (request.method === 'HEAD' || reply.hasHeader('content-encoding')) return payload;
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload;
  const encoding = chooseEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const compressed =
    encoding === 'br'
      ? zlib.brotliCompressSync(payload, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(payload),
          },
        })
      : zlib.gzipSync(payload, { level: GZIP_LEVEL });
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return compressed;
}

export function compressJsonReplies(app: FastifyInstance): void {
  app.addHook('onSend', (request, reply, payload, done) =>
    done(null, compressReply(request, reply, payload)),
  );
}
