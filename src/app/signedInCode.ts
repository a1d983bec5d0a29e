/**
 * Fetching the signed-in part of the app (the tabs and the news feed) ahead. The app container says
 * how; the session gate asks for it once it has found a stored session, so that a visitor who is not
 * signed in loads only the gate and sign-in.
 */
let fetchAhead: (() => void) | null = null;

export function setSignedInCodeFetcher(fetcher: () => void): void {
  fetchAhead = fetcher;
}

export function fetchSignedInCode(): void {
  fetchAhead?.();
}
