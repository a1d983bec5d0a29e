// Turns every failure into the errors shape, in the language of the device that asked. Bad input
// never reaches 500: parser, multipart and validation errors become 400, 413 or 415 with a sentence a
// person can read.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody, type ErrorBody } from './errors.ts';
import { localeOf, msg, pageLocale, type Locale, type Text } from './messages.ts';

const byCode: Record<string, Text> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: msg.bodyType,
  FST_ERR_CTP_BODY_TOO_LARGE: msg.bodyTooLarge,
  FST_ERR_CTP_EMPTY_JSON_BODY: msg.bodyEmpty,
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: msg.bodyLength,
  FST_ERR_BAD_URL: msg.badAddress,
  FST_REQ_FILE_TOO_LARGE: msg.fileOver10Mb,
  FST_PARTS_LIMIT: msg.tooManyParts,
  FST_FILES_LIMIT: msg.tooManyFiles,
  FST_FIELDS_LIMIT: msg.tooManyFields,
  FST_PROTO_VIOLATION: msg.forbiddenFieldName,
  FST_INVALID_JSON_FIELD_ERROR: msg.invalidJsonField,
  FST_INVALID_MULTIPART_CONTENT_TYPE: msg.notAForm,
};

const byStatus: Record<number, Text> = {
  400: msg.requestUnreadable,
  404: msg.pageNotFound,
  405: msg.methodNotAllowed,
  413: msg.requestTooLarge,
  414: msg.addressTooLong,
  415: msg.mediaType,
};

/** The app names its language in Device-Locale; a browser opening the site's pages, in Accept-Language. */
function localeOfRequest(request: FastifyRequest): Locale {
  return /^\/api(?:[/?]|$)/.test(request.url)
    ? localeOf(request.headers['device-locale'])
    : pageLocale(request.headers);
}

export interface Refusal {
  status: number;
  body: ErrorBody;
  headers: Record<string, string>;
}

/** What a failure answers, in the given language; `unexpected` is true for a fault of the server. */
export function refusalOf(
  error: FastifyError | ApiError | Error,
  locale: Locale,
): Refusal & { unexpected: boolean } {
  if (error instanceof ApiError) {
    return {
      status: error.status,
      body: errorBody(error.code, error.text[locale]),
      headers: error.headers,
      unexpected: false,
    };
  }
  const fastifyError = error as FastifyError;
  const status = fastifyError.statusCode ?? 500;
  if (fastifyError.validation) {
    return {
      status: 400,
      body: errorBody('invalid_input', msg.invalidValues[locale]),
      headers: {},
      unexpected: false,
    };
  }
  if (status >= 400 && status < 500) {
    const code = fastifyError.code ?? '';
    const text = byCode[code] ?? byStatus[status] ?? msg.requestRefused;
    return {
      status,
      body: errorBody(code.toLowerCase() || 'invalid_request', text[locale]),
      headers: {},
      unexpected: false,
    };
  }
  return {
    status: 500,
    body: errorBody('server_error', msg.serverError[locale]),
    headers: {},
    unexpected: true,
  };
}

export function handleError(
  error: FastifyError | ApiError | Error,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  // The rest of an oversize body is not worth reading: end the connection after the answer.
  if (
    (error as { status?: number; statusCode?: number }).status === 413 ||
    (error as FastifyError).statusCode === 413
  ) {
    reply.header('connection', 'close');
  }
  const refusal = refusalOf(error, localeOfRequest(request));
  if (refusal.unexpected) request.log.error({ err: error }, 'request failed');
  reply.status(refusal.status).headers(refusal.headers).send(refusal.body);
}

const clientFailures: Record<string, { status: number; code: string; text: Text }> = {
  HPE_HEADER_OVERFLOW: { status: 431, code: 'headers_too_large', text: msg.headersTooLarge },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, code: 'request_timeout', text: msg.requestTimeout },
};

/** The Device-Locale among the bytes the parser gave up on, as far as they were read. */
function rawLocale(raw: unknown): string | undefined {
  if (!Buffer.isBuffer(raw)) return undefined;
  return /\r\ndevice-locale:[ \t]*([^\r\n]{0,35})/i.exec(raw.toString('latin1'))?.[1];
}

/**
 * Requests that Node's HTTP parser refuses never reach Fastify; they get the errors shape too,
 * written straight to the socket, which is then closed.
 */
export function handleClientError(
  error: Error & { code?: string; rawPacket?: unknown },
  socket: Duplex,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const failure = clientFailures[error.code ?? ''] ?? {
    status: 400,
    code: 'invalid_request',
    text: msg.requestUnreadable,
  };
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const message = failure.text[localeOf(rawLocale(error.rawPacket))];
  const body = JSON.stringify(errorBody(failure.code, message));
  socket.end(
    `HTTP/1.1 ${failure.status} ${STATUS_CODES[failure.status]}\r\n` +
      'content-type: application/json; charset=utf-8\r\n' +
      `content-length: ${Buffer.byteLength(body)}\r\n` +
      'connection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}
