// What browsers ask of a static file beyond its bytes: is their copy still good (If-None-Match), which
// part of it they want (Range), and which compressions they read (Accept-Encoding).
import type { FastifyRequest } from 'fastify';

/** Cache-Control of a file whose name changes whenever its content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** True when the request's If-None-Match names the entity tag (weak comparison, as HTTP asks). */
export function isFresh(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (typeof header !== 'string' || header === '') return false;
  if (header.trim() === '*') return true;
  const bare = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === bare);
}

export type RangeAsk =
  { kind: 'whole' } | { kind: 'part'; start: number; end: number } | { kind: 'unsatisfiable' };

/**
 * The one byte range asked for. Several ranges, a malformed header or an If-Range naming another
 * version get the whole file, which HTTP allows; a range wholly past the end cannot be satisfied.
 */
export function askedRange(request: FastifyRequest, size: number, etag: string): RangeAsk {
  const header = request.headers.range;
  if (typeof header !== 'string') return { kind: 'whole' };
  const ifRange = request.headers['if-range'];
  if (typeof ifRange === 'string' && ifRange.trim() !== etag) return { kind: 'whole' };
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return { kind: 'whole' };
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix: the last n bytes.
    const suffix = Number(match[2]);
    if (suffix === 0) return { kind: 'unsatisfiable' };
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
    if (match[2] !== '' && Number(match[2]) < start) return { kind: 'whole' };
  }
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end };
}

export type Coding = 'br' | 'gzip';

/** The best compression the request accepts among those on offer, or null for the plain bytes. */
export function chosenCoding(request: FastifyRequest, offered: readonly Coding[]): Coding | null {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string' || header === '' || offered.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (name) weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best: Coding | null = null;
  for (const coding of offered) {
    const weight = weightOf(coding);
    if (weight > 0 && (best === null || weight > weightOf(best))) best = coding;
  }
  return best;
}
