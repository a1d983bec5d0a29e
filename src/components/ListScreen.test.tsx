import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, FlatList, Platform, Text } from 'react-native';

import type { ApiError } from '../api/ApiClient';
import type { RequestScope } from '../api/RequestScope';
import { trans } from '../locale/Translator';
import { RecordError } from '../models/RecordError';
import {
  ListScreen,
  LoadingState,
  type ListPagination,
  type ListScreenNavigation,
  type ListScreenState,
} from './ListScreen';

/**
 * The pagination record is handed to the screen untouched, so a test can feed it a null or an
 * empty one.
 */
type Page = { items: string[]; pagination: ListPagination | null };

/**
 * One load as the test sees it: the handle tells whether the screen cancelled it, and resolve and
 * reject let the test settle it when it wants.
 */
type PendingRequest = {
  page: number;
  handle: AbortController;
  resolve: (page: Page) => void;
  reject: (error: unknown) => void;
};

/**
 * A stand-in for the request pipeline: each load hands its AbortController to the scope it was given,
 * as ApiClient does, and settles when the test says so; an abort rejects it as a cancelled
 * request, after `cancelDelayMs` (the HTTP layer reports a cancellation asynchronously).
 */
class FakeServer {
  requests: PendingRequest[] = [];
  constructor(public cancelDelayMs = 0) {}

  load = (page: number, scope?: RequestScope): Promise<Page> => {
    const handle = new AbortController();
    scope?.add(handle);
    return new Promise<Page>((resolve, reject) => {
      this.requests.push({ page, handle, resolve, reject });
      handle.signal.addEventListener('abort', () => {
        const cancelled: ApiError = {
          exception: new Error('canceled'),
          error: 'canceled',
          isCancelled: true,
        };
        if (this.cancelDelayMs > 0) setTimeout(() => reject(cancelled), this.cancelDelayMs);
        else reject(cancelled);
      });
    });
  };

  get last(): PendingRequest {
    return this.requests[this.requests.length - 1];
  }

  pages(): number[] {
    return this.requests.map((request) => request.page);
  }

  /**
   * The newest request is the default, picked at the time of the call; to settle an older one the
   * test must have kept it. Running inside act lets the screen redraw before the next expectation.
   */
  async answer(page: Page, request = this.last) {
    await act(async () => request.resolve(page));
  }

  async fail(error: ApiError, request = this.last) {
    await act(async () => request.reject(error));
  }
}

/** A request that failed in the HTTP layer, as the pipeline reports it. */
const failure = (text: string): ApiError => ({ exception: new Error(text), error: text, isCancelled: false });

/**
 * A navigation reduced to its focus and blur events. Callbacks sit in sets and the function
 * returned by addListener removes just its own, so listenerCount can show whether the screen
 * unsubscribed.
 */
function fakeNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const navigation: ListScreenNavigation = {
    addListener: (type, callback) => {
      listeners[type].add(callback);
      return () => listeners[type].delete(callback);
    },
  };
  return {
    navigation,
    emit: (type: 'focus' | 'blur') => act(async () => listeners[type].forEach((callback) => callback())),
    listenerCount: () => listeners.focus.size + listeners.blur.size,
  };
}

type TestProps = { navigation: ListScreenNavigation; server: FakeServer };
type TestState = ListScreenState & { items: string[] };

/** The smallest real list screen: a first load, pull-to-refresh and appended pages. */
class TestScreen extends ListScreen<TestProps, TestState> {
  constructor(props: TestProps) {
    super(props);
    // The base class's state is spread first; without it, fields the base class relies on, such as
    // isListRefreshing, would be lost.
    this.state = { ...this.state, items: [], pagination: {} };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The cancel slot has to be filled by the time this load starts, as the focus-loss tests
    // expect this very request to be aborted; so the base class's mount step goes first.
    this._doReloadData();
  }

  override _doReloadData(): void {
    const isLatest = this._beginLoad();
    this.props.server
      .load(1, this.requestScope)
      .then((page) => {
        if (!isLatest()) return;
        if (!Array.isArray(page.items)) throw new TypeError('items is not a list');
        this._setLoadingState(LoadingState.Done, { items: page.items, pagination: page.pagination });
        // A page of items all left out (the test's empty page) shows nothing.
        if (page.items.length === 0) this._nextPageAtOnce();
      })
      .catch((error: unknown) => {
        if (isLatest()) this._defaultHandleError(error);
      });
  }

  override _onListEndReached(page: number): void {
    this.props.server.load(page, this.requestScope).then(
      (next) => {
        this.setState((state) => ({ items: [...state.items, ...next.items], pagination: next.pagination }));
        this._onNextPageLoaded();
        if (next.items.length === 0) this._nextPageAtOnce();
      },
      (error: unknown) => this._onNextPageFailed(error),
    );
  }

  /**
   * The refreshing flag is drawn as text so that tests can read it directly. The base class's list
   * props are spread last and so win over those written before them.
   */
  override _doRender() {
    return (
      <>
        <Text testID="refreshing">{String(this.state.isListRefreshing)}</Text>
        <FlatList
          testID="list"
          data={this.state.items}
          keyExtractor={(item) => item}
          renderItem={({ item }) => <Text>{item}</Text>}
          {...this._getListPullAndPaginationProps()}
        />
      </>
    );
  }
}

const firstPage: Page = { items: ['post 11', 'post 10'], pagination: { hasMore: true } };

/**
 * The instance is handed out for calls that no list event makes, such as a silent refresh. It is
 * read through the ref on demand and exists just while the screen is mounted.
 */
async function open(server = new FakeServer()) {
  const nav = fakeNavigation();
  const ref = React.createRef<TestScreen>();
  const view = await render(<TestScreen ref={ref} navigation={nav.navigation} server={server} />);
  return { server, ...nav, view, instance: () => ref.current! };
}

async function openLoaded(page: Page = firstPage) {
  const opened = await open();
  await opened.server.answer(page);
  return opened;
}

/**
 * Timers fire inside act, so the updates they cause are on the screen when the wait returns.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const list = () => screen.getByTestId('list');
/**
 * Stands for the user's first real scroll, which the screen waits for before it loads further
 * pages.
 */
const fling = () => fireEvent(list(), 'momentumScrollBegin');
const reachEnd = () => fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
const pull = () => fireEvent(list(), 'refresh');
/**
 * Gives the text "true" or "false", not a boolean.
 */
const refreshing = () => screen.getByTestId('refreshing').props.children as string;

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // Stubbed so that no system alert is called for and the tests can count the calls and read their
  // arguments.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('first load', () => {
  it('shows the loading view, then the content', async () => {
    const { server } = await open();
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(server.pages()).toEqual([1]);
    await server.answer(firstPage);
    expect(screen.getByText('post 11')).toBeOnTheScreen();
    expect(screen.queryByTestId('loading-view')).not.toBeOnTheScreen();
  });

  it('on failure shows the error panel with the error as hint, then the alert; retry reloads', async () => {
    const { server } = await open();
    let panelWhenAlerted = false;
    // Looks at the screen from within the alert call, because checks made afterwards could not
    // tell whether the panel or the alert came first.
    alert.mockImplementation(() => {
      panelWhenAlerted = screen.queryByTestId('error-view') !== null;
    });

    await server.fail(failure('Network Error'));
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.getByTestId('error-view-hint')).toHaveTextContent('Network Error');
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0][1]).toBe('Network Error');
    expect(panelWhenAlerted).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The retry goes back to the loading view and asks for page 1 again without any delay.
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(server.pages()).toEqual([1, 1]);
    await server.answer(firstPage);
    expect(screen.getByText('post 10')).toBeOnTheScreen();
  });

  it.each([
    ['a member', false, trans('unexpected_failure')],
    ['a developer', true, `${trans('unexpected_failure')}\nitems is not a list`],
  ])(
    'a fault while reading a successful reply shows %s a catalogue text as hint, and no alert',
    async (_who, dev, hint) => {
      // Has to be replaced before the reply is read, since the hint depends on it when the fault
      // is handled: a developer also sees the fault's own text.
      jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', dev);
      const { server } = await open();
      await server.answer({ items: 'garbage' as unknown as string[], pagination: null });
      expect(screen.getByTestId('error-view-hint').props.children).toBe(hint);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('a record fault shows the unreadable-reply text, never the field path, to a member', async () => {
    jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', false);
    const { instance } = await open();
    // Hands the fault in directly while the first request stays unanswered; its field path
    // "[2].User" must not reach the hint.
    await act(async () =>
      instance()._defaultHandleError(new RecordError('PostModel.fromArray', '[2].User', 'is missing')),
    );
    expect(screen.getByTestId('error-view-hint').props.children).toBe(trans('reply_unreadable'));
    expect(alert).not.toHaveBeenCalled();
  });

  // Both orders must end the same way. With 0 the cancellation is known before the focus returns;
  // with 50 the focus comes first and the screen has to start again once the late report arrives.
  it.each([
    ['reported while the screen is away', 0],
    ['reported only after it is back', 50],
  ])(
    'a load cancelled by a focus loss shows nothing and starts again on return (%s)',
    async (_case, delay) => {
      const { server, emit } = await open(new FakeServer(delay));
      const first = server.last;

      await emit('blur');
      expect(first.handle.signal.aborted).toBe(true);
      await emit('focus');
      await wait(delay);
      expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
      expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
      expect(alert).not.toHaveBeenCalled();
      expect(server.pages()).toEqual([1, 1]);

      await server.answer(firstPage);
      expect(screen.getByText('post 11')).toBeOnTheScreen();
      // A second round of blur and focus, now with content loaded, must not add a request.
      await emit('blur');
      await emit('focus');
      expect(server.pages()).toEqual([1, 1]);
    },
  );

  it('a first load of two requests, both cancelled, starts again once', async () => {
    class TwoRequestScreen extends TestScreen {
      override _doReloadData(): void {
        super._doReloadData();
        // Page -1 marks the second request, so the two can be told apart in the recorded list.
        this.props.server.load(-1).catch((error: unknown) => this._defaultHandleError(error));
      }
    }
    const server = new FakeServer(50);
    const { navigation, emit } = fakeNavigation();
    await render(<TwoRequestScreen navigation={navigation} server={server} />);
    await emit('blur');
    await emit('focus');
    await wait(50);
    // Two cancellations, one restart: the pair appears twice. Restarting once per cancellation
    // would have left six entries.
    expect(server.pages()).toEqual([1, -1, 1, -1]);
  });

  it('a first load cancelled while the screen is away waits for its return', async () => {
    const { server, emit } = await open();
    await emit('blur');
    // Far longer than the 1.5 s delays, so it shows that no timer reloads the screen behind the
    // user's back.
    await wait(5000);
    expect(server.pages()).toEqual([1]);
    await emit('focus');
    expect(server.pages()).toEqual([1, 1]);
  });

  it('regaining focus reloads neither a loaded nor a failed screen', async () => {
    const loaded = await openLoaded();
    await loaded.emit('blur');
    await loaded.emit('focus');
    expect(loaded.server.pages()).toEqual([1]);
    // Unmounted before the second screen opens, as both would use the one cancel slot and the same
    // testIDs.
    await loaded.view.unmount();

    const failed = await open();
    await failed.server.fail(failure('HTTP 500'));
    await failed.emit('blur');
    await failed.emit('focus');
    expect(failed.server.pages()).toEqual([1]);
    expect(screen.getByTestId('error-view')).toBeOnTheScreen();
  });
});

describe('pull-to-refresh', () => {
  it('two pulls 0.5 s apart reload once, 1.5 s after the first, and clear the indicator', async () => {
    const { server } = await openLoaded();
    await pull();
    expect(refreshing()).toBe('true');
    await wait(500);
    await pull();
    // That makes 1499 ms since the first pull, and the next millisecond triggers the reload. Had
    // the second pull restarted the delay, it would have come at 2000 ms.
    await wait(999);
    expect(server.pages()).toEqual([1]);
    await wait(1);
    expect(server.pages()).toEqual([1, 1]);
    // The indicator goes when the reload starts; its reply is still pending here.
    expect(refreshing()).toBe('false');
    await wait(5000);
    expect(server.pages()).toEqual([1, 1]);
    // The content stays while the reload runs; its reply replaces it.
    expect(screen.getByText('post 11')).toBeOnTheScreen();
    await server.answer({ items: ['post 12'], pagination: { hasMore: false } });
    expect(screen.getByText('post 12')).toBeOnTheScreen();
    expect(screen.queryByText('post 11')).not.toBeOnTheScreen();
  });

  it('a silent refresh reloads after 1.5 s without showing the indicator', async () => {
    const { server, instance } = await openLoaded();
    // The argument true asks for the silent form; the delay is the same as for a pull.
    await act(async () => instance()._onListRefresh(true));
    expect(refreshing()).toBe('false');
    await wait(1499);
    expect(refreshing()).toBe('false');
    expect(server.pages()).toEqual([1]);
    await wait(1);
    expect(server.pages()).toEqual([1, 1]);
    expect(refreshing()).toBe('false');
  });

  it.each<[string, (server: FakeServer) => Promise<void>, string | null, string | null]>([
    [
      'a request with no reply',
      (server) => server.fail(failure('timeout')),
      trans('offline_refresh_kept'),
      null,
    ],
    [
      'a 5xx',
      (server) => server.fail({ ...failure('The server failed (502).'), status: 502 }),
      trans('offline_refresh_kept'),
      null,
    ],
    [
      'a refusal of the API',
      (server) => server.fail({ ...failure('You may not.'), status: 403, code: 'no_permission' }),
      'You may not.',
      'You may not.',
    ],
    [
      'a fault while reading the reply',
      (server) => server.answer({ items: 'nope' } as never),
      trans('unexpected_failure'),
      trans('unexpected_failure'),
    ],
  ])(
    'a refresh ended by %s keeps the list and says the refresh failed; a quiet one says so unless offline',
    async (_case, end, pulledText, quietText) => {
      const { server, instance } = await openLoaded();
      const told = (text: string | null) =>
        text === null ? [] : [['Could not refresh', expect.stringContaining(text), undefined, {}]];
      await pull();
      await wait(1500);
      await end(server);
      expect(screen.queryByTestId('error-view')).toBeNull();
      expect(screen.getByText('post 11')).toBeOnTheScreen();
      expect(refreshing()).toBe('false');
      expect(alert.mock.calls).toEqual(told(pulledText));

      alert.mockClear();
      await act(async () => instance()._onListRefresh(true));
      await wait(1500);
      await end(server);
      expect(screen.getByText('post 11')).toBeOnTheScreen();
      expect(alert.mock.calls).toEqual(told(quietText));
    },
  );

  it('a refresh answered after a newer one changes nothing, nor does its failure', async () => {
    const { server } = await openLoaded();
    await pull();
    await wait(1500);
    const older = server.last;
    await pull();
    await wait(1500);
    await server.answer({ items: ['post 21'], pagination: { hasMore: false } });
    await server.answer({ items: ['post 9'], pagination: { hasMore: false } }, older);
    expect(screen.getByText('post 21')).toBeOnTheScreen();
    expect(screen.queryByText('post 9')).toBeNull();
    await pull();
    await wait(1500);
    const failing = server.last;
    await pull();
    await wait(1500);
    await server.answer({ items: ['post 31'], pagination: { hasMore: false } });
    await server.fail(failure('timeout'), failing);
    expect(screen.getByText('post 31')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  it('losing focus within 1.5 s of a pull drops the reload and its indicator', async () => {
    const { server, emit } = await openLoaded();
    await pull();
    await wait(1000);
    await emit('blur');
    // The pull's 1.5 s run out during this wait, so a timer left standing would have added a
    // request.
    await wait(5000);
    expect(server.pages()).toEqual([1]);
    expect(refreshing()).toBe('false');
  });
});

describe('next page', () => {
  it('after a page that shows nothing, asks for the next at once, without a fling, while more exist', async () => {
    const { server } = await openLoaded({ items: [], pagination: { current_page: 1, last_page: 3 } });
    await wait(0);
    expect(server.pages()).toEqual([1, 2]);
    await server.answer({ items: [], pagination: { current_page: 2, last_page: 3 } });
    await wait(0);
    expect(server.pages()).toEqual([1, 2, 3]);
    await server.answer({ items: [], pagination: { current_page: 3, last_page: 3 } });
    await wait(5000);
    expect(server.pages()).toEqual([1, 2, 3]);
  });

  it('a page that showed nothing while the screen is away is followed once the screen is back', async () => {
    const { server, emit, instance } = await openLoaded();
    await emit('blur');
    await act(async () => instance()._nextPageAtOnce());
    await wait(5000);
    expect(server.pages()).toEqual([1]);
    await emit('focus');
    expect(server.pages()).toEqual([1, 0]);
  });

  // The last column is the page expected to be asked for, null meaning none. A numbered list asks
  // for current_page + 1, so 2 of 3 gives 3, while a list that just reports more asks with 0.
  it.each<[string, ListPagination | null, number | null]>([
    ['numbered, more to come', { current_page: 2, last_page: 3 }, 3],
    ['numbered, last page', { current_page: 3, last_page: 3 }, null],
    ['more reported', { hasMore: true }, 0],
    ['no more reported', { hasMore: false }, null],
    ['an empty record', {}, null],
    ['no record', null, null],
  ])('%s', async (_case, pagination, expectedPage) => {
    const { server } = await openLoaded({ items: ['post 1'], pagination });
    // Looked up before any scrolling: the loading footer stands as soon as the pagination promises
    // more, not just while a page is being fetched.
    const footer = screen.queryByTestId('list-footer-loading');
    await fling();
    await reachEnd();
    await wait(1500);
    if (expectedPage === null) {
      expect(footer).not.toBeOnTheScreen();
      expect(server.pages()).toEqual([1]);
    } else {
      expect(footer).toBeOnTheScreen();
      expect(server.pages()).toEqual([1, expectedPage]);
    }
  });

  it('waits for the first fling before paging, then loads 1.5 s after the end is reached', async () => {
    const { server } = await openLoaded();
    // An end report before any fling asks for nothing, however long the wait.
    await reachEnd();
    await wait(3000);
    expect(server.pages()).toEqual([1]);

    await fling();
    await reachEnd();
    await wait(1499);
    expect(server.pages()).toEqual([1]);
    await wait(1);
    expect(server.pages()).toEqual([1, 0]);
    await server.answer({ items: ['post 9'], pagination: { hasMore: false } });
    expect(screen.getByText('post 9')).toBeOnTheScreen();
    expect(screen.getByText('post 11')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-footer-loading')).not.toBeOnTheScreen();
  });

  it('a short first page, whose end was reported before any fling, pages once the list is flung', async () => {
    // The list reports its end once per content length, so the report is not repeated after the fling.
    const { server } = await openLoaded();
    await reachEnd();
    await wait(3000);
    expect(server.pages()).toEqual([1]);
    // No new end report follows this fling; the one made earlier has to be remembered and starts
    // its 1.5 s now.
    await fling();
    await wait(1499);
    expect(server.pages()).toEqual([1]);
    await wait(1);
    expect(server.pages()).toEqual([1, 0]);
    // The remembered report is good for one request: another fling while that request is out adds
    // none.
    await fling();
    await wait(3000);
    expect(server.pages()).toEqual([1, 0]);
  });

  it('two end reports 1 s apart start one load, 1.5 s after the second', async () => {
    const { server } = await openLoaded();
    await fling();
    await reachEnd();
    await wait(1000);
    // Unlike a second pull, a second end report restarts the delay: reports at 0 and 1000 ms give
    // a load at 2500 ms, not at 1500.
    await reachEnd();
    await wait(1499);
    expect(server.pages()).toEqual([1]);
    await wait(1);
    expect(server.pages()).toEqual([1, 0]);
  });

  it.each<[string, ListPagination, number]>([
    ['more reported', { hasMore: true }, 0],
    ['numbered', { current_page: 2, last_page: 3 }, 3],
  ])(
    'a failed next page (%s) keeps the list and puts a retry in the footer that asks for the same page',
    async (_case, pagination, nextPage) => {
      const { server } = await openLoaded({ items: ['post 11', 'post 10'], pagination });
      await fling();
      await reachEnd();
      await wait(1500);
      await server.fail(failure('Network Error'));
      // A failed next page is reported in the footer alone, so the items already loaded stay
      // usable.
      expect(alert).not.toHaveBeenCalled();
      expect(screen.queryByTestId('error-view')).not.toBeOnTheScreen();
      expect(screen.getByText('post 11')).toBeOnTheScreen();
      expect(screen.queryByTestId('list-footer-loading')).not.toBeOnTheScreen();

      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // No wait precedes this check: a press on the retry asks at once, and for the page that
      // failed rather than the one after it.
      expect(server.pages()).toEqual([1, nextPage, nextPage]);
      expect(screen.getByTestId('list-footer-loading')).toBeOnTheScreen();
      expect(screen.queryByTestId('list-footer-retry')).not.toBeOnTheScreen();

      // Failing again offers the retry again; then the page arrives and the footer goes with the last page.
      await server.fail(failure('Network Error'));
      await fireEvent.press(screen.getByTestId('list-footer-retry'));
      await server.answer({ items: ['post 9'], pagination: { hasMore: false } });
      expect(screen.getByText('post 9')).toBeOnTheScreen();
      expect(screen.queryByTestId('list-footer-retry')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('list-footer-loading')).not.toBeOnTheScreen();
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('while the retry is shown, end reports ask for nothing: only a press does', async () => {
    // The footer changes height, so the list reports its end again at once: that must not become a loop.
    const { server } = await openLoaded();
    await fling();
    await reachEnd();
    await wait(1500);
    await server.fail(failure('Network Error'));
    await reachEnd();
    await wait(3000);
    // A fling followed by a report is what normally starts a page, so this stronger case is tried
    // as well as the bare report.
    await fling();
    await reachEnd();
    await wait(3000);
    expect(server.pages()).toEqual([1, 0]);
    expect(screen.getByTestId('list-footer-retry')).toBeOnTheScreen();
  });

  it('a retry shown for the old list goes when a refresh replaces it', async () => {
    const { server } = await openLoaded();
    await fling();
    await reachEnd();
    await wait(1500);
    await server.fail(failure('timeout'));
    await pull();
    await wait(1500);
    // The retry disappears when the reload starts, before its reply; the loading footer returns
    // with the new first page.
    expect(screen.queryByTestId('list-footer-retry')).not.toBeOnTheScreen();
    await server.answer(firstPage);
    expect(screen.getByTestId('list-footer-loading')).toBeOnTheScreen();
  });

  it('losing focus drops a pending next page, and asks for it again 1.5 s after the screen is back', async () => {
    const { server, emit } = await openLoaded();
    await fling();
    await reachEnd();
    // Leaves before the 1.5 s are over, so there is no request to cancel yet, just a timer to
    // drop.
    await emit('blur');
    await wait(3000);
    expect(server.pages()).toEqual([1]);
    // No end report is fired after the return, so the screen has to remember by itself that a page
    // was due.
    await emit('focus');
    await wait(1499);
    expect(server.pages()).toEqual([1]);
    await wait(1);
    expect(server.pages()).toEqual([1, 0]);
  });

  it.each([
    ['reported while the screen is away', 0],
    ['reported only after it is back', 50],
  ])(
    'a next page cancelled by a focus loss shows no retry and is asked for again (%s)',
    async (_c, delay) => {
      const { server, emit } = await openLoaded();
      // Set after the first load, so it applies to the abort of the next page below.
      server.cancelDelayMs = delay;
      await fling();
      await reachEnd();
      await wait(1500);
      const cancelled = server.last;
      await emit('blur');
      expect(cancelled.handle.signal.aborted).toBe(true);
      await emit('focus');
      await wait(delay);
      // The cancellation is known by now, yet the page is not asked for again until a further
      // delay has passed.
      expect(server.pages()).toEqual([1, 0]);
      expect(screen.queryByTestId('list-footer-retry')).not.toBeOnTheScreen();
      await wait(1500);
      expect(server.pages()).toEqual([1, 0, 0]);
      await server.answer({ items: ['post 9'], pagination: { hasMore: false } });
      expect(screen.getByText('post 9')).toBeOnTheScreen();
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('in a browser, which reports no flings, a wheel turn counts as the first one', async () => {
    const platform = Platform.OS;
    // Set by plain assignment, which restoreAllMocks does not undo; the finally block puts it back
    // even when an expectation fails, so later tests do not run as web.
    Platform.OS = 'web';
    try {
      const { server } = await openLoaded();
      await reachEnd();
      await wait(1500);
      expect(server.pages()).toEqual([1]);
      await fireEvent(list(), 'wheel');
      await reachEnd();
      await wait(1500);
      expect(server.pages()).toEqual([1, 0]);
    } finally {
      Platform.OS = platform;
    }
  });
});

describe('requests and closing', () => {
  it('cancels on focus loss the reads it started, and not a write', async () => {
    const { server, emit } = await openLoaded();
    await fling();
    await reachEnd();
    await wait(1500);
    const nextPage = server.last;
    const write = server.load(99);
    const written = server.last;
    await emit('blur');
    expect(nextPage.handle.signal.aborted).toBe(true);
    expect(written.handle.signal.aborted).toBe(false);
    await server.answer(firstPage, written);
    await expect(write).resolves.toBe(firstPage);
    expect(alert).not.toHaveBeenCalled();
  });

  it('on closing cancels its reads, unsubscribes and drops its timers', async () => {
    const { server, view, listenerCount } = await openLoaded();
    expect(listenerCount()).toBe(2);
    await pull();
    await wait(1500);
    const reload = server.last;
    await fling();
    await reachEnd();
    await pull();

    await view.unmount();
    expect(reload.handle.signal.aborted).toBe(true);
    expect(listenerCount()).toBe(0);
    await wait(5000);
    expect(server.pages()).toEqual([1, 1]);
    expect(alert).not.toHaveBeenCalled();
  });

  /** Two list screens, one pushed over the other, each with its own navigation events. */
  async function openStacked() {
    const server = new FakeServer();
    const below = fakeNavigation();
    const above = fakeNavigation();
    const refs = [React.createRef<TestScreen>(), React.createRef<TestScreen>()];
    const Stack = ({ pushed }: { pushed: boolean }) => (
      <>
        <TestScreen ref={refs[0]} navigation={below.navigation} server={server} />
        {pushed ? <TestScreen ref={refs[1]} navigation={above.navigation} server={server} /> : null}
      </>
    );
    const view = await render(<Stack pushed={false} />);
    await server.answer(firstPage);
    await below.emit('blur');
    await view.rerender(<Stack pushed />);
    const pushedLoad = server.last;
    return {
      server,
      below,
      above,
      view,
      Stack,
      pushedLoad,
      scopes: () => refs.map((r) => r.current?.requestScope),
    };
  }

  it('a pushed screen cancels only its own reads on its blur, and its closing leaves the one beneath its own', async () => {
    const { server, below, above, view, Stack, pushedLoad, scopes } = await openStacked();
    const [beneath, pushed] = scopes();
    expect(beneath).not.toBe(pushed);
    // A read the screen beneath started (a quiet refresh, say) stays its own.
    const beneathRead = server.load(5, beneath);
    void beneathRead.catch(() => undefined);
    const readBeneath = server.last;
    await above.emit('blur');
    expect(pushedLoad.handle.signal.aborted).toBe(true);
    expect(readBeneath.handle.signal.aborted).toBe(false);

    await view.rerender(<Stack pushed={false} />);
    await below.emit('focus');
    expect(readBeneath.handle.signal.aborted).toBe(false);
    await fling();
    await reachEnd();
    await wait(1500);
    const nextPage = server.last;
    expect(nextPage).not.toBe(readBeneath);
    await below.emit('blur');
    expect(nextPage.handle.signal.aborted).toBe(true);
    expect(readBeneath.handle.signal.aborted).toBe(true);
  });
});

describe('hooks a derived screen must supply', () => {
  // Overrides nothing and is built without being rendered, so the hooks can be called directly to
  // see what the base class does by default.
  class Bare extends ListScreen {}
  const bare = new Bare({ navigation: fakeNavigation().navigation });

  it.each([
    ['_doRender', () => bare._doRender()],
    ['_doReloadData', () => bare._doReloadData()],
    ['_onListEndReached', () => bare._onListEndReached(0)],
  ])('%s raises a programming error', (name, call) => {
    // The message carries the hook's name, which tells the author of a derived screen what was
    // left out.
    expect(call).toThrow(`${name}: Must be implemented!`);
  });

  it('LoadingState is frozen with three values', () => {
    expect(LoadingState).toEqual({ Begin: 0, Done: 1, Failed: 2 });
    // Frozen, so no screen can change a value that the others compare their state with.
    expect(Object.isFrozen(LoadingState)).toBe(true);
  });
});
