import type { ApiResult } from '../api/ApiClient';
import { trans } from '../locale/Translator';
import type { CachedRead } from '../sync/readCache';
import { keptReply, planFailedLoad } from '../sync/keptReads';
import { AlertMessage } from './AlertMessage';
import { LoadingState } from './ListScreen';

/** What of a list screen a full load with a saved copy uses. */
export interface SavedCopyScreen {
  readonly state: { readonly loadingState: LoadingState; readonly isListRefreshing: boolean };
  _setLoadingState(loadingState: LoadingState): void;
  _defaultHandleError(error: unknown): void;
}

export type SavedCopyOptions = {
  /** Whether the outcome still matters once the cache has answered (the screen open, no newer load). */
  wanted: () => boolean;
  /** Shows the saved copy; false when it cannot be read. */
  showCopy: (saved: CachedRead) => boolean;
  /** The screen's own handling of a failure with no copy to show; the base's by default. */
  onError?: (failure: unknown) => void;
  /** Whether the screen shows this load's content already; by default, whenever it shows content. */
  showing?: () => boolean;
};

/** One full load of a screen whose reply is kept on the device under one key. */
export interface SavedCopyLoad {
  /** The load's request, whose reply is also kept. */
  keep<R extends ApiResult>(request: Promise<R>): Promise<R>;
  /**
   * Ends the load when it failed. While the server is of no use, what is shown stays (a pull says
   * why), or the saved copy comes in its place; otherwise, and with no copy, the base's error panel.
   */
  failed(failure: unknown): void;
}

/** Starts a full load of `screen` that keeps its reply under `key` and falls back on it offline. */
export function savedCopyLoad(
  screen: SavedCopyScreen,
  key: string,
  options: SavedCopyOptions,
): SavedCopyLoad {
  // Only a pull on what was shown says that it stays (a silent refresh shows nothing when it fails; a
  // first load's copy has the offline word already).
  const refreshing = screen.state.loadingState === LoadingState.Done && screen.state.isListRefreshing;
  return {
    keep: (request) => keptReply(key, request),
    failed: (failure) => {
      const showing = options.showing?.() ?? screen.state.loadingState === LoadingState.Done;
      void planFailedLoad(key, failure, showing).then((next) => {
        if (!options.wanted()) return;
        if (next.plan === 'keep') {
          screen._setLoadingState(LoadingState.Done);
          if (refreshing) AlertMessage(trans('offline_refresh_kept'));
        } else if (next.plan === 'error' || !options.showCopy(next.saved)) {
          if (options.onError) options.onError(failure);
          else screen._defaultHandleError(failure);
        }
      });
    },
  };
}
