/** How long a failed form stays busy, so that the alert is read before the form comes back. */
export const FAILED_FORM_PAUSE_MS = 2000;

/** The `user` of a sign-in or registration reply body, whatever shape the body has. */
export function userOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { user?: unknown }).user : undefined;
}
