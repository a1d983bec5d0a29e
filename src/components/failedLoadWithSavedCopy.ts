import { trans } from '../locale/Translator';
import type { CachedRead } from '../sync/readCache';
import { planFailedLoad } from '../sync/keptReads';
import { AlertMessage } from './AlertMessage';
import { LoadingState } from './ListScreen';

/** What of a list screen a failed full load uses. */
export interface SavedCopyScreen {
  readonly state: { readonly loadingState: LoadingState };
  _setLoadingState(loadingState: LoadingState): void;
  _defaultHandleError(error: unknown): void;
}

export type FailedLoadOptions = {
  /** The read cache's key of what the load brings. */
  key: string;
  /** The load was a pull on what was shown: only then does a kept screen say that the app is offline. */
  refreshing: boolean;
  /** Whether the outcome still matters once the cache has answered (the screen open, no newer load). */
  wanted: () => boolean;
  /** Shows the saved copy; false when it cannot be read. */
  showCopy: (saved: CachedRead) => boolean;
};

/**
 * Ends a full load that failed. While the server is of no use, what is shown stays (a pull says why), or
 * the copy saved on the device comes in its place; otherwise, and with no copy, the base's error panel.
 */
export function failedLoadWithSavedCopy(
  screen: SavedCopyScreen,
  failure: unknown,
  { key, refreshing, wanted, showCopy }: FailedLoadOptions,
): void {
  const showing = screen.state.loadingState === LoadingState.Done;
  void planFailedLoad(key, failure, showing).then((next) => {
    if (!wanted()) return;
    if (next.plan === 'keep') {
      screen._setLoadingState(LoadingState.Done);
      if (refreshing) AlertMessage(trans('offline_refresh_kept'));
    } else if (next.plan === 'error' || !showCopy(next.saved)) {
      screen._defaultHandleError(failure);
    }
  });
}
