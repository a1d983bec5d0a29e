import { trans } from '../locale/Translator';
import { formFile } from '../platform/formFile';
import { UploadFile } from './UploadFile';

/** A file to upload could not be read; the message names it, for the member. */
export class UnreadableFileError extends Error {}

/** A plain key/value record (not a list, text, form or file), which becomes a multipart form. */
export function isPlainRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The multipart form for a request's fields: files as file parts, a record or list one level deep
 * as `key[sub]` fields, null left out, anything else as its text form.
 */
export async function buildFormBody(fields: Readonly<Record<string, unknown>>): Promise<FormData> {
  const form = new FormData();
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (value === null || value === undefined) continue;
    if (value instanceof UploadFile) {
      const part = value.toFormData();
      try {
        await formFile.append(form, key, part);
      } catch (cause) {
        throw new UnreadableFileError(trans('file_unreadable_x', { name: part.name }), { cause });
      }
    } else if (typeof value === 'object') {
      const nested = value as Readonly<Record<string, unknown>>;
      for (const subKey of Object.keys(nested)) {
        const subValue = nested[subKey];
        // A missing id inside a record is left out like a missing field, rather than sent as "null".
        if (subValue !== null && subValue !== undefined) form.append(`${key}[${subKey}]`, String(subValue));
      }
    } else {
      form.append(key, String(value));
    }
  }
  return form;
}
