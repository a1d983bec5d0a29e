/*
 * Runs the session gate from a stored session to its outcome: the tabs, sign-in or a panel with a
 * retry. Fake timers decide how far a start gets, and mocked endpoint wrappers supply the replies,
 * while the stored session, the read cache, `Connection` and `MemberRecheck` are the real ones and
 * are inspected afterwards. Navigation is stubbed, so the outcome is read from the recorded route
 * names. Tests that need a cached member first go through a whole successful start, then set up
 * the failure and open a second gate. Much of this state lives in modules, so the hooks reset it
 * around the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Connection } from '../api/Connection';
import { SubscriptionApi } from '../api/SubscriptionApi';
import { UserApi } from '../api/UserApi';
import { trans } from '../locale/Translator';
import { loadSessionCipher } from '../models/loadSessionCipher';
import { setNotificationDeviceToken } from '../models/pushToken';
import { Visitor } from '../models/Visitor';
import { VisitorStore } from '../models/VisitorStore';
import { secureStore } from '../platform/secureStore';
import { FEED_CACHE_KEY } from '../sync/keptReads';
import { MEMBER_CACHE_KEY, ReadCache } from '../sync/readCache';
import { MemberRecheck, RECHECK_DELAYS_MS } from './MemberRecheck';
import { AUTH_LOADING_DELAY_MS, AuthLoadingScreen } from './AuthLoadingScreen';
import { NavigationService } from '../navigation/NavigationService';
import { NewsFeedApi } from '../api/NewsFeedApi';
import { dropFirstFeedPageAhead, firstFeedPage } from '../components/feed/firstFeedPage';
import { setSignedInCodeFetcher } from './signedInCode';

// The server side is cut at the endpoint wrappers; the stored session, its cipher and the
// sign-in completion are the real ones over the in-memory secure store.
jest.mock('../api/UserApi', () => ({ UserApi: { get: jest.fn() } }));
jest.mock('../api/NewsFeedApi', () => ({ NewsFeedApi: { get: jest.fn() } }));
jest.mock('../api/SubscriptionApi', () => ({
  SubscriptionApi: { subscribe: jest.fn(), unsubscribe: jest.fn() },
}));
// The real cipher, fetched through a loader the tests can watch.
jest.mock('../models/loadSessionCipher', () => {
  // Wrapping the real loader keeps sessions readable while letting a test count the calls or make
  // a single one fail.
  const actual = jest.requireActual('../models/loadSessionCipher');
  return { loadSessionCipher: jest.fn(actual.loadSessionCipher) };
});

const getUser = UserApi.get as jest.Mock;
const getFeed = NewsFeedApi.get as jest.Mock;
let drawTabsBeneath: jest.SpyInstance;
const subscribe = SubscriptionApi.subscribe as jest.Mock;
let navigate: jest.SpyInstance;

/**
 * The id has to equal the 42 that the tests store: a reply carrying another id is treated as
 * unusable.
 */
const member = { user_id: 42, username: 'anna', user_title: 'Anna' };
const reply = (data: unknown) => ({ response: {}, status: 200, data });

// The app's root does this: a log-out empties the read cache.
let detachCache: () => void;
beforeAll(() => {
  detachCache = ReadCache.attach();
});
afterAll(() => detachCache());

beforeEach(async () => {
  jest.useFakeTimers();
  jest.requireMock('expo-secure-store').__reset();
  Visitor.setVisitor(null);
  setNotificationDeviceToken(undefined);
  getUser.mockReset();
  getFeed.mockReset();
  // `mockReset` has just removed the implementation, so the default is set again: a feed request
  // that never settles and so cannot disturb tests that are not about the feed.
  getFeed.mockImplementation(() => new Promise(() => undefined));
  // A page asked for ahead in one test would otherwise be handed to the next one that asks for the
  // first page.
  dropFirstFeedPageAhead();
  subscribe.mockReset();
  // `mockClear` forgets the calls but keeps the wrapped real loader; `mockReset` would take the
  // loader away and leave stored sessions unreadable.
  jest.mocked(loadSessionCipher).mockClear();
  // No navigation container is mounted, so the switch is replaced by a stub that reports success
  // and records the route.
  navigate = jest.spyOn(NavigationService, 'navigate').mockReturnValue(true);
  drawTabsBeneath = jest.spyOn(NavigationService, 'drawTabsBeneathGate').mockReturnValue(true);
  Connection.reportReached();
  await ReadCache.clear();
});

afterEach(() => {
  // A check still waiting belongs to the module, not to the screen, and would carry over into the
  // next test.
  MemberRecheck.stop();
  navigate.mockRestore();
  drawTabsBeneath.mockRestore();
  jest.useRealTimers();
});

/** Opens the gate, lets `ms` pass and lets the chain of promises settle. */
async function openGateFor(ms: number) {
  await render(<AuthLoadingScreen />);
  await act(async () => {
    // The async form also lets promise callbacks run between timers, which the gate needs to get
    // from reading the session to asking for the member.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

it('checks the member and asks for the feed while it shows for 500 ms, draws the tabs beneath once the member is known, then switches to them', async () => {
  await VisitorStore.save(42);
  const stored = await secureStore.getItem('VisitorId');
  let answer: (value: unknown) => void = () => undefined;
  // The promise's executor runs at once, so `answer` is already the real resolver when the gate
  // opens, and the test chooses the moment the member's reply arrives.
  getUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  // Kept in a variable so that the test can later check that the feed receives this very promise,
  // not merely an equal reply.
  const feedPage = Promise.resolve(reply({ posts: [], hasMore: false }));
  getFeed.mockReturnValue(feedPage);

  await openGateFor(100);
  // The feed's request goes beside the member's, acting for the stored member.
  expect(getUser).toHaveBeenCalledWith(42);
  expect(getFeed).toHaveBeenCalledTimes(1);
  expect(Visitor.getId()).toBe(42);
  // The feed's reply is already there, yet nothing is drawn: the tabs wait for the member's reply.
  expect(drawTabsBeneath).not.toHaveBeenCalled();

  await act(async () => {
    answer(reply({ user: member }));
    // With a delay of 500 ms, the 100 ms already passed and these 399 make 499, one short of the
    // switch. The single millisecond advanced further down completes it.
    await jest.advanceTimersByTimeAsync(AUTH_LOADING_DELAY_MS - 101);
  });
  expect(screen.getByText(trans('loading'))).toBeOnTheScreen();
  expect(drawTabsBeneath).toHaveBeenCalledTimes(1);
  expect(navigate).not.toHaveBeenCalled();

  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });

  expect(getUser).toHaveBeenCalledTimes(1);
  expect(Visitor.getName()).toBe('anna');
  // The feed's first load takes the request asked for ahead.
  expect(firstFeedPage({})).toBe(feedPage);
  // Still one request after `firstFeedPage` was called: taking the page asked for ahead must not
  // send a second.
  expect(getFeed).toHaveBeenCalledTimes(1);
  // Stored again with a fresh time and salt.
  expect(await secureStore.getItem('VisitorId')).not.toBe(stored);
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledWith('App');
});

it('subscribes the known push token before switching', async () => {
  await VisitorStore.save(42);
  setNotificationDeviceToken('device-token');
  getUser.mockResolvedValue(reply({ user: member }));
  subscribe.mockResolvedValue(reply({}));

  await openGateFor(AUTH_LOADING_DELAY_MS);

  expect(subscribe).toHaveBeenCalledWith('device-token');
  expect(navigate).toHaveBeenCalledWith('App');
});

describe('a session that cannot be read ends on sign-in, silently, leaving the stored value', () => {
  it.each<[string, () => Promise<void>]>([
    ['nothing stored (fresh install)', async () => {}],
    [
      'a stored value that does not decipher',
      () => secureStore.setItem('VisitorId', 'U2FsdGVkX1+not+a+session'),
    ],
  ])('%s', async (_name, arrange) => {
    await arrange();
    const stored = await secureStore.getItem('VisitorId');

    await openGateFor(AUTH_LOADING_DELAY_MS);

    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('Auth');
    // On a fresh install both readings are null, so this shows that nothing was written; for the
    // undecipherable value it shows that the gate did not remove it.
    expect(await secureStore.getItem('VisitorId')).toBe(stored);
  });

  it("makes no request, fetches no cipher's code and opens no read cache when nothing is stored", async () => {
    // Spied on without a replacement, so the real function would still run if called. It is
    // restored here because `afterEach` restores just the navigation spies.
    const warm = jest.spyOn(ReadCache, 'warm');
    await openGateFor(AUTH_LOADING_DELAY_MS);
    expect(getUser).not.toHaveBeenCalled();
    expect(loadSessionCipher).not.toHaveBeenCalled();
    expect(warm).not.toHaveBeenCalled();
    warm.mockRestore();
    expect(navigate).toHaveBeenCalledWith('Auth');
  });

  it("ends on sign-in when the cipher's code cannot be fetched, and reads the session on the next start", async () => {
    await VisitorStore.save(42);
    getUser.mockResolvedValue(reply({ user: member }));
    // Arranged after the save, so that the single rejection is left for the gate's own read of the
    // session.
    jest.mocked(loadSessionCipher).mockRejectedValueOnce(new Error('Loading module failed.'));

    await openGateFor(AUTH_LOADING_DELAY_MS);
    expect(navigate).toHaveBeenCalledWith('Auth');
    // Without the cipher there is no member id, so the reply prepared above goes unused.
    expect(getUser).not.toHaveBeenCalled();

    // The rejection has been used up, so this read goes through the real loader and finds 42: the
    // failed start left the session in place.
    await expect(VisitorStore.get()).resolves.toBe(42);
  });
});

/**
 * The code is spread in only when given, so a refusal without one has no `code` key at all.
 */
const refusal = (status: number, code?: string) => ({
  exception: new Error('refused'),
  error: 'refused',
  status,
  ...(code ? { code } : {}),
});

describe("only the server's word that the member or the key is not valid signs out", () => {
  // The status alone does not decide: these rows are three 401s with particular codes and a 404,
  // while a 403 with `no_permission` and a 502 are listed under `unusable` and must keep the
  // session.
  it.each([
    ['the member is unknown', refusal(401, 'api_user_not_found')],
    ['the member header is invalid', refusal(401, 'invalid_api_user')],
    ["the app's key is refused", refusal(401, 'api_key_not_found')],
    ['the member is not found', refusal(404, 'not_found')],
  ])('%s: sign-in, with the session and the cache gone', async (_name, failure) => {
    // Puts a session and a cached record in place first; on an empty store the null checks below
    // would pass without proving anything.
    await startOnceOnline();
    getUser.mockRejectedValue(failure);

    await openGateFor(AUTH_LOADING_DELAY_MS);

    expect(navigate).toHaveBeenCalledWith('Auth');
    expect(drawTabsBeneath).not.toHaveBeenCalled();
    expect(await secureStore.getItem('VisitorId')).toBeNull();
    expect(await ReadCache.read(MEMBER_CACHE_KEY, 42)).toBeNull();
    expect(Visitor.getId()).toBe(0);
    // The feed's request asked for ahead is not taken by anyone else.
    Visitor.setVisitor(member);
    firstFeedPage({});
    // One request came from the gate and the second from the call above. A count of one would mean
    // the page fetched for the rejected session had been handed on, here even to the same member.
    expect(getFeed).toHaveBeenCalledTimes(2);
    Visitor.setVisitor(null);
  });
});

/** A first start with the server reachable: the member's record is cached. */
async function startOnceOnline() {
  await VisitorStore.save(42);
  getUser.mockResolvedValue(reply({ user: member }));
  const { unmount } = await render(<AuthLoadingScreen />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(AUTH_LOADING_DELAY_MS);
  });
  // The first gate has to be gone before the mocks are cleared, or its calls could be counted
  // towards the second start.
  await unmount();
  expect(navigate).toHaveBeenLastCalledWith('App');
  navigate.mockClear();
  drawTabsBeneath.mockClear();
  // The feed would have taken the request asked for ahead.
  dropFirstFeedPageAhead();
  getFeed.mockClear();
  // Drops the successful reply too, so a test has to arrange its own after calling this helper.
  getUser.mockReset();
  // Imitates a restart: the member in memory is gone, while the stored session and the cached
  // record stay.
  Visitor.setVisitor(null);
}

const noConnection = { exception: new Error('Network Error'), error: 'No network', isCancelled: false };
/**
 * The second items are functions so that the mock is set when a test calls them, after
 * `startOnceOnline` has reset it. The last three rows resolve rather than reject: a successful
 * reply still counts as no answer when it is a page of text, has `users` instead of `user`, or
 * names member 7 instead of 42.
 */
const unusable: [string, () => void][] = [
  ['no connection', () => getUser.mockRejectedValue(noConnection)],
  [
    'a time-out',
    () => getUser.mockRejectedValue({ ...noConnection, error: 'The server did not answer in time.' }),
  ],
  ['a 5xx', () => getUser.mockRejectedValue({ ...refusal(502), isCancelled: false })],
  ['a refusal that names no member', () => getUser.mockRejectedValue(refusal(403, 'no_permission'))],
  ["a captive portal's page", () => getUser.mockResolvedValue(reply('<html>Sign in to the Wi-Fi</html>'))],
  ['a reply without the member', () => getUser.mockResolvedValue(reply({ users: [member] }))],
  [
    'another member in the reply',
    () => getUser.mockResolvedValue(reply({ user: { ...member, user_id: 7 } })),
  ],
];

describe('a server out of reach never sends the member to sign-in', () => {
  it.each(unusable)(
    '%s, with the member cached: the tabs, offline, as the cached member',
    async (_name, arrange) => {
      await startOnceOnline();
      arrange();

      await openGateFor(AUTH_LOADING_DELAY_MS);

      expect(navigate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledWith('App');
      expect(Visitor.getId()).toBe(42);
      expect(Visitor.getName()).toBe('anna');
      // This holds for the replies that did arrive as well: a captive portal's page leaves the app
      // offline just as a failed request does.
      expect(Connection.isOffline()).toBe(true);
      await expect(VisitorStore.get()).resolves.toBe(42);
    },
  );

  it.each(unusable)(
    '%s, with nothing cached: a panel with a retry, not the sign-in form',
    async (_name, arrange) => {
      await VisitorStore.save(42);
      arrange();

      await openGateFor(AUTH_LOADING_DELAY_MS);

      expect(navigate).not.toHaveBeenCalled();
      expect(screen.getByText(trans('start_unreachable'))).toBeOnTheScreen();
      await expect(VisitorStore.get()).resolves.toBe(42);
      // Nobody is acting for the member while the panel shows.
      expect(Visitor.getId()).toBe(0);

      // The arranged failure would otherwise answer the retry as well.
      getUser.mockReset();
      getUser.mockResolvedValue(reply({ user: member }));
      await act(async () => {
        fireEvent.press(screen.getByTestId('error-view-retry'));
        // Advancing by zero just lets promises settle, so the retry is shown to switch without
        // sitting through the gate's delay again.
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(navigate).toHaveBeenCalledWith('App');
      expect(Visitor.getId()).toBe(42);
    },
  );

  it('checks the member once the server answers again, and takes the fresh record', async () => {
    await startOnceOnline();
    getUser.mockRejectedValue(noConnection);
    await openGateFor(AUTH_LOADING_DELAY_MS);
    expect(getUser).toHaveBeenCalledTimes(1);

    // Tries after growing waits while the server stays out of reach.
    await act(async () => {
      // The gate's own check is the first call; passing the first and second waits one after the
      // other adds one call each, which makes three.
      await jest.advanceTimersByTimeAsync(RECHECK_DELAYS_MS[0] + RECHECK_DELAYS_MS[1]);
    });
    expect(getUser).toHaveBeenCalledTimes(3);

    // Another request gets a reply: the member is checked at once.
    getUser.mockResolvedValue(reply({ user: { ...member, username: 'anna2' } }));
    await act(async () => {
      // No further wait is passed, so the fourth call comes from this report and not from the next
      // timer.
      Connection.reportReached();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(getUser).toHaveBeenCalledTimes(4);
    expect(Visitor.getName()).toBe('anna2');
    expect(MemberRecheck.isPending()).toBe(false);
    // The fresh record is taken in place: the one switch is the gate's, and the tabs are not
    // opened a second time.
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('signs the member out when the server, back again, no longer accepts them', async () => {
    await startOnceOnline();
    getUser.mockRejectedValue(noConnection);
    await openGateFor(AUTH_LOADING_DELAY_MS);
    expect(navigate).toHaveBeenLastCalledWith('App');

    getUser.mockRejectedValue(refusal(401, 'api_user_not_found'));
    await act(async () => {
      // The first wait is enough for the recheck to run and meet the refusal, which signs out from
      // tabs that are already open.
      await jest.advanceTimersByTimeAsync(RECHECK_DELAYS_MS[0]);
    });
    expect(navigate).toHaveBeenLastCalledWith('Auth');
    expect(await secureStore.getItem('VisitorId')).toBeNull();
    expect(await ReadCache.read(MEMBER_CACHE_KEY, 42)).toBeNull();
  });

  it('opens the tabs when the push subscription fails, and subscribes again once a request gets a reply', async () => {
    await VisitorStore.save(42);
    setNotificationDeviceToken('device-token');
    getUser.mockResolvedValue(reply({ user: member }));
    // Fails once, so the gate's attempt is rejected and the later one gets the reply set below.
    subscribe.mockRejectedValueOnce({ ...noConnection });

    await openGateFor(AUTH_LOADING_DELAY_MS);
    expect(navigate).toHaveBeenCalledWith('App');
    expect(subscribe).toHaveBeenCalledTimes(1);

    subscribe.mockResolvedValue(reply({}));
    await act(async () => {
      // The site is lost and then reached again with no time passing, so the second subscription
      // is set off by the reply's report and not by a timer.
      Connection.reportNoConnection();
      Connection.reportReached();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(subscribe).toHaveBeenCalledTimes(2);
    expect(MemberRecheck.isPending()).toBe(false);
  });
});

it('does nothing once it has gone before its 500 ms are up', async () => {
  await VisitorStore.save(42);
  let answer: (value: unknown) => void = () => undefined;
  getUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const { unmount } = await render(<AuthLoadingScreen />);
  await unmount();
  await act(async () => {
    answer(reply({ user: member }));
    // Both things the gate waits for happen after it has gone: the member's reply arrives, and
    // 2000 ms pass where 500 would do. Neither may draw or switch anything.
    await jest.advanceTimersByTimeAsync(AUTH_LOADING_DELAY_MS * 4);
  });
  expect(drawTabsBeneath).not.toHaveBeenCalled();
  expect(navigate).not.toHaveBeenCalled();
});

describe("fetching the signed-in part's code while the gate waits", () => {
  const fetcher = jest.fn();
  // Runs after the outer `beforeEach` and puts a counting function in the place where
  // `AppContainer` registers the loading of the tabs.
  beforeEach(() => {
    fetcher.mockReset();
    setSignedInCodeFetcher(fetcher);
  });

  it('fetches it ahead once a stored session is found, before the wait is over', async () => {
    await VisitorStore.save(42);
    getUser.mockResolvedValue(reply({ user: member }));
    // Stops at 499 of the 500 ms, so the fetch is seen to start while the gate is still waiting.
    await openGateFor(AUTH_LOADING_DELAY_MS - 1);
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['nothing is stored', async () => undefined],
    ['the stored session names no member', () => VisitorStore.save(0)],
  ])(
    'leaves it for later when %s: a visitor who is not signed in loads only sign-in',
    async (_case, arrange) => {
      await arrange();
      await openGateFor(AUTH_LOADING_DELAY_MS);
      expect(fetcher).not.toHaveBeenCalled();
      expect(navigate).toHaveBeenCalledWith('Auth');
    },
  );
});

describe('with the member and the feed cached, the tabs open without waiting for the member check', () => {
  async function startWithFeedCached() {
    await startOnceOnline();
    // `ReadCache.write` is given no member id, whereas `read` is, so the member is set around the
    // write and taken away again before the gate opens.
    Visitor.setVisitor(member);
    await ReadCache.write(FEED_CACHE_KEY, { posts: [] }, Date.now());
    Visitor.setVisitor(null);
  }

  it('opens as soon as they are read, before the wait is over, and checks the member after the first frame', async () => {
    await startWithFeedCached();
    getUser.mockResolvedValue(reply({ user: member }));
    await render(<AuthLoadingScreen />);
    let waited = 0;
    // Steps one millisecond at a time to stop right at the switch, where the check must not have
    // started yet. The limit of 400 ms stays below the gate's 500, so a switch that waited for the
    // full delay would leave the list of calls empty and fail.
    while (navigate.mock.calls.length === 0 && waited < AUTH_LOADING_DELAY_MS - 100) {
      await act(() => jest.advanceTimersByTimeAsync(1));
      waited += 1;
    }
    expect(navigate.mock.calls).toEqual([['App']]);
    expect(Visitor.getName()).toBe('anna');
    expect(getUser).not.toHaveBeenCalled();
    // The check starts shortly after the switch, and 50 ms are enough to see it go out.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(getUser).toHaveBeenCalledWith(42);
  });

  it('opens the tabs while the check is under way, then takes its reply', async () => {
    await startWithFeedCached();
    let answer: (value: unknown) => void = () => undefined;
    getUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    await openGateFor(AUTH_LOADING_DELAY_MS);
    expect(navigate).toHaveBeenCalledWith('App');
    // The name comes from the cache, as the check's reply is still held back.
    expect(Visitor.getName()).toBe('anna');

    await act(async () => {
      answer(reply({ user: { ...member, username: 'anna2' } }));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(Visitor.getName()).toBe('anna2');
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(MemberRecheck.isPending()).toBe(false);
  });

  // `last` is the route shown at the end. `pending` stands for three facts that go together in
  // both rows: a recheck is waiting, the app is offline and the session is kept. All are false
  // after a rejection and true without a connection.
  it.each<[string, unknown, string, boolean]>([
    ['a rejected member is signed out', refusal(401, 'invalid_api_user'), 'Auth', false],
    ['no connection: offline, checked again later', noConnection, 'App', true],
  ])('%s', async (_name, failure, last, pending) => {
    await startWithFeedCached();
    getUser.mockRejectedValue(failure);

    await openGateFor(AUTH_LOADING_DELAY_MS);

    // Both rows open the tabs first, because the cached start switches before the check has
    // failed; a rejection then adds the switch to sign-in.
    expect(navigate).toHaveBeenNthCalledWith(1, 'App');
    expect(navigate).toHaveBeenLastCalledWith(last);
    expect(MemberRecheck.isPending()).toBe(pending);
    expect(Connection.isOffline()).toBe(pending);
    expect((await secureStore.getItem('VisitorId')) !== null).toBe(pending);
  });
});
