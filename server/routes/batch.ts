// POST batch: a JSON list of read requests, each run through the same routes with the caller's
// headers; the answer holds each body under the request's uri.
import type { FastifyInstance } from 'fastify';
import { readForm } from '../lib/body.ts';
import { badRequest, errorBody } from '../lib/errors.ts';
import { msg } from '../lib/messages.ts';
import { serializeQuery } from '../lib/query.ts';

const MAX_ENTRIES = 20;
const forwarded = ['xf-api-key', 'xf-api-user', 'device-locale', 'app-version', 'accept'];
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

export function batchRoutes(app: FastifyInstance, root: () => FastifyInstance): void {
  app.post('/batch', async (request) => {
    const { locale } = request.ctx;
    const { json } = await readForm(request);
    const entries = readEntries(json);
    const headers: Record<string, string> = {};
    for (const name of forwarded) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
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
      const query = serializeQuery(entry.params);
      const reply = await root().inject({
        method: 'GET',
        url: `/api/${entry.uri}${query ? `?${query}` : ''}`,
        headers,
      });
      try {
        replies[entry.uri] = JSON.parse(reply.body);
      } catch {
        replies[entry.uri] = errorBody('batch_failed', msg.batchUnreadable[locale]);
      }
    }
    return replies;
  });
}
