import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { ApiOptions } from '../api/ApiClient';
import { RequestScope } from '../api/RequestScope';
import { trans } from '../locale/Translator';
import { AlertMessage } from './AlertMessage';
import { Button } from './Button';
import { ErrorView } from './ErrorView';
import {
  failureDetail,
  failureText,
  isCancelledFailure,
  isOfflineFailure,
  isRequestFailure,
} from './failureText';
import { ListFooterLoading } from './ListFooterLoading';
import { LoadingView } from './LoadingView';
import { PullToRefresh } from './PullToRefresh';
import { RequestScopeContext } from './RequestScopeContext';
import { ScreenDialogs } from './ScreenDialogs';
import type { CollapsibleListProps } from './TabScreenHeader';
import { ThemeContext } from '../theme/ThemeContext';

/** Which of its three views a list screen draws. */
export const LoadingState = Object.freeze({ Begin: 0, Done: 1, Failed: 2 } as const);
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration and its value type share the name
export type LoadingState = (typeof LoadingState)[keyof typeof LoadingState];

/** Where a list stands: numbered pages as the server reports them, or only whether more exist. */
export type ListPagination = {
  current_page?: number;
  last_page?: number;
  hasMore?: boolean;
};

export type ListScreenState = {
  loadingState: LoadingState;
  errorReason: string;
  isListRefreshing: boolean;
  pagination?: ListPagination | null;
  /** The last next page failed: the list's footer offers to ask for it again. */
  nextPageFailed: boolean;
};

/** The part of a screen's navigation object the base needs; React Navigation's satisfies it. */
export type ListScreenNavigation = {
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
};

export type ListScreenProps = {
  navigation: ListScreenNavigation;
  /** A tab screen's list settings (TabScreenHeader): the refresh control takes its spinner offset. */
  collapsibleListProps?: Pick<CollapsibleListProps, 'progressViewOffset'>;
};

/** Settings a list screen hands to its scrolling list, after its own. */
export type ListPullAndPaginationProps = {
  refreshing: boolean;
  onRefresh: () => void;
  // The platform's control on phones; in a browser, which has none, one of the app's own.
  refreshControl: React.ReactElement;
  ListFooterComponent?: React.ReactElement;
  onEndReachedThreshold?: number;
  onEndReached?: () => void;
  onMomentumScrollBegin?: () => void;
  // Browsers report no momentum scrolls; a wheel turn or a touch drag counts as the first fling there.
  onWheel?: () => void;
  onTouchMove?: () => void;
};

type TimerId = ReturnType<typeof setTimeout> | 0;

const RELOAD_DELAY_MS = 1500;

/**
 * The error text of a failed load: the pipeline's `error`, else a catalogue text (never a thrown error's
 * own message, which is for developers: a development build adds it on a second line).
 */
function describeFailure(error: unknown): { reason: string; fromRequest: boolean } {
  const text = failureText(error);
  const detail = failureDetail(error);
  return { reason: detail === '' ? text : `${text}\n${detail}`, fromRequest: isRequestFailure(error) };
}

function hasMorePages(pagination: ListPagination | null | undefined): boolean {
  if (typeof pagination !== 'object' || pagination === null) return false;
  if ('current_page' in pagination) return Number(pagination.current_page) < Number(pagination.last_page);
  if ('hasMore' in pagination) return pagination.hasMore === true;
  return false;
}

/** The page that follows `pagination`: the next number, or 0 when the server reports only `hasMore`. */
function nextPageOf(pagination: ListPagination | null | undefined): number {
  return pagination && 'current_page' in pagination ? Number(pagination.current_page) + 1 : 0;
}

/**
 * Base of every screen that loads what it shows: loading view, content or error panel; delayed
 * pull-to-refresh and next-page loads; and cancelling its reads when the screen loses focus or closes.
 * Every read the screen starts takes `readOptions` (its own `requestScope`); writes take none, so that
 * leaving the screen never cancels them. A derived screen supplies `_doRender`, `_doReloadData` and, when it pages, `_onListEndReached`, which
 * ends with `_onNextPageLoaded` or `_onNextPageFailed` so that the footer shows how the page went.
 */
export class ListScreen<
  P extends ListScreenProps = ListScreenProps,
  S extends ListScreenState = ListScreenState,
> extends React.PureComponent<P, S> {
  // Screens draw with the palette of the appearance: a change of it redraws them, state and all kept.
  static override contextType = ThemeContext;

  /** The reads this screen has under way; nothing another screen does changes what it holds. */
  readonly requestScope = new RequestScope();
  /** The options of every read this screen starts. */
  readonly readOptions: Readonly<ApiOptions> = Object.freeze({ scope: this.requestScope });
  /** The questions this screen asks; they end when it loses focus or closes. */
  readonly dialogs = new ScreenDialogs();
  _navListeners: (() => void)[] = [];
  _onListRefreshId: TimerId = 0;
  _onListEndReachedId: TimerId = 0;
  _hasScrolled = false;

  // A first load cancelled by a focus loss leaves the screen in Begin with nothing running;
  // it starts again when the screen is shown.
  private _isFocused = true;
  private _reloadOnFocus = false;
  // Focus losses so far, and the one whose cancelled first load was last started again: a load made of
  // several requests reports its cancellation more than once, but starts again only once.
  private _blurCount = 0;
  private _restartedAfterBlur = -1;
  // A list reports its end once per content length; one reported before the first fling is kept for it.
  private _endReachedBeforeFling = false;
  // The next page asked for and not yet reported on; null when none is under way.
  private _nextPageAsked: number | null = null;
  private _failedNextPage = 0;
  // A next page dropped or cancelled by a focus loss is asked for again when the screen is back: the list
  // still sits at its end and will not report it again.
  private _nextPageOnFocus = false;
  private _isMounted = false;
  // What waits for the member to come back to the screen.
  private _whenShownTasks: (() => void)[] = [];
  // Full loads started so far: only the reply to the latest one may change the screen.
  private _loadCount = 0;
  // Whether the load being started is a quiet refresh (one the member did not ask for), and whether the
  // latest load started is one.
  private _quietLoadAsked = false;
  private _latestLoadQuiet = false;

  constructor(props: P) {
    super(props);
    this.state = {
      loadingState: LoadingState.Begin,
      errorReason: '',
      isListRefreshing: false,
      nextPageFailed: false,
    } as S;
  }

  override componentDidMount(): void {
    this._isMounted = true;
    const { navigation } = this.props;
    this._navListeners = [
      navigation.addListener('blur', this._onScreenBlur),
      navigation.addListener('focus', this._onScreenFocus),
    ];
  }

  override componentWillUnmount(): void {
    this._isMounted = false;
    this.requestScope.close();
    this.dialogs.closeAll();
    this._whenShownTasks = [];
    for (const unsubscribe of this._navListeners) unsubscribe();
    this._navListeners = [];
    this._clearTimers();
  }

  /** The screen's content once its load has succeeded. */
  _doRender(): React.ReactNode {
    throw new Error('_doRender: Must be implemented!');
  }

  /** Starts the screen's full load; ends it with `_setLoadingState(Done, ...)` or `_defaultHandleError`. */
  _doReloadData(): void {
    throw new Error('_doReloadData: Must be implemented!');
  }

  /**
   * Loads `page` (0 when the server reports only `hasMore`) and appends it; then reports the outcome
   * with `_onNextPageLoaded` or `_onNextPageFailed`.
   */
  _onListEndReached(_page: number): void {
    throw new Error('_onListEndReached: Must be implemented!');
  }

  /** The next page asked for has been added to the list. */
  _onNextPageLoaded(): void {
    this._nextPageAsked = null;
    this._nextPageOnFocus = false;
    if (this.state.nextPageFailed) this.setState({ nextPageFailed: false });
  }

  /**
   * The next page asked for failed, or could not be read: the footer offers to ask again. A page
   * cancelled by a focus loss is asked for again once the screen is shown, with no retry offered.
   */
  _onNextPageFailed(error: unknown): void {
    const page = this._nextPageAsked;
    this._nextPageAsked = null;
    if (page === null || !this._isMounted) return;
    if (isCancelledFailure(error)) {
      if (this._isFocused) this._onEndReachedReport(page);
      else this._nextPageOnFocus = true;
      return;
    }
    this._failedNextPage = page;
    this.setState({ nextPageFailed: true });
  }

  /**
   * Runs `task` now while the screen is shown, else once the member comes back to it; never after the
   * screen has closed. For the outcome of a write that ended while the member was elsewhere.
   */
  _whenShown(task: () => void): void {
    if (!this._isMounted) return;
    if (this._isFocused) task();
    else this._whenShownTasks.push(task);
  }

  /**
   * Starts a full load (the first one, a refresh, a retry): gives the test of whether its reply is still
   * the latest asked for. A reply, or a failure, of an older load arrives after a newer one was asked and
   * must change nothing.
   */
  _beginLoad(): () => boolean {
    this._loadCount += 1;
    this._latestLoadQuiet = this._quietLoadAsked;
    const load = this._loadCount;
    return () => this._isMounted && load === this._loadCount;
  }

  /**
   * What just came in showed nothing (every item a blocked member's, say) while the server has more: a
   * list that shows nothing cannot be scrolled to its end, so the next page is asked for at once, once the
   * screen's state changes asked for so far are in place. A screen that is not shown asks when it is.
   */
  _nextPageAtOnce(): void {
    // An empty change: its completion runs once the changes before it have been applied.
    this.setState({} as Pick<S, never>, () => {
      if (!this._isMounted) return;
      if (!this._isFocused) {
        this._whenShown(() => this._nextPageAtOnce());
        return;
      }
      const { pagination, nextPageFailed } = this.state;
      if (nextPageFailed || this._nextPageAsked !== null || !hasMorePages(pagination)) return;
      if (this._onListEndReachedId !== 0) clearTimeout(this._onListEndReachedId);
      this._onListEndReachedId = 0;
      this._askNextPage(nextPageOf(pagination));
    });
  }

  _getErrorMessage(): string {
    return trans('something_went_wrong');
  }

  _setLoadingState(loadingState: LoadingState, fields: Partial<S> = {}, callback?: () => void): void {
    this.setState({ ...fields, loadingState, isListRefreshing: false } as S, callback);
  }

  _defaultHandleError(error: unknown): void {
    if (isCancelledFailure(error)) {
      if (this._isMounted && this.state.loadingState === LoadingState.Begin) {
        if (this._isFocused) this._restartFirstLoad();
        else this._reloadOnFocus = true;
      }
      return;
    }
    const { reason, fromRequest } = describeFailure(error);
    if (this.state.loadingState === LoadingState.Done) {
      this._keepShownAfterFailure(error, reason);
      return;
    }
    this._setLoadingState(LoadingState.Failed, { errorReason: reason } as Partial<S>, () => {
      if (fromRequest) AlertMessage(reason);
    });
  }

  /**
   * A full load failed while the screen shows content (a refresh, a filter change): what is shown stays,
   * with whatever the member typed into it, and the member hears that the refresh failed: that the app
   * is offline when the server is of no use, else why. A quiet refresh that fails offline says nothing:
   * the app's offline strip says it already.
   */
  private _keepShownAfterFailure(error: unknown, reason: string): void {
    const offline = isOfflineFailure(error);
    const told = !(offline && this._latestLoadQuiet);
    this.setState({ isListRefreshing: false }, () => {
      if (told) AlertMessage(offline ? trans('offline_refresh_kept') : reason, trans('refresh_failed'));
    });
  }

  _onListRefresh = (silent: boolean = false): void => {
    if (this._onListRefreshId !== 0) return;
    this.setState({ isListRefreshing: silent !== true });
    this._onListRefreshId = setTimeout(() => {
      this._onListRefreshId = 0;
      // Set only while the load starts, for its `_beginLoad` to take.
      this._quietLoadAsked = silent === true;
      try {
        this._reload();
      } finally {
        this._quietLoadAsked = false;
      }
      this.setState({ isListRefreshing: false });
    }, RELOAD_DELAY_MS);
  };

  _getListPullAndPaginationProps(): ListPullAndPaginationProps {
    const { isListRefreshing, pagination } = this.state;
    const props: ListPullAndPaginationProps = {
      refreshing: isListRefreshing,
      onRefresh: this._onListRefresh,
      refreshControl: (
        <PullToRefresh
          refreshing={isListRefreshing}
          onRefresh={this._onListRefresh}
          progressViewOffset={this.props.collapsibleListProps?.progressViewOffset}
        />
      ),
    };
    if (!hasMorePages(pagination)) return props;

    const page = nextPageOf(pagination);
    props.ListFooterComponent = this.state.nextPageFailed ? (
      <View style={styles.footer}>
        <Button
          title={trans('try_again')}
          onPress={this._onNextPageRetry}
          style={styles.retry}
          testID="list-footer-retry"
        />
      </View>
    ) : (
      <ListFooterLoading indicatorSize="small" text="" style={styles.footer} testID="list-footer-loading" />
    );
    props.onEndReachedThreshold = 0.2;
    props.onMomentumScrollBegin = this._onListFling;
    props.onEndReached = () => this._onEndReachedReport(page);
    if (Platform.OS === 'web') {
      props.onWheel = this._onListFling;
      props.onTouchMove = this._onListFling;
    }
    return props;
  }

  override render(): React.ReactNode {
    // The components of the screen start their reads in its scope.
    return (
      <RequestScopeContext.Provider value={this.requestScope}>
        {this._renderState()}
      </RequestScopeContext.Provider>
    );
  }

  private _renderState(): React.ReactNode {
    switch (this.state.loadingState) {
      case LoadingState.Begin:
        return <LoadingView />;
      case LoadingState.Failed:
        return (
          <ErrorView error={this._getErrorMessage()} hint={this.state.errorReason} doRetry={this._onRetry} />
        );
      case LoadingState.Done:
        return this._doRender();
      default:
        return null;
    }
  }

  private _onRetry = (): void => {
    this._reloadOnFocus = false;
    this.setState({ loadingState: LoadingState.Begin });
    this._reload();
  };

  /** A full load replaces the list, so whatever its footer said about the old one no longer holds. */
  private _reload(): void {
    this._nextPageAsked = null;
    this._nextPageOnFocus = false;
    if (this.state.nextPageFailed) this.setState({ nextPageFailed: false });
    this._doReloadData();
  }

  private _onNextPageRetry = (): void => {
    if (this._onListEndReachedId !== 0) clearTimeout(this._onListEndReachedId);
    this._onListEndReachedId = 0;
    this._askNextPage(this._failedNextPage);
  };

  private _askNextPage(page: number): void {
    this._nextPageAsked = page;
    if (this.state.nextPageFailed) this.setState({ nextPageFailed: false });
    this._onListEndReached(page);
  }

  private _onListFling = (): void => {
    if (this._hasScrolled) return;
    this._hasScrolled = true;
    if (this._endReachedBeforeFling) {
      this._endReachedBeforeFling = false;
      this._getListPullAndPaginationProps().onEndReached?.();
    }
  };

  private _onEndReachedReport(page: number): void {
    if (this._onListEndReachedId !== 0) {
      clearTimeout(this._onListEndReachedId);
      this._onListEndReachedId = 0;
    }
    if (!this._hasScrolled) {
      this._endReachedBeforeFling = true;
      return;
    }
    // The retry footer has its own height, so the list reports its end again as soon as it is drawn:
    // asking then would retry on its own, again and again.
    if (this.state.nextPageFailed) return;
    this._onListEndReachedId = setTimeout(() => {
      this._onListEndReachedId = 0;
      this._askNextPage(page);
    }, RELOAD_DELAY_MS);
  }

  private _onScreenBlur = (): void => {
    this._isFocused = false;
    this._blurCount += 1;
    this.requestScope.cancel();
    this.dialogs.closeAll();
    // A refresh dropped here would otherwise leave its indicator spinning when the screen comes back.
    if (this._onListRefreshId !== 0 && this.state.isListRefreshing)
      this.setState({ isListRefreshing: false });
    if (this._onListEndReachedId !== 0) this._nextPageOnFocus = true;
    this._clearTimers();
  };

  private _onScreenFocus = (): void => {
    this._isFocused = true;
    const waiting = this._whenShownTasks;
    this._whenShownTasks = [];
    for (const task of waiting) task();
    if (this._reloadOnFocus && this.state.loadingState === LoadingState.Begin) this._restartFirstLoad();
    if (this._nextPageOnFocus) {
      this._nextPageOnFocus = false;
      const { pagination, nextPageFailed } = this.state;
      if (hasMorePages(pagination) && !nextPageFailed) this._onEndReachedReport(nextPageOf(pagination));
    }
  };

  private _restartFirstLoad(): void {
    this._reloadOnFocus = false;
    if (this._restartedAfterBlur === this._blurCount) return;
    this._restartedAfterBlur = this._blurCount;
    this._doReloadData();
  }

  private _clearTimers(): void {
    if (this._onListRefreshId !== 0) clearTimeout(this._onListRefreshId);
    if (this._onListEndReachedId !== 0) clearTimeout(this._onListEndReachedId);
    this._onListRefreshId = 0;
    this._onListEndReachedId = 0;
  }
}

const styles = StyleSheet.create({
  footer: { paddingVertical: 12, alignItems: 'center' },
  retry: { minWidth: 120 },
});
