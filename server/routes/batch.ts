// POST batch: a JSON list of read requests, each answered by the handler of its GET route as the
// caller (the same member and language); the answer holds each body under the request's uri. The
// handlers are called directly rather than through a second trip into the server for every entry.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readForm } from '../lib/body.ts';
import { refusalOf } from '../lib/errorHandler.ts';
import { badRequest, errorBody } from '../lib/errors.ts';
import { msg } from '../lib/messages.ts';
import { parseQuery, serializeQuery } from '../lib/query.ts';

const MAX_ENTRIES = 20;
const uriPattern = /^(?!\/)(?!.*\.\.)[A-Za-z0-9._~\-/]{1,200}$/;

interface Entry {
  uri: string;
  method: string;
  params: Record<string, unknown>;
}

function readEntries(body: unknown): Entry[] {
  let list = body;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      list = undefined;
    }
  }
  if (!Array.isArray(list) || list.length === 0) {
    throw badRequest(msg.batchBody, 'invalid_batch');
  }
  if (list.length > MAX_ENTRIES) throw badRequest(msg.batchTooLong(MAX_ENTRIES), 'invalid_batch');
  return list.map((raw) => {
    const entry = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
    const { uri, method = 'GET', params = {} } = entry;
    if (
      typeof uri !== 'string' ||
      typeof method !== 'string' ||
      typeof params !== 'object' ||
      params === null ||
      Array.isArray(params)
    ) {
      throw badRequest(msg.batchEntry, 'invalid_batch');
    }
    return { uri, method, params: params as Record<string, unknown> };
  });
}

type ReadHandler = (request: FastifyRequest) => unknown;

interface ReadRoute {
  pattern: RegExp;
  names: string[];
  handler: ReadHandler;
}

/**
 * Collects the GET routes that the API declares after this call. Handlers of reads use only the
 * request's ctx, params and query, which the batch gives them.
 */
export function collectReadRoutes(api: FastifyInstance): ReadRoute[] {
  const routes: ReadRoute[] = [];
  api.addHook('onRoute', (route) => {
    if (![route.method].flat().includes('GET')) return;
    const relative = route.url.slice((route.prefix ?? '').length).replace(/^\/+/, '');
    const names: string[] = [];
    const source = relative
      .split('/')
      .map((segment) => {
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    routes.push({ pattern: new RegExp(`^${source}/?$`), names, handler: route.handler as ReadHandler });
    // Fixed paths win over parameters, as in the router.
    routes.sort((a, b) => a.names.length - b.names.length);
  });
  return routes;
}

function findRead(
  routes: ReadRoute[],
  uri: string,
): { handler: ReadHandler; params: Record<string, string> } | null {
  for (const route of routes) {
    const match = route.pattern.exec(uri);
    if (!match) continue;
    const params: Record<string, string> = {};
    route.names.forEach((name, i) => {
      params[name] = match[i + 1];
    });
    return { handler: route.handler, params };
  }
  return null;
}

export function batchRoutes(app: FastifyInstance, reads: ReadRoute[]): void {
  app.post('/batch', async (request) => {
    const { ctx } = request;
    const { locale } = ctx;
    const { json } = await readForm(request);
    const entries = readEntries(json);
    const replies: Record<string, unknown> = {};
    for (const entry of entries) {
      if (!uriPattern.test(entry.uri) || /^batch(\/|$)/i.test(entry.uri)) {
        replies[entry.uri] = errorBody('invalid_batch_uri', msg.batchAddress[locale]);
        continue;
      }
      if (entry.method.toUpperCase() !== 'GET') {
        replies[entry.uri] = errorBody('batch_method_not_allowed', msg.batchReadsOnly[locale]);
        continue;
      }
      const read = findRead(reads, entry.uri);
      if (!read) {
        replies[entry.uri] = errorBody('not_found', msg.pageNotFound[locale]);
        continue;
      }
      // The parameters travel as a query string would, so they read exactly as in a single request.
      const query = parseQuery(serializeQuery(entry.params));
      const inner = { ctx, params: read.params, query, headers: request.headers, log: request.log };
      try {
        replies[entry.uri] = await read.handler.call(app, inner as unknown as FastifyRequest);
      } catch (error) {
        const refusal = refusalOf(error as Error, locale);
        if (refusal.unexpected) request.log.error({ err: error }, 'batch entry failed');
        replies[entry.uri] = refusal.body;
      }
    }
    return replies;
  });
}
