import { isApiError } from '../../api/ApiClient';

/** How long a failed form stays busy, so that the alert is read before the form comes back. */
export const FAILED_FORM_PAUSE_MS = 2000;

/**
 * The text to show for a failed sign-in or registration: the `error` of an error record, or an
 * empty text for anything else (a reply without a user, a failure without a message).
 */
export function failureText(failure: unknown): string {
  return isApiError(failure) ? failure.error : '';
}

/** The `user` of a sign-in or registration reply body, whatever shape the body has. */
export function userOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { user?: unknown }).user : undefined;
}
