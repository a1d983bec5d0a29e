// Turns every failure into the errors shape. Bad input never reaches 500: parser, multipart and
// validation errors become 400, 413 or 415 with a sentence a person can read.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody } from './errors.ts';

const messages: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This kind of request body is not accepted; send a form or JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its stated length.',
  FST_ERR_BAD_URL: 'The address of this request is not valid.',
  FST_REQ_FILE_TOO_LARGE: 'The file is larger than 10 MB; please choose a smaller one.',
  FST_PARTS_LIMIT: 'The form has too many fields or files.',
  FST_FILES_LIMIT: 'The form has too many files.',
  FST_FIELDS_LIMIT: 'The form has too many fields.',
  FST_PROTO_VIOLATION: 'The form has a field name that is not allowed.',
  FST_INVALID_JSON_FIELD_ERROR: 'A form field that claims to be JSON is not valid JSON.',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not a form.',
};

const byStatus: Record<number, string> = {
  400: 'The request could not be read.',
  404: 'The requested page could not be found.',
  405: 'This address does not accept this kind of request.',
  413: 'The request is too large.',
  414: 'The address of this request is too long.',
  415: 'This kind of request body is not accepted.',
};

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
  if (error instanceof ApiError) {
    reply.status(error.status).headers(error.headers).send(errorBody(error.code, error.message));
    return;
  }
  const fastifyError = error as FastifyError;
  const status = fastifyError.statusCode ?? 500;
  if (fastifyError.validation) {
    reply.status(400).send(errorBody('invalid_input', 'Some of the values sent are not valid.'));
    return;
  }
  if (status >= 400 && status < 500) {
    const code = fastifyError.code ?? '';
    const message = messages[code] ?? byStatus[status] ?? 'The request could not be handled.';
    reply.status(status).send(errorBody(code.toLowerCase() || 'invalid_request', message));
    return;
  }
  request.log.error({ err: error }, 'request failed');
  reply.status(500).send(errorBody('server_error', 'Something went wrong on the server. Please try again.'));
}

const clientFailures: Record<string, { status: number; code: string; message: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    code: 'headers_too_large',
    message: 'The headers of this request are too large.',
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    status: 408,
    code: 'request_timeout',
    message: 'The request took too long to arrive.',
  },
};

/**
 * Requests that Node's HTTP parser refuses never reach Fastify; they get the errors shape too,
 * written straight to the socket, which is then closed.
 */
export function handleClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const failure = clientFailures[error.code ?? ''] ?? {
    status: 400,
    code: 'invalid_request',
    message: byStatus[400],
  };
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(errorBody(failure.code, failure.message));
  socket.end(
    `HTTP/1.1 ${failure.status} ${STATUS_CODES[failure.status]}\r\n` +
      'content-type: application/json; charset=utf-8\r\n' +
      `content-length: ${Buffer.byteLength(body)}\r\n` +
      'connection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}
