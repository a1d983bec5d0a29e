/*
 * Renders the group post screen with its API modules mocked and checks what a member would see:
 * comment rows, the input bar, alerts, scrolling and the way back out. A test queues the server's
 * answer on a mock, calls `open` to mount the screen and let that answer land, then presses, types
 * or emits a focus change and moves a fake clock by hand. The answer has to be queued before the
 * action that asks for it, since an unprepared mock function has nothing to give. `nav`, `thread`,
 * the listener map and the spies are shared by the whole module and are set up afresh as tests
 * run, so a helper reads whatever the latest opening left there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Alert, FlatList, TextInput } from 'react-native';

import type { ApiError } from '../../api/ApiClient';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { GroupPostApi } from '../../api/GroupPostApi';
import { trans } from '../../locale/Translator';
import { serverComment, serverPost, serverUser } from '../../models/__fixtures__/serverItems';
import { GroupCommentDeleteEvent } from '../../models/events/GroupCommentDeleteEvent';
import { GroupNewCommentEvent } from '../../models/events/GroupNewCommentEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { UserApi } from '../../api/UserApi';
import { Visitor } from '../../models/Visitor';
import { Drafts, draftPlaces } from '../../sync/drafts';
import { WriteStore } from '../../sync/WriteStore';
import { WriteQueue } from '../../sync/WriteQueue';
import { Connection } from '../../api/Connection';
import { ReadCache } from '../../sync/readCache';
import { GroupPostScreen } from './GroupPostScreen';

// Jest hoists these `jest.mock` calls above the imports, so the screen and this test get the same
// mock functions. The factory lists the methods by hand: one that is not listed would be undefined
// when the screen calls it.
jest.mock('../../api/GroupPostApi', () => ({
  GroupPostApi: { get: jest.fn(), getComments: jest.fn(), postComments: jest.fn(), delete: jest.fn() },
}));
jest.mock('../../api/GroupCommentApi', () => ({
  GroupCommentApi: {
    postReply: jest.fn(),
    postReact: jest.fn(),
    getReplies: jest.fn(),
    postReport: jest.fn(),
  },
}));
jest.mock('../../api/UserApi', () => ({ UserApi: { block: jest.fn() } }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

type Item = Record<string, unknown>;

const POST_ID = 10;
const lan = serverUser({ user_id: 3, username: 'lan' });
const minh = serverUser({ user_id: 4, username: 'minh' });

/** A top-level comment "Comment <id>" by lan, with replies by minh. */
function comment(id: number, replies: number[] = [], over: Item = {}): Item {
  // `over` is spread last, so it wins over the values derived from `replies`. That lets a test
  // describe a comment whose replies are only partly included: two ids in `replies` with
  // `reply_count: 5` gives two records in `LatestReplies` and a count of 5.
  return serverComment({
    comment_id: id,
    message_html: `Comment ${id}`,
    User: lan,
    reply_count: replies.length,
    LatestReplies: replies.map((replyId) => reply(replyId, id)),
    ...over,
  });
}

function reply(id: number, parentId: number): Item {
  return serverComment({
    comment_id: id,
    parent_id: parentId,
    message_html: `Reply ${id}`,
    user_id: 4,
    username: 'minh',
    User: minh,
  });
}

/**
 * Starts from a score of 0 with no reaction by the visitor, so a reaction that goes through reads
 * as 0 becoming 1, and one that fails as 0 staying 0.
 */
const notReacted = (id: number) =>
  comment(id, [], { is_reacted_to: false, visitor_reaction_id: 0, reaction_score: 0 });

/**
 * Comment 99 sits in the post's own `LatestComments`, while the thread's comments come beside the
 * post in the answer. The two lists share no id, so a 99 among the rows would mean the preview had
 * leaked into the thread.
 */
function post(over: Item = {}): Item {
  return serverPost({
    post_id: POST_ID,
    username: 'lan',
    can_delete: true,
    FirstComment: serverComment({ comment_id: 1, message_html: 'The whole post', User: lan }),
    LatestComments: [comment(99)],
    ...over,
  });
}

/**
 * The cast to `never` makes one helper fit the return type of any mocked method. The comma in
 * `<T,>` is needed in a TSX file, where `<T>` alone would be read as the start of an element.
 */
const ok = <T,>(data: T) => ({ data, status: 200 }) as never;
/**
 * Carries no `status`, which stands for a request that got no reply. A test that needs a refusal
 * by the server itself spreads this and adds one, such as 400 or 404, and the screen treats the
 * two differently.
 */
const failure = (text: string, isCancelled = false): ApiError => ({
  exception: new Error(text),
  error: text,
  isCancelled,
});

/**
 * Advancing by 0 ms fires the timers already due and lets settled promises run their callbacks,
 * all inside `act` so that React applies the resulting updates before the next expectation.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Reads the ids off the drawn rows in tree order, so replies come right after their comment: 20
 * with replies 21 and 22, then 30, gives [20, 21, 22, 30]. The pattern is anchored at both ends so
 * that a longer test id beginning the same way is not counted. A comment drawn twice would show up
 * as a repeated number, which makes `toEqual` on this list a check of order, presence and
 * duplicates at once.
 */
const shownComments = () =>
  within(screen.getByTestId('thread-comment-list'))
    .queryAllByTestId(/^comment-row-\d+$/)
    .map((row) => Number(String(row.props.testID).slice('comment-row-'.length)));
const field = () => screen.getByTestId('comment-input');
const overlayShown = () => screen.queryByTestId('thread-busy-overlay') !== null;

/**
 * Focus and blur callbacks the screen has registered, by event type. `emit` calls them by hand, as
 * no real navigator is present to do so.
 */
const navListeners = new Map<string, Set<() => void>>();
const emit = (type: 'focus' | 'blur') =>
  act(async () => navListeners.get(type)?.forEach((listener) => listener()));

/**
 * Empties the shared listener map first, so callbacks of an earlier screen cannot answer a later
 * `emit`. The state key `stack-1` matters to the closing tests, which expect it as the target of
 * the back action.
 */
function navigation() {
  navListeners.clear();
  return {
    addListener: jest.fn((type: string, listener: () => void) => {
      // A second listener for the same type joins the existing set instead of replacing it.
      // `Set.add` returns the set itself, so the value stored in the map is the one the returned
      // unsubscribe function deletes from.
      const listeners = navListeners.get(type) ?? new Set();
      navListeners.set(type, listeners.add(listener));
      return () => listeners.delete(listener);
    }),
    dispatch: jest.fn(),
    getState: jest.fn(() => ({ key: 'stack-1' })),
    setParams: jest.fn(),
  };
}

let nav: ReturnType<typeof navigation>;
/**
 * Gives tests the mounted instance, for what the rows do not show: the comment records in its
 * state and its request scope.
 */
const thread = React.createRef<GroupPostScreen>();

/**
 * By default the thread has three top-level comments, the first with two replies, which gives the
 * rows [20, 21, 22, 30, 40]. Passing `undefined` as `first` keeps that default while changing
 * `params`. Calling it again after an unmount opens a second screen with a new navigation object.
 */
async function open(
  first: Item = { post: post(), comments: [comment(20, [21, 22]), comment(30), comment(40)] },
  params: Item = { postId: POST_ID, posterName: 'lan' },
) {
  // The answer must be in place before `render`, because opening the screen sends the request. It
  // serves one call, so a test that reloads has to queue another. `first` is spread after the
  // default pagination, which is how a test says there are 3 pages instead of 1.
  jest
    .mocked(GroupPostApi.get)
    .mockResolvedValueOnce(ok({ pagination: { current_page: 1, last_page: 1 }, ...first }));
  nav = navigation();
  await render(
    <GroupPostScreen
      ref={thread}
      navigation={nav as never}
      route={{ key: 'GroupPost-r1', name: 'GroupPost', params } as never}
    />,
  );
  await flush();
}

/**
 * Resolves once the press has been handled, not once the bar has been told the outcome. Tests of
 * that later moment add their own `wait`.
 */
async function typeAndSend(text: string) {
  await fireEvent.changeText(field(), text);
  await fireEvent.press(screen.getByTestId('comment-send'));
}

/**
 * A row can contain more than one reply button, so the first in tree order is taken as the
 * comment's own.
 */
function replyButtonOf(commentId: number) {
  const row = within(screen.getByTestId(`comment-row-${commentId}`));
  return row.getAllByTestId('comment-reply-button')[0];
}

let alert: jest.SpyInstance;
let sheet: jest.SpyInstance;
let scrollToIndex: jest.SpyInstance;

// Fake timers have to be installed before a screen is opened, or its delays would run on the real
// clock and `wait` would not move them. The mocks' recorded calls are cleared so that counts such
// as `toHaveBeenCalledTimes(1)` start from zero. The spies replace native dialogs, scrolling and
// focus with recorders that do nothing; those on `prototype` catch the call whichever instance
// makes it.
beforeEach(() => {
  WriteStore.reset();
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
  scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => undefined);
});
// Puts the real methods back, so the next `beforeEach` spies on the originals again and no fake
// clock is carried over into other tests.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('loading', () => {
  it('asks for the post with its comments and shows the full post above them, without its preview', async () => {
    await open();
    expect(GroupPostApi.get).toHaveBeenCalledWith(
      POST_ID,
      { with_comments: true },
      expect.objectContaining({ scope: expect.anything() }),
    );
    expect(screen.getByText('The whole post')).toBeTruthy();
    expect(screen.queryByTestId('post-preview-text')).toBeNull();
    expect(shownComments()).toEqual([20, 21, 22, 30, 40]);
    expect(screen.queryByTestId('comment-row-99')).toBeNull();
    const options = GroupPostScreen.navigationOptions({
      route: { params: { posterName: 'lan' } },
    } as never);
    expect(options.title).toBe('Posted by lan');
    expect(nav.setParams).not.toHaveBeenCalled();
  });

  // The route has no `posterName`, so the title is empty at first. Once the post is loaded its
  // `username` is written into the route's params, from which `navigationOptions` builds the
  // title.
  it('opened from an address with only the post id, takes its title from the post loaded', async () => {
    await open(undefined, { postId: POST_ID });
    expect(GroupPostApi.get).toHaveBeenCalledWith(
      POST_ID,
      { with_comments: true },
      expect.objectContaining({ scope: expect.anything() }),
    );
    expect(nav.setParams).toHaveBeenCalledWith({ posterName: 'lan' });
    expect(GroupPostScreen.navigationOptions({ route: { params: { postId: POST_ID } } } as never).title).toBe(
      '',
    );
  });

  // Follows one thread through three pages. Page 2 fails, comment 50 is written meanwhile, and the
  // rows are [20, 50]. The retried page 2 brings 20 again and 30, giving [20, 30, 50]; page 3
  // brings 40 and 50, giving [20, 30, 40, 50]. Ids already held are merged, and 50 takes the place
  // its page gives it.
  it('pages in comments by number, offers a failed page again in the footer, and never shows one twice', async () => {
    await open({ post: post(), comments: [comment(20)], pagination: { current_page: 1, last_page: 3 } });
    const list = screen.getByTestId('thread-comment-list');
    // Sends the start of a momentum scroll before the end of the list, in the order a real fling
    // would, then gives the page request and the list's timers 1500 ms to finish.
    const reachEnd = async () => {
      await fireEvent(list, 'momentumScrollBegin');
      await fireEvent(list, 'endReached', { distanceFromEnd: 0 });
      await wait(1500);
    };
    jest
      .mocked(GroupPostApi.getComments)
      .mockRejectedValueOnce(failure('The server did not answer in time.'));
    await reachEnd();
    expect(GroupPostApi.getComments).toHaveBeenLastCalledWith(
      POST_ID,
      { page: 2 },
      expect.objectContaining({ scope: expect.anything() }),
    );
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();

    // A comment written here goes last until its page brings it in its place.
    jest.mocked(GroupPostApi.postComments).mockResolvedValueOnce(ok({ comment: comment(50) }));
    await typeAndSend('mine');
    expect(shownComments()).toEqual([20, 50]);

    // This answer stays queued through the next `reachEnd`, which must not ask for anything. The
    // call count of 1 proves that, and the retry press then uses it up.
    jest
      .mocked(GroupPostApi.getComments)
      .mockResolvedValueOnce(
        ok({ comments: [comment(20), comment(30)], pagination: { current_page: 2, last_page: 3 } }),
      );
    // Only the footer's retry asks again for the page that failed.
    await reachEnd();
    expect(GroupPostApi.getComments).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('list-footer-retry'));
    await flush();
    expect(GroupPostApi.getComments).toHaveBeenLastCalledWith(
      POST_ID,
      { page: 2 },
      expect.objectContaining({ scope: expect.anything() }),
    );
    expect(shownComments()).toEqual([20, 30, 50]);

    jest
      .mocked(GroupPostApi.getComments)
      .mockResolvedValueOnce(
        ok({ comments: [comment(40), comment(50)], pagination: { current_page: 3, last_page: 3 } }),
      );
    await reachEnd();
    expect(GroupPostApi.getComments).toHaveBeenLastCalledWith(
      POST_ID,
      { page: 3 },
      expect.objectContaining({ scope: expect.anything() }),
    );
    expect(shownComments()).toEqual([20, 30, 40, 50]);
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
  });
});

describe('writing', () => {
  // The text is trimmed for the request, but the field keeps what was typed, spaces included,
  // until the bar is told. Checking at 999 ms and again 1 ms later pins the delay exactly: the bar
  // is still locked at the first and empty and editable at the second, although the new row is
  // there at once.
  it('appends a new comment and tells the bar 1000 ms later, which then empties', async () => {
    await open();
    jest.mocked(GroupPostApi.postComments).mockResolvedValueOnce(ok({ comment: comment(50) }));
    await typeAndSend('  Nice run  ');
    expect(GroupPostApi.postComments).toHaveBeenCalledWith(POST_ID, 'Nice run');
    expect(shownComments()).toEqual([20, 21, 22, 30, 40, 50]);
    await wait(999);
    expect(field().props.value).toBe('  Nice run  ');
    expect(field().props.editable).toBe(false);
    await wait(1);
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(true);
  });

  // Both cases unlock the bar after the same 1000 ms with the text intact and no row added; they
  // differ in the alert alone. A cancelled request is not reported, as no server turned the
  // comment down.
  it.each([
    ['a refusal', failure('The server could not be reached. Please check your connection.'), true],
    ['a cancelled request', failure('The request was cancelled.', true), false],
  ])('after %s keeps the text, alerting at once only when not cancelled', async (_case, error, alerts) => {
    await open();
    jest.mocked(GroupPostApi.postComments).mockRejectedValueOnce(error);
    await typeAndSend('Keep me');
    if (alerts) expect(alert).toHaveBeenCalledWith('', error.error, undefined, {});
    else expect(alert).not.toHaveBeenCalled();
    await wait(999);
    expect(field().props.editable).toBe(false);
    await wait(1);
    expect(field().props.editable).toBe(true);
    expect(field().props.value).toBe('Keep me');
    expect(shownComments()).toEqual([20, 21, 22, 30, 40]);
  });

  // The answer arrives as a success but its comment is a string, not a record, so the screen
  // cannot tell whether the comment was stored. It reads the comments back and looks for one by
  // the visitor with the same text. Both 40 and 50 match, but 40 was in the thread before sending,
  // so 50 is the one just written. Sending again instead would risk posting it twice, hence the
  // check for a single post request.
  it('looks for a comment answered unreadably in the thread, shows it once found and sends it once', async () => {
    Visitor.setVisitor({ user_id: 3, username: 'lan' });
    await open();
    jest.mocked(GroupPostApi.postComments).mockResolvedValueOnce(ok({ comment: 'garbage' }));
    // An identical comment held before sending is not this one.
    const mine = (id: number) => comment(id, [], { user_id: 3, message: 'Posted anyway' });
    jest
      .mocked(GroupPostApi.getComments)
      .mockResolvedValueOnce(
        ok({ comments: [mine(40), mine(50)], pagination: { current_page: 1, last_page: 1 } }),
      );
    await typeAndSend('Posted anyway');
    await wait(1000);
    expect(field().props.value).toBe('');
    expect(alert).not.toHaveBeenCalled();
    expect(shownComments()).toEqual([20, 21, 22, 30, 40, 50]);
    expect(GroupPostApi.postComments).toHaveBeenCalledTimes(1);
    Visitor.setVisitor(null);
  });

  it('a reply to a reply names its author and goes, with the mention, under the same top-level comment', async () => {
    await open();
    const announced = jest.fn();
    GroupNewCommentEvent.addListener(announced);
    await fireEvent.press(replyButtonOf(22));
    expect(screen.getByTestId('comment-reply-name').props.children).toBe('minh');

    jest.mocked(GroupCommentApi.postReply).mockResolvedValueOnce(ok({ comment: reply(23, 20) }));
    await typeAndSend('see you');
    expect(GroupCommentApi.postReply).toHaveBeenCalledWith(20, '@minh see you');
    expect(shownComments()).toEqual([20, 21, 22, 23, 30, 40]);
    expect(announced).toHaveBeenCalledWith({
      comment: expect.objectContaining({ comment_id: 23, parent_id: 20 }),
      parentComment: { comment_id: 20 },
    });
    GroupNewCommentEvent.removeListener(announced);
    await wait(1000);
    expect(screen.queryByTestId('comment-reply-banner')).toBeNull();
  });

  // Scrolling counts top-level comments, not rows: in [20, 30, 40] comment 30 has index 1, though
  // three rows stand above it. Reply 21 belongs to 20 at index 0, so answering it sets the target
  // but does not scroll. The recorded call is cleared in between, or the last check would see the
  // first scroll.
  it('scrolls to the answered top-level comment 250 ms after the bar took it, never to the first one', async () => {
    await open();
    await fireEvent.press(replyButtonOf(30));
    await wait(249);
    expect(scrollToIndex).not.toHaveBeenCalled();
    await wait(1);
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true });

    scrollToIndex.mockClear();
    await fireEvent.press(replyButtonOf(21));
    expect(screen.getByTestId('comment-reply-name').props.children).toBe('minh');
    await wait(250);
    expect(scrollToIndex).not.toHaveBeenCalled();
  });

  // Replying needs the bar, so without one a press on Reply must neither scroll nor leave the busy
  // overlay up. The 500 ms wait goes well past the 250 ms after which a scroll would have come.
  it('has no bar on a post that may not be commented, and Reply then changes nothing', async () => {
    await open({ post: post({ can_comment: false }), comments: [comment(20), comment(30)] });
    expect(screen.queryByTestId('comment-input-bar')).toBeNull();
    await fireEvent.press(replyButtonOf(30));
    await wait(500);
    expect(scrollToIndex).not.toHaveBeenCalled();
    expect(overlayShown()).toBe(false);
  });

  // Calls made while the screen was opening are cleared first, so the single call counted comes
  // from the button.
  it("the card's comment button puts the focus in the bar", async () => {
    await open();
    const focus = jest.mocked(TextInput.prototype.focus);
    focus.mockClear();
    await fireEvent.press(screen.getByTestId('post-comment-button'));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});

describe('writing without a network', () => {
  // Takes one reply through the write queue. Sent offline it is stored, drawn under comment 20 and
  // not posted; back online it is posted and refused; Edit then moves it out of the queue into the
  // bar. Unlike a send with a network, the bar empties without the 1000 ms wait, as the queue has
  // taken the text over.
  it('shows a reply under its comment as waiting, then refused, and Edit takes it back into the bar', async () => {
    const netInfo = jest.requireMock<{ __setConnected(on: boolean): void }>(
      '@react-native-community/netinfo',
    );
    const stopWatching = Connection.watchDevice();
    const queue = WriteQueue;
    const detach = queue.attach();
    Visitor.setVisitor({ user_id: 3, username: 'lan' });
    try {
      await open();
      netInfo.__setConnected(false);
      await fireEvent.press(replyButtonOf(22));
      await typeAndSend('see you');
      await flush();
      const row = within(screen.getByTestId('comment-row-20'));
      expect(row.getByTestId('waiting-replies')).toBeTruthy();
      expect(row.getByText('@minh see you')).toBeTruthy();
      expect(row.getByText(trans('write_waiting'))).toBeTruthy();
      expect(field().props.value).toBe('');
      expect(GroupCommentApi.postReply).not.toHaveBeenCalled();

      // Queued before the connection comes back, since from then on the queue may send. The status
      // of 400 marks an answer by the server, so the write ends as refused with its reason shown,
      // where a failure without a reply would be no verdict on the text.
      jest
        .mocked(GroupCommentApi.postReply)
        .mockRejectedValueOnce({ ...failure('Please write a little more.'), status: 400 });
      netInfo.__setConnected(true);
      // The promise is kept and awaited only after the clock has moved. Awaiting it straight away
      // could hang, because a timer inside the drain would not fire while the fake clock stands
      // still.
      const drained = queue.drain();
      await wait(100);
      await act(() => drained);
      expect(GroupCommentApi.postReply).toHaveBeenCalledWith(20, '@minh see you');
      expect(row.getByText(trans('write_refused', { reason: 'Please write a little more.' }))).toBeTruthy();

      await fireEvent.press(row.getByTestId('waiting-comment-edit'));
      expect(field().props.value).toBe('see you');
      expect(screen.getByTestId('comment-reply-name').props.children).toBe('minh');
      expect(screen.queryByTestId('waiting-comment')).toBeNull();
      expect(queue.waiting()).toEqual([]);
    } finally {
      // The connection state and both watchers live outside the screen, so they are undone even
      // when an expectation fails. Otherwise the following tests would run offline or with a
      // second queue attached.
      netInfo.__setConnected(true);
      detach();
      stopWatching();
      Visitor.setVisitor(null);
    }
  });
});

describe('reloads', () => {
  // The fixed wait covers the refresh control's own delays as well as the request, so a reload has
  // been sent by the time this returns. Its answer may still be outstanding if the test holds it
  // back.
  const pullAndWait = async () => {
    await fireEvent(screen.getByTestId('thread-comment-list'), 'refresh');
    await wait(1500);
  };
  const counts = () => screen.getByTestId('post-counts').props.children as string;

  // Replying to 30 sets `lan` as the target, which has to survive together with the typed text. A
  // failed first load may show the error view, but here there is a thread to keep, so the failure
  // is told in an alert. Only its title and message are compared.
  it('a failed refresh keeps the thread, the text typed and the reply target, and says it failed', async () => {
    await open();
    await fireEvent.press(replyButtonOf(30));
    await fireEvent.changeText(field(), 'half a thought');
    jest.mocked(GroupPostApi.get).mockRejectedValueOnce(failure('The server could not be reached.'));
    await pullAndWait();
    await flush();
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(shownComments()).toEqual([20, 21, 22, 30, 40]);
    expect(field().props.value).toBe('half a thought');
    expect(screen.getByTestId('comment-reply-name').props.children).toBe('lan');
    // No reply at all: the app is offline, and says so.
    expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['Could not refresh', trans('offline_refresh_kept')],
    ]);
  });

  // Sets up a race between a reload and a write. The reload is sent first and held; comment 50 is
  // posted and the post read again with a count of 4; then the reload answers with 3 comments and
  // no 50. Its data is older than the write, so the rows stay [20, 30, 40, 50], the count stays 4,
  // and the text typed since is untouched.
  it('a reload answered after a comment was posted keeps the comment, the newer counts and the bar', async () => {
    await open({ post: post({ comment_count: 3 }), comments: [comment(20), comment(30), comment(40)] });
    expect(counts()).toMatch(/3 comments$/);
    let answerReload!: (value: unknown) => void;
    // Applies to one call, taken by the pull below. The answer with the new count can then be
    // queued for the next call without the reload consuming it.
    jest
      .mocked(GroupPostApi.get)
      .mockImplementationOnce(() => new Promise((resolve) => (answerReload = resolve)) as never);
    await pullAndWait();

    // Meanwhile a comment goes out, and the post is read again with its new count.
    jest.mocked(GroupPostApi.postComments).mockResolvedValueOnce(ok({ comment: comment(50) }));
    jest.mocked(GroupPostApi.get).mockResolvedValueOnce(ok({ post: post({ comment_count: 4 }) }));
    await typeAndSend('mine');
    await wait(1000);
    expect(counts()).toMatch(/4 comments$/);
    await fireEvent.changeText(field(), 'typing on');

    // The reload was read before the comment was written.
    await act(async () =>
      answerReload(
        ok({
          post: post({ comment_count: 3 }),
          comments: [comment(20), comment(30), comment(40)],
          pagination: { current_page: 1, last_page: 1 },
        }),
      ),
    );
    expect(shownComments()).toEqual([20, 30, 40, 50]);
    expect(counts()).toMatch(/4 comments$/);
    expect(field().props.value).toBe('typing on');
  });

  // Two reloads are held and answered in reverse: `held[1]`, the later request, brings [60], then
  // `held[0]` brings [20]. The order of asking decides, not the order of arrival, so the second
  // answer is dropped.
  it('an older reload answered after a newer one changes nothing', async () => {
    await open();
    const held: ((value: unknown) => void)[] = [];
    jest
      .mocked(GroupPostApi.get)
      .mockImplementation(() => new Promise((resolve) => held.push(resolve)) as never);
    await pullAndWait();
    await pullAndWait();
    const newer = { post: post(), comments: [comment(60)], pagination: { current_page: 1, last_page: 1 } };
    const older = { post: post(), comments: [comment(20)], pagination: { current_page: 1, last_page: 1 } };
    await act(async () => held[1](ok(newer)));
    await act(async () => held[0](ok(older)));
    expect(shownComments()).toEqual([60]);
  });
});

describe('comments elsewhere', () => {
  // The ids cover both levels: 30 is a top-level comment and 21 a reply under 20. Checking the
  // rows alone would not be enough, since a row could hide a reply that the thread's records still
  // hold.
  it('drops a deleted comment, top-level or reply, and keeps it gone when its row is drawn again', async () => {
    await open();
    await act(() => GroupCommentDeleteEvent.dispatch(30));
    await act(() => GroupCommentDeleteEvent.dispatch(21));
    expect(shownComments()).toEqual([20, 22, 40]);

    // A row drawn anew (scrolled far away and back) seeds its replies from the thread's records.
    const records = thread.current!.state.comments;
    expect(records.map((c) => [c.comment_id, c.LatestReplies.map((r) => r.comment_id)])).toEqual([
      [20, [22]],
      [40, []],
    ]);
  });

  // Member 4 wrote replies 21 and 22, and member 3 the three top-level comments, so those stay and
  // their reply lists become empty. The records are checked as well as the rows, as they are what
  // a redrawn row starts from.
  it("drops a blocked member's comments and replies, and keeps them gone", async () => {
    await open();
    await act(() => UserBlockEvent.dispatch(4));
    expect(shownComments()).toEqual([20, 30, 40]);
    expect(thread.current!.state.comments.map((c) => c.LatestReplies.length)).toEqual([0, 0, 0]);
  });

  // The wait runs past the moment at which a successful reaction would have been counted, so a
  // count of 0 here means it was dropped and not merely late.
  it.each([
    ['a refusal', failure('You may not react to this content.'), true],
    ['a cancelled request', failure('The request was cancelled.', true), false],
  ])('a reaction ending in %s leaves the comment as it was', async (_case, error, alerts) => {
    await open({ post: post(), comments: [comment(20), notReacted(30)] });
    jest.mocked(GroupCommentApi.postReact).mockRejectedValueOnce(error);
    const row = within(screen.getByTestId('comment-row-30'));
    await fireEvent.press(row.getByTestId('comment-reaction-button'));
    await wait(500);
    expect(row.getByTestId('comment-reaction-count-text').props.children).toBe(0);
    if (alerts) expect(alert).toHaveBeenCalledWith('', error.error, undefined, {});
    else expect(alert).not.toHaveBeenCalled();
  });

  // The count is not raised in advance: with the answer already in, it still reads 0 at 499 ms and
  // becomes 1 at 500 ms.
  it('a reaction on a comment completes once the server has answered', async () => {
    await open({ post: post(), comments: [comment(20), notReacted(30)] });
    jest.mocked(GroupCommentApi.postReact).mockResolvedValueOnce(ok({ action: 'insert' }));
    const row = within(screen.getByTestId('comment-row-30'));
    await fireEvent.press(row.getByTestId('comment-reaction-button'));
    expect(GroupCommentApi.postReact).toHaveBeenCalledWith(30, 0);
    await wait(499);
    expect(row.getByTestId('comment-reaction-count-text').props.children).toBe(0);
    await wait(1);
    expect(row.getByTestId('comment-reaction-count-text').props.children).toBe(1);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('post actions', () => {
  // `request` is a function so that both tests can fetch the mock when they run. The actions take
  // different ids: deleting takes the post's, blocking takes the member's.
  const cases = [
    { entry: 'Delete post', request: () => jest.mocked(GroupPostApi.delete), argument: POST_ID },
    { entry: 'Block user', request: () => jest.mocked(UserApi.block), argument: 3 },
  ];

  // The mocked action sheet draws nothing, so this plays the member's part: it takes the options
  // and callback of the latest sheet and calls back with the position of the entry's label.
  // Looking the position up by label keeps the tests independent of the menu's order.
  async function choose(entry: string) {
    await fireEvent.press(screen.getByTestId('post-menu-button'));
    const [{ options }, onSelect] = sheet.mock.calls.at(-1) as [{ options: string[] }, (i: number) => void];
    await act(() => onSelect(options.indexOf(entry)));
  }

  // The clock reads 500 ms when the overlay is gone, 749 ms with the thread still open and 750 ms
  // when it closes. The back action names this route as its source and the stack as its target, so
  // it closes this thread and not whichever screen happens to be on top.
  it.each(cases)('"$entry" done closes the thread 250 ms after the busy view went', async (c) => {
    await open();
    c.request().mockResolvedValueOnce(ok({ success: true }));
    await choose(c.entry);
    expect(c.request()).toHaveBeenCalledWith(c.argument);
    expect(overlayShown()).toBe(true);
    await wait(500);
    expect(overlayShown()).toBe(false);
    await wait(249);
    expect(nav.dispatch).not.toHaveBeenCalled();
    await wait(1);
    expect(nav.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'GO_BACK', source: 'GroupPost-r1', target: 'stack-1' }),
    );
    expect(alert).not.toHaveBeenCalled();
  });

  // The alert keeps the same 250 ms distance from the overlay as closing does, so it comes at 750
  // ms. The further second shows that a failure does not close the thread late.
  it.each(cases)(
    '"$entry" failing keeps the thread open and says why 250 ms after the busy view',
    async (c) => {
      await open();
      c.request().mockRejectedValueOnce(failure('You may not do that here.'));
      await choose(c.entry);
      await wait(500);
      expect(overlayShown()).toBe(false);
      expect(alert).not.toHaveBeenCalled();
      await wait(250);
      expect(alert).toHaveBeenCalledWith('', 'You may not do that here.', undefined, {});
      await wait(1000);
      expect(nav.dispatch).not.toHaveBeenCalled();
      expect(screen.getByText('The whole post')).toBeTruthy();
    },
  );
});

/** A write held by the test until it says how it ended. */
function held() {
  let resolve!: (value: unknown) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<unknown>((yes, no) => ((resolve = yes), (reject = no)));
  return {
    promise: promise as Promise<never>,
    resolve: (value: unknown) => act(async () => resolve(value)),
    reject: (r: unknown) => act(async () => reject(r)),
  };
}

describe('a comment while the member is elsewhere', () => {
  // The same blur has two outcomes. A success is applied at once, so the row is there and the bar
  // empties in the background. A failure is held until focus returns, because an alert would
  // otherwise appear over another screen; the text is still in the field afterwards.
  it('lands while the thread is in the background, and a failure shows only when they come back', async () => {
    await open();
    const sent = held();
    jest.mocked(GroupPostApi.postComments).mockReturnValueOnce(sent.promise);
    await typeAndSend('Nice run');
    await emit('blur');
    await sent.resolve(ok({ comment: comment(50) }));
    expect(shownComments()).toEqual([20, 21, 22, 30, 40, 50]);
    await wait(1000);
    expect(field().props.value).toBe('');

    const refused = held();
    jest.mocked(GroupPostApi.postComments).mockReturnValueOnce(refused.promise);
    await emit('focus');
    await typeAndSend('Second');
    await emit('blur');
    await refused.reject(failure('Posting is closed.'));
    expect(alert).not.toHaveBeenCalled();
    await emit('focus');
    expect(alert).toHaveBeenCalledWith('', 'Posting is closed.', undefined, {});
    await wait(1000);
    expect(field().props.value).toBe('Second');
  });

  // The last two values are the member signed in at the next opening and the text the bar should
  // then hold. Member 42 comes back to `late`, while 43 finds an empty field.
  it.each([
    ['a refusal', failure('Posting is closed.'), 42, 'late'],
    // The session ended because another member signed in: the text is not theirs to see.
    ['an ended session', { ...failure('The request was cancelled.', true), sessionEnded: true }, 43, ''],
  ])(
    'after %s once the thread closed, gives the text back when it next opens',
    async (_case, error, nextMember, kept) => {
      Visitor.setVisitor(serverUser({ user_id: 42 }));
      try {
        await open();
        const sent = held();
        jest.mocked(GroupPostApi.postComments).mockReturnValueOnce(sent.promise);
        await typeAndSend('late');
        // Unmounting comes before the rejection, so there is no bar left to keep the text. It has
        // to go into the draft for this post, which the second `open` reads back.
        await screen.unmount();
        await sent.reject(error);
        await wait(1000);
        expect(alert).not.toHaveBeenCalled();
        Visitor.setVisitor(serverUser({ user_id: nextMember }));
        await open();
        await wait(0);
        expect(field().props.value).toBe(kept);
      } finally {
        // The second case ends with member 43 signed in, so 42 is made current again before the
        // draft is removed and the visitor is cleared.
        Visitor.setVisitor(serverUser({ user_id: 42 }));
        await Drafts.remove(draftPlaces.comment(POST_ID));
        Visitor.setVisitor(null);
      }
    },
  );

  // The request names 21, the first reply held, as the point to load back from, and carries the
  // thread's scope. Being tied to that scope is what lets a blur cancel it, in contrast to a
  // comment being sent, which goes on in the background.
  it("loads earlier replies as the thread's own read, cancelled when it loses focus", async () => {
    await open({
      post: post(),
      comments: [comment(20, [21, 22], { has_more_replies: true, reply_count: 5 })],
    });
    const loading = held();
    jest.mocked(GroupCommentApi.getReplies).mockReturnValueOnce(loading.promise);
    const row = within(screen.getByTestId('comment-row-20'));
    await fireEvent.press(row.getByTestId('comment-view-previous-replies'));
    const scope = thread.current!.requestScope;
    expect(GroupCommentApi.getReplies).toHaveBeenCalledWith(21, expect.anything(), { scope });
    const cancel = jest.spyOn(scope, 'cancel');
    await emit('blur');
    expect(cancel).toHaveBeenCalled();
  });

  // Other parts of the app learn of a reply through the event, so it must go out although the
  // screen that sent it is gone. The listener is removed before the expectation, so a failing
  // check does not leave it registered.
  it('announces a reply that lands after the thread closed', async () => {
    const announced = jest.fn();
    GroupNewCommentEvent.addListener(announced);
    await open();
    const sent = held();
    jest.mocked(GroupCommentApi.postReply).mockReturnValueOnce(sent.promise);
    await fireEvent.press(replyButtonOf(30));
    await typeAndSend('Agreed');
    await screen.unmount();
    await sent.resolve(ok({ comment: reply(31, 30) }));
    GroupNewCommentEvent.removeListener(announced);
    expect(announced).toHaveBeenCalledWith(
      expect.objectContaining({
        comment: expect.objectContaining({ comment_id: 31 }),
        parentComment: { comment_id: 30 },
      }),
    );
  });
});

describe('the thread closing', () => {
  it('tells the bar nothing once the thread has gone', async () => {
    await open();
    let reject!: (reason: unknown) => void;
    jest.mocked(GroupPostApi.postComments).mockReturnValueOnce(new Promise<never>((_, no) => (reject = no)));
    await typeAndSend('late');
    await screen.unmount();
    await act(async () => reject(failure('The server did not answer in time.')));
    await wait(1000);
    expect(alert).not.toHaveBeenCalled();
  });

  // The draft is compared with the text that was sent. Equal text means the comment is on the
  // server and the draft would only invite sending it twice, so it is removed and reads as null.
  // Different text was typed later and is kept whole.
  it.each([
    ['the comment sent', 'late but there', null],
    ['something typed since', 'something new', { message: 'something new', replyTo: '', context: null }],
  ])(
    'once its comment is on the server, leaves the bar no draft of %s but keeps anything else',
    async (_case, draftText, kept) => {
      Visitor.setVisitor(serverUser({ user_id: 42 }));
      const place = draftPlaces.comment(POST_ID);
      try {
        await open();
        const sent = held();
        jest.mocked(GroupPostApi.postComments).mockReturnValueOnce(sent.promise);
        await typeAndSend('late but there');
        await screen.unmount();
        // What the bar holds for the thread by now: the text it sent, or what was typed on another opening.
        Drafts.keep(place, { message: draftText, replyTo: '', context: null });
        await sent.resolve(ok({ comment: comment(60) }));
        await wait(0);
        expect(await Drafts.read(place)).toEqual(kept);
      } finally {
        await Drafts.remove(place);
        Visitor.setVisitor(null);
      }
    },
  );
});

describe('the saved copy of a thread', () => {
  // Runs after the outer `beforeEach`. Clearing the cache matters because the screens opened by
  // earlier tests may have saved this same post.
  beforeEach(async () => {
    Visitor.setVisitor(serverUser({ user_id: 42 }));
    await ReadCache.clear();
  });
  afterEach(() => Visitor.setVisitor(null));

  /** Opens the thread again, as from another card, with its load failing as `failed`. */
  async function reopenFailing(failed: ApiError) {
    await screen.unmount();
    // Drops any answer still queued, so the next load is certain to meet `failed`. The new route
    // key makes this a separate opening and not a return to the first.
    jest.mocked(GroupPostApi.get).mockReset();
    jest.mocked(GroupPostApi.get).mockRejectedValueOnce(failed);
    const route = { key: 'GroupPost-r2', name: 'GroupPost', params: { postId: POST_ID } };
    await render(<GroupPostScreen navigation={navigation() as never} route={route as never} />);
    await flush();
  }

  it('a thread opened before shows its saved copy when the server cannot be reached, and only then', async () => {
    await open({ post: post(), comments: [comment(20), comment(30)] });

    await reopenFailing(failure('No connection'));
    expect(shownComments()).toEqual([20, 30]);
    expect(screen.getByTestId('saved-copy-note')).toBeTruthy();

    // The server's own refusal is no reason for the copy; a post it does not find leaves the device.
    await reopenFailing({ ...failure('Not found'), status: 404, code: 'not_found' });
    expect(screen.queryByTestId('saved-copy-note')).toBeNull();
    expect(screen.getByTestId('error-view')).toBeTruthy();
    // Repeats the first failure, which did show the copy. This time none appears, which proves
    // that the 404 in between deleted it and did not merely hide it.
    await reopenFailing(failure('No connection'));
    expect(screen.queryByTestId('saved-copy-note')).toBeNull();
  });
});
