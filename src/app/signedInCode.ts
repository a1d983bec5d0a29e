/**
 * Fetching the signed-in part of the app (the tabs and the news feed) ahead. The app container says
 * how; the session gate asks for it once it has found a stored session, so that a visitor who is not
 * signed in loads only the gate and sign-in.
 */
let fetchAhead: (() => Promise<unknown>) | null = null;

export function setSignedInCodeFetcher(fetcher: () => Promise<unknown>): void {
  fetchAhead = fetcher;
}

/** Fetches the code ahead; resolves once it has come, or could not come (the screens then ask again). */
export function fetchSignedInCode(): Promise<unknown> {
  return fetchAhead?.() ?? Promise.resolve();
}
