/*
 * Drives the home feed through paging, refreshing, failures, events from other screens, card
 * menus, the share box and the saved copy, with the request modules mocked. A test queues the
 * replies first, opens the screen, acts on it, and then compares the texts of the cards and the
 * parameters of each request. Timers are faked, so delays pass only when a test advances the
 * clock. The event bus, the connection state and the read cache are not mocked here and outlive a
 * single test, which is why the saved-copy tests reset the member, the connection and the cache
 * around themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Alert } from 'react-native';

import type { ApiError } from '../../api/ApiClient';
import { AttachmentKey } from '../../api/AttachmentKey';
import { Connection } from '../../api/Connection';
import { GroupPostApi } from '../../api/GroupPostApi';
import { NewsFeedApi } from '../../api/NewsFeedApi';
import { UserApi } from '../../api/UserApi';
import { NavigationService } from '../../navigation/NavigationService';
import { trans } from '../../locale/Translator';
import {
  serverAttachment,
  serverComment,
  serverGroup,
  serverUser,
} from '../../models/__fixtures__/serverItems';
import { EventBus } from '../../models/EventBus';
import { GroupEvent } from '../../models/events/GroupEvent';
import { GroupPostEvent } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';

import { Visitor } from '../../models/Visitor';
import { handOverCopy } from '../../components/savedCopyLoad';
import { FEED_CACHE_KEY, FEED_PAGES_KEPT, feedPageKey } from '../../sync/keptReads';
import { ReadCache } from '../../sync/readCache';
import { previewedServerPost } from '../../components/feed/__fixtures__/posts';
import { HomeScreen } from './HomeScreen';

// Jest lifts these calls above the imports, so the screen under test receives the same fakes as
// this file. Each factory offers just the methods named in it; another member of the module would
// be undefined.
jest.mock('../../api/NewsFeedApi', () => ({ NewsFeedApi: { get: jest.fn() } }));
jest.mock('../../api/GroupPostApi', () => ({ GroupPostApi: { delete: jest.fn() } }));
jest.mock('../../api/UserApi', () => ({ UserApi: { block: jest.fn() } }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

/**
 * `jest.mocked` only changes the type; these are the very functions the screen calls.
 */
const feedGet = jest.mocked(NewsFeedApi.get);
const navigate = jest.mocked(NavigationService.navigate);

/**
 * Kept loose on purpose of the shape: tests must be able to build posts with missing or wrong
 * fields, which a strict type would refuse.
 */
type Item = Record<string, unknown>;

/** A server post whose card previews "Post <id>"; `userId` is its author. */
const item = (postId: number, userId = 3, over: Item = {}): Item => ({
  ...previewedServerPost(postId, userId),
  ...over,
});

/**
 * `extra` is laid over the reply's data, so `page([11], false, { defaultGroupId: 7 })` gives one
 * post by member 3, no further page, and default group 7.
 */
const page = (ids: number[], hasMore: boolean, extra: Item = {}) => ({
  data: { posts: ids.map((id) => item(id)), hasMore, ...extra },
  status: 200,
});

/** A feed request that settles when the test says so. */
function deferred() {
  // The promise's executor runs at once, inside the constructor, so both functions are set before
  // `deferred` returns; the `!` tells the compiler so.
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Carries no `status`, as for a request that got no answer; tests that need one spread it in, for
 * example 404 or 502.
 */
const failure = (text: string): ApiError => ({ exception: new Error(text), error: text, isCancelled: false });

/**
 * Advancing by 0 ms still lets settled promises and timers already due run, inside `act` so that
 * the state changes they cause are rendered.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The texts come in list order, and an absent list gives an empty array instead of an error, so it
 * also serves to check that nothing is shown.
 */
const shown = () => screen.queryAllByTestId('post-preview-text').map((text) => text.props.children);
/**
 * Throws when the list is not on screen, so each use also requires that the list is there.
 */
const list = () => screen.getByTestId('post-list');
/**
 * Calls count from 0, the first load being call 0 of a test; a call that was never made gives
 * undefined.
 */
const requestParams = (call: number) => feedGet.mock.calls[call]?.[0];

function navigation() {
  // `addListener` must return a function, since React Navigation's callers use the result to
  // unsubscribe.
  return { addListener: jest.fn(() => () => undefined), navigate: jest.fn() };
}

/**
 * The first reply has to be queued before this is called. If it is already settled, the page is on
 * screen on return; with a `deferred` reply the screen is still waiting.
 */
async function open() {
  const view = await render(
    <HomeScreen navigation={navigation() as never} route={{ key: 'Home-', name: 'Home' } as never} />,
  );
  await flush();
  return view;
}

/** Flings the list, reports its end and lets the base's 1.5 s wait run out. */
async function reachEnd() {
  await fireEvent(list(), 'momentumScrollBegin');
  await fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  await wait(1500);
}

let alert: jest.SpyInstance;
let sheet: jest.SpyInstance;

beforeEach(() => {
  // The faked clock includes `Date`, which stands still until a test advances it; `performance`
  // keeps running for real.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // This forgets recorded calls, so call counts start from zero. It does not drop replies queued
  // with the `Once` methods, so a test should use up each one it queues.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The sheet never opens; menu tests read the options and the selection callback from the
  // recorded call and choose by calling it.
  sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  sheet.mockRestore();
  jest.useRealTimers();
});

describe('paging', () => {
  it('asks for 5 posts with no loaded ids, then for the next page naming every post shown, and appends it', async () => {
    feedGet.mockResolvedValueOnce(page([11, 10, 9, 8, 7], true, { defaultGroupId: 4 }) as never);
    await open();
    expect(feedGet).toHaveBeenCalledTimes(1);
    // A first load carries no page number and names no ids. The requests for more, below, differ
    // by having `page: 0` and a filled `loaded_ids`.
    expect(requestParams(0)).toEqual({ limit: 5, loaded_ids: '' });
    expect(screen.getByTestId('share-box')).toBeTruthy();
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();

    feedGet.mockResolvedValueOnce(page([6, 5, 4], true) as never);
    await reachEnd();
    // `page` stays 0 even for later pages: the place in the feed is told by the ids already held,
    // not by a page number.
    expect(requestParams(1)).toEqual({ page: 0, limit: 5, loaded_ids: '11,10,9,8,7' });

    // The third request names both pages in list order: the second was appended after the first.
    feedGet.mockResolvedValueOnce(page([3], false) as never);
    await reachEnd();
    expect(requestParams(2)).toEqual({ page: 0, limit: 5, loaded_ids: '11,10,9,8,7,6,5,4' });

    // hasMore false: no footer, and reaching the end asks for nothing more.
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    await reachEnd();
    // Three calls in all: the opening and two ends reached. The last `reachEnd` added none.
    expect(feedGet).toHaveBeenCalledTimes(3);
  });

  it('never asks for a second page when the first reply says there is no more', async () => {
    feedGet.mockResolvedValueOnce(page([11, 10], false) as never);
    await open();
    expect(shown()).toEqual(['Post 11', 'Post 10']);
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    // The end is reported although no more is offered; the count staying at 1 shows that `hasMore`
    // decides, not the scroll.
    await reachEnd();
    expect(feedGet).toHaveBeenCalledTimes(1);
  });

  it('keeps what it has when a next page fails or cannot be read, and asks again from the footer', async () => {
    feedGet.mockResolvedValueOnce(page([11, 10], true) as never);
    await open();
    // A function and not a stored element, because the button goes away and comes back between the
    // attempts.
    const retry = () => screen.getByRole('button', { name: trans('try_again') });
    feedGet.mockRejectedValueOnce(failure('The server did not answer in time.'));
    await reachEnd();
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();

    // The second attempt fails in another way: the request succeeds, but `posts` is a string. It
    // must end in the same footer button as the rejected request before it.
    feedGet.mockResolvedValueOnce({ data: { posts: 'garbage', hasMore: true }, status: 200 } as never);
    await fireEvent.press(retry());
    await flush();
    expect(shown()).toEqual(['Post 11', 'Post 10']);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();

    // Held open so that the spinner can be seen in place of the retry button before the page
    // arrives.
    const nextPage = deferred();
    feedGet.mockReturnValueOnce(nextPage.promise as never);
    await fireEvent.press(retry());
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
    await act(async () => nextPage.resolve(page([9], false)));
    // The first load is sliced off. The three attempts carry the same ids, since a failed page
    // adds nothing to what the list names.
    expect(feedGet.mock.calls.slice(1).map(([params]) => params)).toEqual([
      { page: 0, limit: 5, loaded_ids: '11,10' },
      { page: 0, limit: 5, loaded_ids: '11,10' },
      { page: 0, limit: 5, loaded_ids: '11,10' },
    ]);
    expect(shown()).toEqual(['Post 11', 'Post 10', 'Post 9']);
    expect(screen.queryByTestId('list-footer-retry')).toBeNull();
  });

  it('replaces the whole list on pull-to-refresh, and drops a next page asked for the old list', async () => {
    feedGet.mockResolvedValueOnce(page([11, 10], true) as never);
    await open();
    // This request is left pending, so the refresh below starts while a next page is still on its
    // way.
    const nextPage = deferred();
    feedGet.mockReturnValueOnce(nextPage.promise as never);
    await reachEnd();

    feedGet.mockResolvedValueOnce(page([21, 20], true) as never);
    await fireEvent(list(), 'refresh');
    await wait(1500);
    // Call 0 was the opening and call 1 the pending next page, so call 2 is the refresh. It asks
    // as a first load does, with no ids.
    expect(requestParams(2)).toEqual({ limit: 5, loaded_ids: '' });
    expect(shown()).toEqual(['Post 21', 'Post 20']);

    // The old list's next page arrives late: appending it would mix two feeds.
    await act(async () => nextPage.resolve(page([9, 8], false)));
    expect(shown()).toEqual(['Post 21', 'Post 20']);
    // The late reply said that there was no more. The footer still loading shows that its
    // `hasMore` was dropped along with its posts.
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
  });

  it('does not show posts the server marks ignored, and still names them in the next request', async () => {
    const ignored = item(10, 4, { is_ignored: true });
    feedGet.mockResolvedValueOnce({
      data: { posts: [item(11), ignored, item(9)], hasMore: true },
      status: 200,
    } as never);
    await open();
    expect(shown()).toEqual(['Post 11', 'Post 9']);

    feedGet.mockResolvedValueOnce(page([8], false) as never);
    await reachEnd();
    // The server sent 11, 10, 9, yet the ids read 11, 9, 10: shown posts are named first, and the
    // hidden ones follow.
    expect(requestParams(1)).toEqual({ page: 0, limit: 5, loaded_ids: '11,9,10' });
  });
});

describe('a malformed post in a reply', () => {
  it('costs only that post: the others are shown, and the next request names it so it is not sent again', async () => {
    feedGet.mockResolvedValueOnce({
      data: {
        posts: [
          item(11),
          item(10, 3, { Group: undefined }),
          { post_id: 'nine', User: null },
          // A wrong-shaped optional field only loses that field.
          item(8, 3, {
            LatestComments: [serverComment({ comment_id: 801, embed_youtube_videos: 'not a list' })],
          }),
          item(7, 4, { is_ignored: true }),
        ],
        hasMore: true,
      },
      status: 200,
    } as never);
    await open();
    // Of the five, 10 has no group, the third has neither a numeric id nor an author, and 7 is
    // ignored. Post 8 stays, as only an optional field of its comment is wrong.
    expect(shown()).toEqual(['Post 11', 'Post 8']);
    expect(screen.queryByTestId('error-view')).toBeNull();

    feedGet.mockResolvedValueOnce({
      data: { posts: [item(6), item(5, 3, { User: [] })], hasMore: true },
      status: 200,
    } as never);
    await reachEnd();
    // 11 and 8 are shown; 10 and 7 are not, but have usable ids. The post whose id is the text
    // 'nine' cannot be named at all.
    expect(requestParams(1)).toEqual({ page: 0, limit: 5, loaded_ids: '11,8,10,7' });
    expect(shown()).toEqual(['Post 11', 'Post 8', 'Post 6']);

    feedGet.mockResolvedValueOnce(page([4], false) as never);
    await reachEnd();
    // Post 6 joins the shown ids 11 and 8, ahead of the hidden ones; post 5, unreadable for its
    // author, goes to the end after 10 and 7.
    expect(requestParams(2)?.loaded_ids).toBe('11,8,6,10,7,5');
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('a failed first load', () => {
  // What a member's build shows: development builds add the fault's own text under the hint.
  let dev: { restore(): void };
  beforeEach(() => {
    // Set before each render and put back afterwards, since the flag is a global that the other
    // tests share.
    dev = jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', false);
  });
  afterEach(() => dev.restore());

  it.each([
    [
      'a request failure shows the panel with its text and an alert',
      failure('No connection'),
      'No connection',
      true,
    ],
    [
      'an unreadable reply shows the panel with the catalogue text, without an alert',
      null,
      trans('reply_unreadable'),
      false,
    ],
  ])('%s; retry loads again', async (_case, error, hint, alerts) => {
    // A row without an error stands for a request that succeeds with a body that cannot be read:
    // here `posts` is null.
    if (error) feedGet.mockRejectedValueOnce(error);
    else feedGet.mockResolvedValueOnce({ data: { posts: null, hasMore: false }, status: 200 } as never);
    await open();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByTestId('error-view-hint').props.children).toBe(hint);
    expect(alert).toHaveBeenCalledTimes(alerts ? 1 : 0);
    // The alert has an empty title and passes no buttons, so the message alone carries the error.
    if (alerts) expect(alert).toHaveBeenCalledWith('', 'No connection', undefined, {});
    expect(screen.queryByTestId('post-list')).toBeNull();

    feedGet.mockResolvedValueOnce(page([11], false) as never);
    await fireEvent.press(screen.getByRole('button', { name: trans('try_again') }));
    await flush();
    // The retry is a first load again, not a next page: it names no ids and has no page number.
    expect(requestParams(1)).toEqual({ limit: 5, loaded_ids: '' });
    expect(shown()).toEqual(['Post 11']);
  });

  // Both bodies are well-formed data of the wrong shape: an object with the key 0 where a list
  // belongs, and a list where the object belongs.
  it.each([
    ['no posts list', { posts: { 0: item(11) }, hasMore: true }],
    ['a reply that is a list', [item(11)]],
  ])('never shows developer text: %s', async (_case, data) => {
    feedGet.mockResolvedValueOnce({ data, status: 200 } as never);
    await open();
    expect(screen.getByTestId('error-view-hint').props.children).toBe(trans('reply_unreadable'));
    // The pattern looks for names from the code and for wording of type errors, which the raw text
    // of an exception could bring onto the panel.
    expect(screen.getByTestId('error-view')).not.toHaveTextContent(/Model|readPostPage|fromArray|is not a/);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('posts leaving the feed', () => {
  // Post 11 is in group 7, the others in group 5.
  const feed = () => ({
    data: {
      posts: [item(11, 3, { Group: serverGroup({ group_id: 7 }) }), item(10, 4), item(9, 4)],
      hasMore: true,
    },
    status: 200,
  });

  // The last two columns are the texts left and the ids named next; null in both means that
  // nothing changes. A deleted post 10 is no longer named, giving '11,9', while the blocked
  // member's 10 and 9 leave the screen and stay in '11,10,9'.
  it.each([
    ['a deleted post', () => GroupPostEvent.onPostDeleted.dispatch(10), ['Post 11', 'Post 9'], '11,9'],
    ['every post of a blocked member', () => UserBlockEvent.dispatch(4), ['Post 11'], '11,10,9'],
    ['nothing for a post it does not hold', () => GroupPostEvent.onPostDeleted.dispatch(99), null, null],
    // Gone from the site with their group, so nothing needs to name them.
    ['every post of a deleted group', () => GroupEvent.onGroupDeleted.dispatch(5), ['Post 11'], '11'],
    ['nothing for a group it shows no post of', () => GroupEvent.onGroupDeleted.dispatch(99), null, null],
  ])('drops %s when another screen says so', async (_case, dispatch, left, nextLoadedIds) => {
    feedGet.mockResolvedValueOnce(feed() as never);
    await open();
    // The listeners change the screen's state during the dispatch, so it runs inside `act`.
    await act(async () => dispatch());
    expect(shown()).toEqual(left ?? ['Post 11', 'Post 10', 'Post 9']);

    // A blocked member's posts would come back (marked ignored) unless they are named.
    feedGet.mockResolvedValueOnce(page([8], false) as never);
    await reachEnd();
    expect(requestParams(1)?.loaded_ids).toBe(nextLoadedIds ?? '11,10,9');
  });

  it('stops listening when it closes: the very functions it registered are removed', async () => {
    // Both spies let the calls through, so the bus keeps working. They must be in place before the
    // screen opens, or its registrations would go unrecorded.
    const add = jest.spyOn(EventBus, 'addListener');
    const remove = jest.spyOn(EventBus, 'removeListener');
    feedGet.mockResolvedValueOnce(feed() as never);
    const view = await open();
    // Picks the listeners passed for one event, in call order, so that the added and the removed
    // ones can be compared.
    const registered = (spy: jest.SpyInstance, name: string) =>
      spy.mock.calls.filter(([event]) => event === name).map(([, listener]) => listener as unknown);
    const names = [
      GroupPostEvent.onPostDeleted.eventName,
      GroupEvent.onGroupDeleted.eventName,
      GroupPostEvent.onPostUpdated.eventName,
      GroupPostEvent.onPostCreated.eventName,
      UserBlockEvent.eventName,
    ];
    // Exactly one listener for each event; with none, the comparison after closing would hold for
    // two empty lists and prove nothing.
    for (const name of names) expect(registered(add, name)).toHaveLength(1);
    expect(registered(remove, names[0])).toEqual([]);

    await view.unmount();
    // Removal compares by identity: a fresh function here would leave the closed screen listening.
    for (const name of names) expect(registered(remove, name)).toEqual(registered(add, name));
    add.mockRestore();
    remove.mockRestore();
  });
});

describe('a post edited on another screen', () => {
  // Post 10 with a new first comment that has one photo. `over` is spread last, so a test can
  // change the id while the rest stays valid.
  const edited = (over: Item = {}) =>
    item(10, 3, {
      FirstComment: serverComment({
        comment_id: 1000,
        message_plain_text: 'Post 10, edited',
        Attachments: [serverAttachment({ attachment_id: 31 })],
        embed_youtube_videos: [],
      }),
      ...over,
    });

  it('replaces its card by the copy the server sent, in place, with the new text and photos', async () => {
    feedGet.mockResolvedValueOnce(page([11, 10, 9], true) as never);
    await open();
    // No photo is shown before the event, so the one tile found afterwards can only come from the
    // edited copy.
    expect(screen.queryAllByTestId(/^photo-tile-\d+$/)).toHaveLength(0);

    await act(async () => GroupPostEvent.onPostUpdated.dispatch(edited()));
    expect(shown()).toEqual(['Post 11', 'Post 10, edited', 'Post 9']);
    expect(screen.getAllByTestId(/^photo-tile-\d+$/)).toHaveLength(1);
  });

  // The first copy is readable but has an unknown id; the second has the id of a shown post, but
  // its author is a text. Neither may add a card or damage one.
  it.each([
    ['a post it does not hold', edited({ post_id: 99 })],
    ['a copy it cannot read', { ...edited(), User: 'nobody' }],
    ['no post at all', null],
  ])('keeps its list for %s', async (_case, copy) => {
    feedGet.mockResolvedValueOnce(page([11, 10], true) as never);
    await open();
    await act(async () => GroupPostEvent.onPostUpdated.dispatch(copy as never));
    expect(shown()).toEqual(['Post 11', 'Post 10']);
  });
});

describe('post actions from a card menu', () => {
  /** Opens the menu of the card showing `text` and chooses `entry`. */
  async function choose(text: string, entry: 'delete_post' | 'block_user') {
    // The card is found by its text, and the menu button is then looked up inside it, as each card
    // has a button with the same test id.
    const card = screen.getAllByTestId('post-card').find((c) => within(c).queryByText(text));
    await fireEvent.press(within(card!).getByTestId('post-menu-button'));
    // The last recorded call belongs to the menu just opened. The entry is chosen by its label's
    // index, so the test does not depend on the order of the options.
    const [{ options }, onSelect] = sheet.mock.calls[sheet.mock.calls.length - 1] as [
      { options: string[] },
      (index: number) => void,
    ];
    await act(async () => onSelect(options.indexOf(trans(entry))));
  }
  // Uses a query that gives null when nothing is found, so the overlay's absence can be checked as
  // well as its presence.
  const overlay = () => screen.queryByTestId('home-busy-overlay');

  it.each([
    ['delete_post', () => jest.mocked(GroupPostApi.delete), ['Post 11', 'Post 9']],
    ['block_user', () => jest.mocked(UserApi.block), ['Post 11']],
  ] as const)('%s: the overlay covers the request and the posts go at once', async (entry, api, left) => {
    feedGet.mockResolvedValueOnce({
      data: { posts: [item(11, 3), item(10, 4), item(9, 4)], hasMore: false },
      status: 200,
    } as never);
    await open();
    // The request is held open, as otherwise it would settle before the overlay could be seen.
    const request = deferred();
    api().mockReturnValueOnce(request.promise as never);

    await choose('Post 10', entry);
    expect(overlay()).toBeTruthy();
    // Deleting sends the post's id, 10; blocking sends its author's id, 4. Post 9 has the same
    // author, so a block leaves only post 11.
    expect(api()).toHaveBeenCalledWith(entry === 'delete_post' ? 10 : 4);

    await act(async () => request.resolve({ data: { success: true }, status: 200 }));
    expect(shown()).toEqual(left);
    // The posts are gone as soon as the request succeeds, but the overlay is still up; it has
    // closed once 500 ms more have passed.
    expect(overlay()).toBeTruthy();
    await wait(500);
    expect(overlay()).toBeNull();
    // Leaves time for a late alert: the failing case below shows its own 750 ms after the choice.
    await wait(1000);
    expect(alert).not.toHaveBeenCalled();
  });

  it('closes the overlay when the action fails and shows the error 250 ms later', async () => {
    feedGet.mockResolvedValueOnce(page([11, 10], false) as never);
    await open();
    jest.mocked(GroupPostApi.delete).mockRejectedValueOnce(failure('You may not delete this post.'));
    await choose('Post 10', 'delete_post');
    await wait(500);
    expect(overlay()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
    // 500 + 249 = 749 ms after the choice there is still no alert; the one millisecond added next
    // brings it. The alert thus comes after the overlay has closed, not over it.
    await wait(249);
    expect(alert).not.toHaveBeenCalled();
    await wait(1);
    expect(alert).toHaveBeenCalledWith('', 'You may not delete this post.', undefined, {});
    // A refused delete takes nothing away: the post leaves the list only after an answer that
    // counts as success.
    expect(shown()).toEqual(['Post 11', 'Post 10']);
  });
});

describe('post actions that end without an error to show', () => {
  // A 404 to a delete means the server has no such post, which is what the member asked for, so
  // the card goes and no error is shown.
  it.each([
    [
      'a delete answered 404 removes the post like a success',
      { ...failure('Không tìm thấy.'), status: 404 },
      ['Post 11'],
    ],
  ])('%s', async (_case, answer, left) => {
    feedGet.mockResolvedValueOnce(page([11, 10], false) as never);
    await open();
    jest.mocked(GroupPostApi.delete).mockRejectedValueOnce(answer);
    const card = screen.getAllByTestId('post-card').find((c) => within(c).queryByText('Post 10'));
    await fireEvent.press(within(card!).getByTestId('post-menu-button'));
    const [{ options }, onSelect] = sheet.mock.calls.at(-1) as [
      { options: string[] },
      (index: number) => void,
    ];
    await act(async () => onSelect(options.indexOf(trans('delete_post'))));
    await wait(500);
    expect(screen.queryByTestId('home-busy-overlay')).toBeNull();
    // With the 500 ms above this makes 1.5 s, well past the 750 ms at which a failed delete would
    // show its alert.
    await wait(1000);
    expect(alert).not.toHaveBeenCalled();
    expect(shown()).toEqual(left);
  });
});

describe('the share box', () => {
  it('opens the composer for the default group and shows the new post on top at once', async () => {
    feedGet.mockResolvedValueOnce(page([11, 10], true, { defaultGroupId: 7 }) as never);
    await open();
    await fireEvent.press(screen.getByTestId('share-box'));
    expect(navigate).toHaveBeenCalledTimes(1);
    // The second argument is skipped here; the parameters handed to the composer are the third.
    const [route, , params] = navigate.mock.calls[0] as [string, unknown, Record<string, unknown>];
    expect(route).toBe('CreatePostScreen');
    // `sinceId` is 11, the id of the topmost post shown, and the group comes from the reply's
    // `defaultGroupId`.
    expect(params).toEqual({
      attachmentKey: new AttachmentKey('rv_group_comment', { group_id: 7 }),
      groupId: 7,
      sinceId: 11,
    });

    // The event carries the post in the server's raw form, the same form as in a page, and the
    // screen puts it on top without a new request.
    await act(async () => GroupPostEvent.onPostCreated.dispatch(item(12)));
    expect(shown()).toEqual(['Post 12', 'Post 11', 'Post 10']);
    feedGet.mockResolvedValueOnce(page([9], false) as never);
    await reachEnd();
    // The new post is named like those that came with a page, so the next reply need not bring it
    // again.
    expect(requestParams(1)?.loaded_ids).toBe('12,11,10');
  });

  // Neither value can be read as a group id, and both end as 0; the box still opens the composer.
  it.each([
    ['missing', undefined],
    ['not a number', 'abc'],
  ])('sends group 0 when the default group is %s', async (_case, defaultGroupId) => {
    feedGet.mockResolvedValueOnce(page([11], false, { defaultGroupId }) as never);
    await open();
    await fireEvent.press(screen.getByTestId('share-box'));
    expect(navigate.mock.calls[0][2]).toMatchObject({ groupId: 0 });
  });
});

describe('the saved copy of the feed', () => {
  beforeEach(async () => {
    // The copy belongs to a member, so one has to be signed in before the screen opens; 42 is the
    // id the tests below rely on.
    Visitor.setVisitor(serverUser({ user_id: 42 }));
    Connection.reportReached();
    await ReadCache.clear();
  });
  // The visitor and the connection are shared by the whole module run, so a test that went offline
  // or changed the member must not leave that behind.
  afterEach(() => {
    Visitor.setVisitor(null);
    Connection.reportReached();
  });

  /** A first visit whose page is kept on the device. */
  async function visitOnline(ids: number[]) {
    feedGet.mockResolvedValueOnce(page(ids, true) as never);
    const view = await open();
    expect(shown()).toEqual(ids.map((id) => `Post ${id}`));
    // Closing the screen discards its state, so what the next opening shows without a reply has to
    // come from the kept copy.
    await view.unmount();
  }

  // The copy stands in when the server could not be reached or failed itself. A 403 with a code is
  // an answer from a working server, so old posts must not cover it.
  it.each([
    { what: 'no connection', failed: failure('No connection'), savedCopy: true },
    { what: 'a 5xx', failed: { ...failure('The server failed (502).'), status: 502 }, savedCopy: true },
    {
      what: 'a refusal of the API',
      failed: { ...failure('You may not.'), status: 403, code: 'no_permission' },
      savedCopy: false,
    },
  ])('a first load that fails with $what shows the saved copy: $savedCopy', async ({ failed, savedCopy }) => {
    await visitOnline([11, 10]);
    feedGet.mockRejectedValueOnce(failed);
    await open();
    await flush();
    if (savedCopy) {
      expect(shown()).toEqual(['Post 11', 'Post 10']);
      expect(screen.getByTestId('saved-copy-note')).toBeTruthy();
      // No next page is asked for the copy, and nothing pops up: the app's offline word says it.
      expect(screen.queryByTestId('list-footer-loading')).toBeNull();
      expect(alert).not.toHaveBeenCalled();
    } else {
      // The copy exists on the device here too, as the first visit kept it; it is the kind of
      // failure that holds it back.
      expect(shown()).toEqual([]);
      expect(screen.queryByTestId('saved-copy-note')).toBeNull();
    }
  });

  it.each([
    { what: 'offline', offline: true },
    { what: 'online', offline: false },
  ])('$what at opening: the copy at once, then the network reply settles into it', async ({ offline }) => {
    await visitOnline([12, 11, 10]);
    // Reported before the opening, so the screen starts out knowing that there is no connection.
    if (offline) Connection.reportNoConnection();
    // With the reply held open, the posts seen first can only be the kept ones.
    const reply = deferred();
    feedGet.mockReturnValueOnce(reply.promise as never);
    await open();
    expect(shown()).toEqual(['Post 12', 'Post 11', 'Post 10']);
    // The copy says when it was saved only when the server is of no use.
    expect(screen.queryByTestId('saved-copy-note') !== null).toBe(offline);

    // 11 is gone from the site; 13 is newer: announced, not put in.
    await act(async () => reply.resolve(page([13, 12, 10], true)));
    // The copy held 12, 11, 10 and the reply brings 13, 12, 10. Post 11 is taken out, and 13 waits
    // behind the notice so that the list does not shift under the reader.
    expect(shown()).toEqual(['Post 12', 'Post 10']);
    expect(screen.queryByTestId('saved-copy-note')).toBeNull();

    await fireEvent.press(screen.getByText(trans('new_posts_above')));
    // The press puts the waiting post on top and removes the notice; the post came with the reply
    // already received.
    expect(shown()).toEqual(['Post 13', 'Post 12', 'Post 10']);
    expect(screen.queryByText(trans('new_posts_above'))).toBeNull();
  });

  it("shows the start's copy handed over in its first frame and asks the network only after it, once, for its member only", async () => {
    // Watches the cache to show that a copy handed over spares the screen its own read of the
    // first page.
    const read = jest.spyOn(ReadCache, 'read');
    const reply = deferred();
    // Returned for every call, not once, so that a second request would also be answered and is
    // caught by the count instead of failing in some other way.
    feedGet.mockReturnValue(reply.promise as never);
    handOverCopy(FEED_CACHE_KEY, 42, { data: page([21, 20], true).data, time: Date.now() });
    // Rendered directly, because `open` also advances the timers, and the test has to look at the
    // first frame before the request is made.
    const view = await render(
      <HomeScreen navigation={navigation() as never} route={{ key: 'Home-', name: 'Home' } as never} />,
    );
    expect(shown()).toEqual(['Post 21', 'Post 20']);
    expect(feedGet).not.toHaveBeenCalled();
    await wait(50);
    expect(feedGet).toHaveBeenCalledTimes(1);
    expect(read).not.toHaveBeenCalledWith(FEED_CACHE_KEY);
    // The reply's 22 is newer than the copy shown, so it is announced and the two cards stay as
    // they are.
    await act(async () => reply.resolve(page([22, 21, 20], true)));
    expect(shown()).toEqual(['Post 21', 'Post 20']);
    expect(screen.getByText(trans('new_posts_above'))).toBeTruthy();
    await view.unmount();

    // A copy handed over for another member is not shown: the device's own copy is read instead.
    handOverCopy(FEED_CACHE_KEY, 7, { data: page([31], true).data, time: Date.now() });
    feedGet.mockReturnValue(deferred().promise as never);
    await open();
    // The device's copy starts with 22, although the first screen only announced it: the reply is
    // kept whole, whatever was on screen. The copy for member 7, with post 31, is passed over.
    expect(shown()).toEqual(['Post 22', 'Post 21', 'Post 20']);
    expect(feedGet).toHaveBeenCalledTimes(2);
    read.mockRestore();
  });

  it('keeps the pages after the first up to a bound, and shows them under it offline', async () => {
    feedGet.mockResolvedValueOnce(page([100], true) as never);
    // The loop runs to one page past the bound. With three pages kept, n goes from 2 to 4 and
    // brings posts 99, 98 and 97, and 97 is the one not kept.
    const view = await open();
    // Page n brings post 100 - n + 1; one page more than are kept.
    for (let n = 2; n <= FEED_PAGES_KEPT + 1; n += 1) {
      feedGet.mockResolvedValueOnce(page([101 - n], true) as never);
      await reachEnd();
    }
    await flush();
    // The last page within the bound has a stored copy and the one after it has none, checked in
    // the cache itself before the screen is opened again.
    expect(await ReadCache.read(feedPageKey(FEED_PAGES_KEPT))).not.toBeNull();
    expect(await ReadCache.read(feedPageKey(FEED_PAGES_KEPT + 1))).toBeNull();
    await view.unmount();

    Connection.reportNoConnection();
    feedGet.mockRejectedValueOnce(failure('No connection'));
    await open();
    await flush();
    // Written out for a bound of three pages, unlike the counts around it, which follow
    // `FEED_PAGES_KEPT`; a change of the bound has to change this line too.
    expect(shown()).toEqual(['Post 100', 'Post 99', 'Post 98']);
    // The bound plus one pages of the first visit, and one failed request of this opening.
    expect(feedGet).toHaveBeenCalledTimes(FEED_PAGES_KEPT + 2);

    // Back online, the next page asked for names every post of the kept pages: they are in the list.
    feedGet.mockResolvedValueOnce(page([100], true) as never);
    // The return of the connection alone makes the screen ask again; no pull or press is needed.
    await act(async () => Connection.reportReached());
    await wait(1500);
    expect(feedGet).toHaveBeenCalledTimes(FEED_PAGES_KEPT + 3);
    feedGet.mockResolvedValueOnce(page([], false) as never);
    await reachEnd();
    const kept = Array.from({ length: FEED_PAGES_KEPT }, (_, index) => String(100 - index));
    expect(feedGet).toHaveBeenCalledTimes(FEED_PAGES_KEPT + 4);
    // Calls count from 0, so the last of `FEED_PAGES_KEPT + 4` calls has the index
    // `FEED_PAGES_KEPT + 3`. For three kept pages it names 100, 99 and 98.
    expect(requestParams(FEED_PAGES_KEPT + 3)).toMatchObject({ loaded_ids: kept.join(',') });
  });

  it('a pull to refresh over the copy shows the fresh page from the top', async () => {
    await visitOnline([11, 10]);
    Connection.reportNoConnection();
    feedGet.mockRejectedValueOnce(failure('No connection'));
    await open();
    await flush();
    expect(shown()).toEqual(['Post 11', 'Post 10']);

    // Back online: the quiet refresh settles into the copy and announces 12; a pull shows it on top.
    feedGet.mockResolvedValue(page([12, 11], false) as never);
    // The reply set above answers both this quiet refresh and the pull further down, so only the
    // way of refreshing differs between the two results.
    await act(async () => Connection.reportReached());
    await wait(1500);
    // Post 10 is missing from the reply and stays all the same. It lies below the reply's last
    // post, 11, whereas the post removed in the settling test lay between two that were sent.
    expect(shown()).toEqual(['Post 11', 'Post 10']);
    expect(screen.getByText(trans('new_posts_above'))).toBeTruthy();
    await fireEvent(list(), 'refresh');
    await wait(1500);
    // A pull replaces the list instead of settling into it: 12 is on top, and 10, which the reply
    // lacks, is gone.
    expect(shown()).toEqual(['Post 12', 'Post 11']);
    expect(screen.queryByText(trans('new_posts_above'))).toBeNull();
  });

  it('offline at opening: the copy at once stays, silently, when the network fails too', async () => {
    await visitOnline([11, 10]);
    Connection.reportNoConnection();
    const reply = deferred();
    feedGet.mockReturnValueOnce(reply.promise as never);
    await open();
    // The failure arrives after the copy is on screen, so it must neither replace the copy with
    // the error panel nor clear it.
    await act(async () => reply.reject(failure('No connection')));
    // Gives an alert shown with a delay the time to appear before its absence is checked.
    await wait(1000);
    expect(shown()).toEqual(['Post 11', 'Post 10']);
    expect(screen.getByTestId('saved-copy-note')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a refresh while offline keeps what is shown and says that the app is offline', async () => {
    feedGet.mockResolvedValueOnce(page([11, 10], true) as never);
    await open();
    // Fails without a status, as a lost connection does, while the posts shown came from the
    // network a moment ago.
    feedGet.mockRejectedValueOnce(failure('No connection'));
    await fireEvent(list(), 'refresh');
    await wait(1500);
    expect(shown()).toEqual(['Post 11', 'Post 10']);
    expect(screen.queryByTestId('error-view')).toBeNull();
    // A pull is the reader's own request, so its failure is told, unlike the silent failure at
    // opening. The text says that the app is offline and does not repeat the error's own words.
    expect(alert).toHaveBeenCalledWith(trans('refresh_failed'), trans('offline_refresh_kept'), undefined, {});
  });

  it("keeps nothing for a visitor, and a member never sees another member's copy", async () => {
    await visitOnline([11, 10]);
    // The member changes while the copy made for 42 has not been cleared by the test, so the empty
    // screen shows that a copy is shown only to its own member.
    Visitor.setVisitor(serverUser({ user_id: 43 }));
    feedGet.mockRejectedValueOnce(failure('No connection'));
    await open();
    expect(shown()).toEqual([]);
    // With no copy to fall back on, the failed first load ends in the error panel.
    expect(screen.getByTestId('error-view')).toBeTruthy();
  });
});
