/**
 * Calls `listener` each time the app leaves the member's sight (the app goes to the background, the
 * page is hidden or being left), the last moment at which what it holds in memory can still be written:
 * it may be closed next without a word. Returns the function that removes the listener.
 */
export type OnAppHidden = (listener: () => void) => () => void;
