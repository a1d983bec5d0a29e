/*
 * Renders the alert list with its API and the navigation service mocked, and checks rows, tints,
 * requests and presses. Replies are queued one per expected request before the action that
 * triggers it: opening, reaching the end, retrying or pulling. Fake time is then advanced so that
 * the reply is in the rows before they are read. The last group also uses the real read cache,
 * with a visitor set, to follow a saved copy from one opening to the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, StyleSheet } from 'react-native';

import type { ApiError } from '../../api/ApiClient';
import { NotificationApi } from '../../api/NotificationApi';
import { NavigationService } from '../../navigation/NavigationService';
import { serverAlert, serverUser } from '../../models/__fixtures__/serverItems';
import { trans } from '../../locale/Translator';
import { Visitor } from '../../models/Visitor';
import { ReadCache } from '../../sync/readCache';
import { NotificationListScreen } from './NotificationListScreen';

type TestNode = typeof screen.container | string;

jest.mock('../../api/NotificationApi', () => ({ NotificationApi: { getList: jest.fn() } }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const getList = jest.mocked(NotificationApi.getList);
const navigate = jest.mocked(NavigationService.navigate);

type Item = Record<string, unknown>;

/** Alert `id` by member `lan`: "lan replied <id>", about comment id * 10. */
function alertItem(id: number, over: Item = {}): Item {
  // Alert 30 is about comment 300 and dated 1,700,000,030. The nonzero view_date makes an alert
  // viewed by default, so a test wanting an unread one passes view_date 0, which wins because the
  // overrides are spread last.
  return serverAlert({
    alert_id: id,
    alert_body_html: `<b>lan</b> replied ${id}`,
    content_id: id * 10,
    event_date: 1_700_000_000 + id,
    view_date: 1_700_100_000,
    ...over,
  });
}

const page = (alerts: Item[], hasMore: boolean) => ({ data: { alerts, hasMore }, status: 200 }) as never;
/**
 * Counts downwards, newest first: ids(30, 3) gives 30, 29, 28.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, n) => from - n);
const failure = (text: string): ApiError => ({ exception: new Error(text), error: text, isCancelled: false });

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const list = () => screen.getByTestId('notification-list');
/**
 * Reads the ids back from the test ids in drawn order. The pattern is anchored and ends in digits,
 * so 'notification-row-30' matches and 'notification-list' does not.
 */
const shownRows = () =>
  screen
    .queryAllByTestId(/^notification-row-\d+$/)
    .map((row) => Number(String(row.props.testID).slice('notification-row-'.length)));
/**
 * The style may be nested arrays; flattening merges them, later entries winning, into the colour
 * that applies.
 */
const backgroundOf = (id: number) =>
  StyleSheet.flatten(screen.getByTestId(`notification-row-${id}`).props.style).backgroundColor;

/** The image sources of every element drawn under `node`. */
function sourcesUnder(node: TestNode): string[] {
  // A string is a text child, which has neither props nor children, so the recursion ends there.
  if (typeof node === 'string') return [];
  const own = node.props.source === undefined ? [] : [JSON.stringify(node.props.source)];
  return [...own, ...node.children.flatMap(sourcesUnder)];
}

async function open() {
  // The listener stub fires nothing, so the list sees no focus or blur events in these tests.
  await render(
    <NotificationListScreen
      navigation={{ addListener: jest.fn(() => () => undefined) } as never}
      route={{ key: 'NotificationList-', name: 'NotificationList' } as never}
    />,
  );
  await flush();
}

/**
 * Reports the start of a scroll before the end, as a real scroll would, then lets 1.5 seconds of
 * fake time pass for the request and its reply.
 */
async function reachEnd() {
  await fireEvent(list(), 'momentumScrollBegin');
  await fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  await wait(1500);
}

let alert: jest.SpyInstance;

beforeEach(() => {
  // With the clock fixed at 600 seconds past the alerts' base date, alert 30 is 570 seconds old in
  // every run.
  jest.useFakeTimers({ now: 1_700_000_600_000 });
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

describe('the alert list', () => {
  it('asks for ten, then for the next ten naming every alert received in list order, and appends them', async () => {
    // The eighth alert is from a blocked member: not shown, but named so it is not sent again.
    const first = ids(30, 10).map((id) => alertItem(id, id === 23 ? { is_ignored: true } : {}));
    getList.mockResolvedValueOnce(page(first, true));
    await open();
    expect(getList).toHaveBeenLastCalledWith(
      { limit: 10, loaded_ids: '' },
      expect.objectContaining({ scope: expect.anything() }),
    );
    expect(shownRows()).toEqual(ids(30, 10).filter((id) => id !== 23));
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();

    getList.mockResolvedValueOnce(page([alertItem(20)], false));
    await reachEnd();
    // The nine shown ids come first in row order and the hidden 23 follows at the end. The first
    // further page is asked for as page 0.
    expect(getList).toHaveBeenLastCalledWith(
      {
        page: 0,
        limit: 10,
        loaded_ids: '30,29,28,27,26,25,24,22,21,23',
      },
      expect.objectContaining({ scope: expect.anything() }),
    );
    expect(shownRows()).toEqual([...ids(30, 10).filter((id) => id !== 23), 20]);

    // No more: no footer, and the end asks for nothing.
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    // The second reply said hasMore false, so this scroll must leave the count at two requests.
    await reachEnd();
    expect(getList).toHaveBeenCalledTimes(2);
  });

  it('keeps its rows when a next page fails, and asks for the same page again from the footer', async () => {
    getList.mockResolvedValueOnce(
      page(
        ids(30, 9).map((id) => alertItem(id)),
        true,
      ),
    );
    await open();
    getList.mockRejectedValueOnce(failure('The server could not be reached.'));
    await reachEnd();
    expect(shownRows()).toEqual(ids(30, 9));
    expect(alert).not.toHaveBeenCalled();

    getList.mockResolvedValueOnce(page([alertItem(20)], false));
    await fireEvent.press(screen.getByTestId('list-footer-retry'));
    await flush();
    // The retry repeats both the page number and the loaded ids of the failed request, so the
    // failure neither skips a page nor loses alerts.
    expect(getList.mock.calls[2][0]).toEqual(getList.mock.calls[1][0]);
    expect(shownRows()).toEqual([...ids(30, 9), 20]);
  });

  it('tints the alerts not yet viewed and leaves the viewed ones white', async () => {
    getList.mockResolvedValueOnce(page([alertItem(2, { view_date: 0 }), alertItem(1)], false));
    await open();
    expect(backgroundOf(2)).toBe('#f0fafd');
    expect(backgroundOf(1)).toBe('#FFF');
    const unread = screen.getByTestId('notification-row-2');
    // Unread is also put into words, since a screen reader does not convey the tint.
    expect(unread.props.accessibilityLabel).toBe('Unread: lan replied 2');
    expect(screen.getByTestId('notification-row-1').props.accessibilityLabel).toBe('lan replied 1');
  });

  it('shows the icon and the words of an empty list', async () => {
    getList.mockResolvedValueOnce(page([], false));
    await open();
    const empty = screen.getByTestId('notification-list-empty');
    expect(within(empty).getByText('You have no notifications.')).toBeTruthy();
    expect(shownRows()).toEqual([]);
  });

  it('draws an alert text without its pictures', async () => {
    const body = 'Minh reacted <img src="https://cdn.test/love.png" alt="Love"> to your post';
    getList.mockResolvedValueOnce(page([alertItem(5, { alert_body_html: body })], false));
    await open();
    const row = screen.getByTestId('notification-row-5');
    expect(within(row).getByText(/Minh reacted/)).toBeTruthy();
    // Searches the whole tree, not just the row, but for this one picture, because other elements
    // such as avatars may have sources of their own. The alt text must not appear as a substitute
    // either.
    expect(sourcesUnder(screen.container).filter((source) => source.includes('love.png'))).toEqual([]);
    expect(within(row).queryByText(/Love/)).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['only a picture', '<img src="https://cdn.test/love.png">'],
    ['only blanks and breaks', ' <br> &nbsp; '],
  ])('says what an alert is when its text is %s', async (_what, body) => {
    getList.mockResolvedValueOnce(page([alertItem(5, { alert_body_html: body }), alertItem(4)], false));
    await open();
    const row = screen.getByTestId('notification-row-5');
    expect(within(row).getByText('You have a new alert.')).toBeTruthy();
    expect(row).toHaveProp('accessibilityLabel', 'You have a new alert.');
    // Alert 4 has a normal text and serves as the control: the substitute words must stay on the
    // empty one.
    expect(within(screen.getByTestId('notification-row-4')).queryByText('You have a new alert.')).toBeNull();
  });

  it('opens the alert from its row and the sender from the avatar', async () => {
    const minh = serverUser({ user_id: 4, username: 'minh' });
    getList.mockResolvedValueOnce(page([alertItem(5, { User: minh })], false));
    await open();
    await fireEvent.press(screen.getByTestId('notification-row-5'));
    // Comparing with Date.now() works because the fake clock does not move between the press and
    // this check. The 50 in the key is the content id, ten times the alert's id.
    expect(navigate).toHaveBeenLastCalledWith('NotificationItem', Date.now(), {
      alertId: 5,
      alertKey: 'rv_group_comment_50',
    });
    await fireEvent.press(screen.getByTestId('notification-avatar-5'));
    expect(navigate).toHaveBeenLastCalledWith('UserProfile', '4', { userId: 4, userName: 'minh' });
    // One call per press: touching the avatar must not open the alert of the row around it as
    // well.
    expect(navigate).toHaveBeenCalledTimes(2);

    // A screen reader has both as actions of the row.
    const row = screen.getByTestId('notification-row-5');
    expect(row.props.accessibilityActions.map((action: { name: string }) => action.name)).toEqual([
      'activate',
      'viewProfile',
    ]);
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'viewProfile' } });
    await fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    // Skips the two calls made by touch above, leaving those of the accessibility actions in the
    // order they were fired.
    expect(navigate.mock.calls.slice(2).map((call) => call[0])).toEqual(['UserProfile', 'NotificationItem']);
  });

  it('shows the error panel and the alert when the first load fails, and loads again on retry', async () => {
    getList.mockRejectedValueOnce(failure('The server could not be reached.'));
    await open();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(alert).toHaveBeenCalledTimes(1);
    // The second argument of Alert.alert is the message, here the text of the failure.
    expect(alert.mock.calls[0][1]).toBe('The server could not be reached.');

    getList.mockResolvedValueOnce(page([alertItem(1)], false));
    await fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(shownRows()).toEqual([1]);
  });

  it('replaces its rows on a pull, bringing back the alerts it has since viewed untinted', async () => {
    getList.mockResolvedValueOnce(page([alertItem(2, { view_date: 0 }), alertItem(1)], true));
    await open();
    // Alert 2 comes back with the default view_date, so it counts as viewed now. Alert 1 is not in
    // this reply and must vanish, since a pull replaces the rows instead of merging them.
    getList.mockResolvedValueOnce(page([alertItem(3, { view_date: 0 }), alertItem(2)], false));
    await act(() => list().props.onRefresh());
    await wait(1500);
    // A pull starts over: no page number and no loaded ids, although two alerts were on screen.
    expect(getList).toHaveBeenLastCalledWith(
      { limit: 10, loaded_ids: '' },
      expect.objectContaining({ scope: expect.anything() }),
    );
    expect(shownRows()).toEqual([3, 2]);
    expect(backgroundOf(2)).toBe('#FFF');
  });
});

describe('the saved copy of the alerts', () => {
  beforeEach(async () => {
    Visitor.setVisitor(serverUser({ user_id: 42 }));
    // Emptied before each test so that a copy saved by an earlier one cannot be shown in its
    // place.
    await ReadCache.clear();
  });
  afterEach(() => Visitor.setVisitor(null));

  it('shows the alerts of the last visit when the server cannot be reached, and keeps them on a pull', async () => {
    // This successful load leaves the copy that the second opening falls back on.
    getList.mockResolvedValueOnce(page([alertItem(30), alertItem(29)], true));
    await open();
    await screen.unmount();

    getList.mockRejectedValueOnce(failure('No connection'));
    await open();
    expect(shownRows()).toEqual([30, 29]);
    expect(screen.getByTestId('saved-copy-note')).toBeTruthy();
    // The saved reply said hasMore true, but a copy is shown without further pages, so no footer
    // may appear.
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    expect(alert).not.toHaveBeenCalled();

    getList.mockRejectedValueOnce(failure('No connection'));
    await fireEvent(list(), 'refresh');
    await wait(1500);
    expect(shownRows()).toEqual([30, 29]);
    // Opening on a saved copy was silent, whereas a failed pull is answered with a message,
    // because the member asked for fresh alerts; the rows stay either way.
    expect(alert).toHaveBeenCalledWith(trans('refresh_failed'), trans('offline_refresh_kept'), undefined, {});

    getList.mockResolvedValueOnce(page([alertItem(31)], false));
    await fireEvent(list(), 'refresh');
    await wait(1500);
    expect(shownRows()).toEqual([31]);
    // The note depends on the saved copy's time, which a successful load sets back to null.
    expect(screen.queryByTestId('saved-copy-note')).toBeNull();
  });
});
