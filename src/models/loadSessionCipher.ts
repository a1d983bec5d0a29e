/**
 * Fetches the session cipher's code. It stays out of the page's first script: a visitor with nothing
 * stored never needs it, a sign-in needs it only to store the session.
 */
export const loadSessionCipher = () => import('./sessionCipher');
