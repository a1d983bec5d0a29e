// Refusals travel as ApiError, holding their sentence in both languages, and leave the server as
// { errors: [{ code, message }] } with a 4xx status, in the language of the device that asked.
import { msg, type Text } from './messages.ts';

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly text: Text;
  readonly headers: Record<string, string>;

  constructor(status: number, code: string, text: Text, headers: Record<string, string> = {}) {
    super(text.en);
    this.status = status;
    this.code = code;
    this.text = text;
    this.headers = headers;
  }
}

export interface ErrorBody {
  errors: { code: string; message: string }[];
}

export function errorBody(code: string, message: string): ErrorBody {
  return { errors: [{ code, message }] };
}

export const badRequest = (text: Text, code = 'invalid_input') => new ApiError(400, code, text);
export const forbidden = (text: Text, code = 'no_permission') => new ApiError(403, code, text);
export const notFound = (text: Text, code = 'not_found') => new ApiError(404, code, text);
export const tooLarge = (text: Text, code = 'too_large') => new ApiError(413, code, text);

export function mustSignIn(): ApiError {
  return new ApiError(403, 'not_signed_in', msg.mustSignIn);
}
