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

/** JSON text of one inner reply: its body as sent when it is JSON, else a refusal. */
function innerBody(contentType: unknown, body: string, unreadable: string): string {
  if (typeof contentType === 'string' && contentType.startsWith('application/json') && body !== '') {
    return body;
  }
  return JSON.stringify(errorBody('batch_failed', unreadable));
}

export function batchRoutes(app: FastifyInstance, root: () => FastifyInstance): void {
  app.post('/batch', async (request, reply) => {
    const { locale } = request.ctx;
    const { json } = await readForm(request);
    const entries = readEntries(json);
    const headers: Record<string, string> = {};
    for (const name of forwarded) {
      const value = request.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    // The inner replies are already JSON text: they are put together as they are rather than parsed
    // and written again. A uri asked twice keeps its first place and its last answer, as in an object.
    const replies = new Map<string, string>();
    for (const entry of entries) {
      if (!uriPattern.test(entry.uri) || /^batch(\/|$)/i.test(entry.uri)) {
        replies.set(entry.uri, JSON.stringify(errorBody('invalid_batch_uri', msg.batchAddress[locale])));
        continue;
      }
      if (entry.method.toUpperCase() !== 'GET') {
        replies.set(
          entry.uri,
          JSON.stringify(errorBody('batch_method_not_allowed', msg.batchReadsOnly[locale])),
        );
        continue;
      }
      const query = serializeQuery(entry.params);
      const inner = await root().inject({
        method: 'GET',
        url: `/api/${entry.uri}${query ? `?${query}` : ''}`,
        headers,
      });
      replies.set(
        entry.uri,
        innerBody(inner.headers['content-type'], inner.body, msg.batchUnreadable[locale]),
      );
    }
    const parts = [...replies].map(([uri, body]) => `${JSON.stringify(uri)}:${body}`);
    return reply.type('application/json; charset=utf-8').send(`{${parts.join(',')}}`);
  });
}
