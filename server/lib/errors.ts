// Refusals travel as ApiError and leave the server as { errors: [{ code, message }] } with a 4xx status.
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly headers: Record<string, string>;

  constructor(status: number, code: string, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

export interface ErrorBody {
  errors: { code: string; message: string }[];
}

export function errorBody(code: string, message: string): ErrorBody {
  return { errors: [{ code, message }] };
}

export const badRequest = (message: string, code = 'invalid_input') => new ApiError(400, code, message);
export const forbidden = (message: string, code = 'no_permission') => new ApiError(403, code, message);
export const notFound = (message: string, code = 'not_found') => new ApiError(404, code, message);
export const tooLarge = (message: string, code = 'too_large') => new ApiError(413, code, message);

export function mustSignIn(): ApiError {
  return new ApiError(403, 'not_signed_in', 'You must be signed in to do that.');
}
