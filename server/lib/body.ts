// Reads what a request carries. The app sends "multipart/form-data;charset=UTF-8" on every request:
// with a boundary the body is a form; without one it is JSON text (the batch call) or nothing at all.
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest, tooLarge } from './errors.ts';
import type { Source } from './input.ts';
import { msg } from './messages.ts';

export interface UploadedFile {
  field: string;
  /**
   * Name and type are what the client declared; neither is checked against the bytes here.
   */
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface Form {
  /**
   * A field sent once holds its plain value and a repeated one holds an array, so readers must
   * expect both.
   */
  fields: Source;
  /**
   * Keyed by field name, with one file for each name; a second file under the same name is
   * refused.
   */
  files: Map<string, UploadedFile>;
  /** The parsed JSON body when the request sent JSON text. */
  json: unknown;
}

/**
 * In bytes, 1048576, and applied by readRaw alone; multipart forms with a boundary are bound by
 * the parser's own limits.
 */
const MAX_TEXT_BODY = 1024 * 1024;
/**
 * Parser errors that parseSafely answers with 413; other errors that are not an ApiError become
 * 400.
 */
const limitCodes = new Set([
  'FST_REQ_FILE_TOO_LARGE',
  'FST_PARTS_LIMIT',
  'FST_FILES_LIMIT',
  'FST_FIELDS_LIMIT',
]);
/**
 * Holds the promise rather than the result, so callers that overlap share one parse. The weak keys
 * let an entry go together with its request.
 */
const cache = new WeakMap<FastifyRequest, Promise<Form>>();

/**
 * True for "multipart/form-data; boundary=abc", false for "multipart/form-data;charset=UTF-8". An
 * empty boundary counts as none.
 */
export function hasBoundary(contentType: string | undefined): boolean {
  return typeof contentType === 'string' && /;\s*boundary=("[^"]+"|[^;\s]+)/i.test(contentType);
}

/**
 * Sending a=1, a=2, a=3 gives '1', then ['1', '2'], then the same array with '3' pushed on.
 */
function addField(fields: Source, name: string, value: unknown): void {
  const existing = fields[name];
  if (existing === undefined) fields[name] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else fields[name] = [existing, value];
}

/**
 * Only a plain object gives fields. An array, such as a JSON list, or a bare value adds none and
 * is reached through form.json.
 */
function copyRecord(fields: Source, value: unknown): void {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    for (const [key, v] of Object.entries(value)) fields[key] = v;
  }
}

/**
 * Takes the body straight from Node's stream, which can be consumed just once, so nothing else may
 * have read it before.
 */
async function readRaw(request: FastifyRequest): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request.raw) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    // Counted before the chunk is kept, so memory stays bounded: of two chunks of 600 KiB, the
    // second brings the size to 1228800 and is refused.
    size += buffer.length;
    if (size > MAX_TEXT_BODY) throw tooLarge(msg.bodyTooLarge);
    chunks.push(buffer);
  }
  // Decoded after joining, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // Neither a form nor JSON: the request carries no fields.
    return undefined;
  }
}

async function parse(request: FastifyRequest): Promise<Form> {
  // Without a prototype, a field named "constructor" is not found as an existing value in
  // addField, and "__proto__" is an ordinary key.
  const form: Form = { fields: Object.create(null) as Source, files: new Map(), json: undefined };
  if (request.method === 'GET' || request.method === 'HEAD') return form;
  if (request.isMultipart()) {
    // The multipart parser cannot split a body without a boundary, so this case must be caught
    // before request.parts() is called.
    if (!hasBoundary(request.headers['content-type'])) {
      form.json = parseJson(await readRaw(request));
      copyRecord(form.fields, form.json);
      return form;
    }
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // The file has to be read to its end before the loop asks for the next part, or the parser
        // would stall on the unread data.
        const data = await part.toBuffer();
        if (form.files.has(part.fieldname)) throw badRequest(msg.oneFile(part.fieldname));
        form.files.set(part.fieldname, {
          field: part.fieldname,
          filename: part.filename,
          mimetype: part.mimetype,
          data,
        });
      } else {
        // The parser cuts an overlong value and sets a flag instead of failing; without this check
        // the shortened text would be stored as if complete. The name is cut to 40 characters for
        // the message.
        if (part.valueTruncated || part.fieldnameTruncated)
          throw tooLarge(msg.fieldTooLong(part.fieldname.slice(0, 40)));
        addField(form.fields, part.fieldname, part.value);
      }
    }
    return form;
  }
  // For other content types Fastify has already parsed the body; when there is none, copyRecord
  // adds nothing.
  form.json = request.body;
  copyRecord(form.fields, request.body);
  return form;
}

async function parseSafely(request: FastifyRequest): Promise<Form> {
  try {
    return await parse(request);
  } catch (error) {
    // Refusals raised while parsing already carry their status and sentence, so they pass
    // unchanged; the rest are sorted by the parser's error code.
    if (error instanceof ApiError) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (limitCodes.has(code)) {
      throw tooLarge(code === 'FST_REQ_FILE_TOO_LARGE' ? msg.fileOver10Mb : msg.tooManyParts);
    }
    throw badRequest(msg.formUnreadable, 'invalid_form');
  }
}

/** The request's fields and files, read once. */
export function readForm(request: FastifyRequest): Promise<Form> {
  // A failed parse stays cached as well: later calls get the same rejection, since the body stream
  // cannot be read a second time.
  let form = cache.get(request);
  if (!form) {
    form = parseSafely(request);
    cache.set(request, form);
  }
  return form;
}
