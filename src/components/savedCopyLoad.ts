import type { ApiResult } from '../api/ApiClient';
import { Visitor } from '../models/Visitor';
import { forgetWhenGone, keptReply } from '../sync/keptReads';
import { ReadCache, type CachedRead } from '../sync/readCache';
import { isOfflineFailure } from './failureText';
import { LoadingState } from './ListScreen';

/** What of a list screen a full load with a saved copy uses. */
export interface SavedCopyScreen {
  readonly state: { readonly loadingState: LoadingState };
  _beginLoad(): () => boolean;
  _defaultHandleError(error: unknown): void;
}

export type SavedCopyOptions = {
  /** Shows the saved copy; false when it cannot be read. */
  showCopy: (saved: CachedRead) => boolean;
  /** The screen's own handling of a failure with no copy to show; the base's by default. */
  onError?: (failure: unknown) => void;
  /** Whether the screen shows this load's content already; by default, whenever it shows content. */
  showing?: () => boolean;
};

/** One full load of a screen whose reply is kept on the device under one key. */
export interface SavedCopyLoad {
  /** Whether this is still the screen's latest load: only then may its reply, failure or copy show. */
  readonly isLatest: () => boolean;
  /** The load's request, whose reply is also kept. */
  keep<R extends ApiResult>(request: Promise<R>): Promise<R>;
  /** Offline already: the saved copy is shown at once, until the load's request has ended. */
  showCopyNow(): void;
  /**
   * Shows, before anything else and without reading the device, the copy handed over for this key by
   * the one who read it first (`handOverCopy`); false when none was handed over or it cannot be shown.
   */
  showHandedCopy(): boolean;
  /**
   * Ends the load when it failed. While the server is of no use and the screen shows nothing of this
   * load, the saved copy comes in place of the error; otherwise the screen's failure handling, whose
   * failed-refresh rule keeps what is shown.
   */
  failed(failure: unknown): void;
}

let handed: { key: string; userId: number; copy: CachedRead } | null = null;

/**
 * Hands a copy just read from the device to the next load of `key` for the member `userId`, which then
 * need not read it again; it serves once.
 */
export function handOverCopy(key: string, userId: number, copy: CachedRead): void {
  handed = { key, userId, copy };
}

function takeHandedCopy(key: string): CachedRead | null {
  const taken = handed;
  if (taken?.key !== key) return null;
  handed = null;
  return taken.userId === Visitor.getId() ? taken.copy : null;
}

/**
 * Starts a full load of `screen` (it counts as the screen's latest) that keeps its reply under `key` and
 * falls back on it offline. A copy is shown only while the load is the latest, so never over the reply
 * of a newer one.
 */
export function savedCopyLoad(
  screen: SavedCopyScreen,
  key: string,
  options: SavedCopyOptions,
): SavedCopyLoad {
  const isLatest = screen._beginLoad();
  const onError = options.onError ?? ((failure: unknown) => screen._defaultHandleError(failure));
  let ended = false;
  let copyShown = false;
  const readCopy = () => ReadCache.read(key).catch(() => null);
  return {
    isLatest,
    keep: (request) => {
      const kept = keptReply(key, request);
      const end = () => {
        ended = true;
      };
      kept.then(end, end);
      return kept;
    },
    showCopyNow: () => {
      void readCopy().then((saved) => {
        if (saved !== null && !ended && isLatest()) copyShown = options.showCopy(saved);
      });
    },
    showHandedCopy: () => {
      const saved = takeHandedCopy(key);
      if (saved === null || ended || !isLatest()) return false;
      copyShown = options.showCopy(saved);
      return copyShown;
    },
    failed: (failure) => {
      if (!isLatest()) return;
      forgetWhenGone(key, failure);
      const offline = isOfflineFailure(failure);
      // The copy this load showed at once stays, with the app's offline word.
      if (copyShown && offline) return;
      const showing = copyShown || (options.showing?.() ?? screen.state.loadingState === LoadingState.Done);
      if (showing || !offline) {
        onError(failure);
        return;
      }
      void readCopy().then((saved) => {
        if (!isLatest()) return;
        if (saved === null || !options.showCopy(saved)) onError(failure);
      });
    },
  };
}
