/*
 * Exercises the profile screen from its first batch request to paging, events from other screens
 * and post actions, with the network replaced by spies on `ApiClient`. `open` and `openWith` queue
 * the replies, draw the screen and let the first load settle; after that a test presses, scrolls
 * or dispatches an event and reads the result through `shown`, `listed` or `batchBodies`. Time is
 * faked throughout, so nothing delayed happens until `flush` or `wait` advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Alert } from 'react-native';

import { ApiClient, type ApiError } from '../../api/ApiClient';
import { AttachmentKey } from '../../api/AttachmentKey';
import { GroupPostApi } from '../../api/GroupPostApi';
import { MeApi } from '../../api/MeApi';
import { NavigationService } from '../../navigation/NavigationService';
import { previewedServerPost } from '../../components/feed/__fixtures__/posts';
import { trans } from '../../locale/Translator';
import { serverUser } from '../../models/__fixtures__/serverItems';
import { GroupPostEvent } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { Visitor } from '../../models/Visitor';
import { ReadCache } from '../../sync/readCache';
import { UserProfileScreen } from './UserProfileScreen';

// Jest lifts these calls above the imports, so the screen gets the fakes too. Each fake has just
// the one method named; anything else read from it is undefined.
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));
jest.mock('../../api/MeApi', () => ({ MeApi: { updateCover: jest.fn() } }));
jest.mock('../../api/GroupPostApi', () => ({ GroupPostApi: { delete: jest.fn() } }));

type Item = Record<string, unknown>;

const navigate = jest.mocked(NavigationService.navigate);
/**
 * Set anew before each test and restored after it, so none may be used outside a test or a helper
 * called from one.
 */
let post: jest.SpyInstance;
let get: jest.SpyInstance;
let alert: jest.SpyInstance;
let sheet: jest.SpyInstance;

/**
 * The two ids must differ: whether the profile is the viewer's own is decided by comparing them.
 */
const VIEWER = 7;
const MEMBER = 5;

const item = (postId: number, userId = MEMBER) => previewedServerPost(postId, userId);

/**
 * Builds the reply to the first batch call, with the member stored under the id given in `user`,
 * or 5 without one, to match the request's address. `user` is merged over the defaults, but `feed`
 * replaces its default whole, which is why callers that want `hasMore: true` name the group again.
 */
function batchReply(
  user: Item = {},
  posts: Item[] = [item(11), item(10)],
  feed: Item = { hasMore: false, defaultGroupId: 42 },
) {
  return {
    data: {
      [`users/${user.user_id ?? MEMBER}`]: {
        user: serverUser({ user_id: MEMBER, username: 'lan', user_title: 'Runner', ...user }),
      },
      'news-feed/user': { posts, ...feed },
    },
    status: 200,
  };
}

/**
 * The shape in which `ApiClient` rejects. The `exception` it carries is also what makes `openWith`
 * reject with it instead of resolving.
 */
const failure = (text: string): ApiError => ({
  exception: new Error(text),
  error: text,
  isCancelled: false,
  status: 0,
});

/**
 * Advancing by 0 ms still runs the timers already due and the promise callbacks behind them,
 * inside `act` so that React applies the updates.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Reads the cards actually drawn, so with more posts than the list draws at first it returns fewer
 * than the list holds.
 */
const shown = () => screen.queryAllByTestId('post-preview-text').map((text) => text.props.children);
// The list draws only its first few cards: the posts it holds, by id.
const listed = () =>
  (screen.getByTestId('profile-post-list').props.data as { post_id: number }[]).map((p) => p.post_id);
/**
 * Posts to other paths are left out, so a count here is a count of profile loads. The bodies stay
 * JSON text, which lets tests compare them exactly.
 */
const batchBodies = () =>
  post.mock.calls.filter(([path]) => path === 'batch').map(([, body]) => body as string);

/**
 * The replies are used in the order given, one for each post call; with none given, a plain
 * `batchReply()` is queued.
 */
async function open(userId: unknown = MEMBER, ...replies: unknown[]) {
  return openWith({ userId, userName: 'lan' }, ...replies);
}

/**
 * Replaced by each `openWith`, so a test that opens the screen twice sees the latest one only.
 */
let navigation: { addListener: jest.Mock; setParams: jest.Mock };

async function openWith(params: Record<string, unknown>, ...replies: unknown[]) {
  // Queued before the screen is drawn, because it starts loading at once. When they are used up,
  // `post` goes back to a promise that never settles.
  for (const reply of replies.length ? replies : [batchReply()]) {
    if (reply instanceof Error || (reply as ApiError).exception) post.mockRejectedValueOnce(reply);
    else post.mockResolvedValueOnce(reply);
  }
  // `addListener` has to return a function, as the real one does, for code that unsubscribes on
  // unmount.
  navigation = { addListener: jest.fn(() => () => undefined), setParams: jest.fn() };
  const view = await render(
    <UserProfileScreen
      navigation={navigation as never}
      route={{ key: 'UserProfile-5', name: 'UserProfile', params } as never}
    />,
  );
  await flush();
  return view;
}

beforeEach(async () => {
  // Comes first so that timers started by anything below are fake as well.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Forgets the calls recorded by the module mocks, which live as long as this test module; their
  // implementations stay.
  jest.clearAllMocks();
  Visitor.setVisitor(serverUser({ user_id: VIEWER, username: 'me' }));
  // Each test starts on a device that has kept nothing.
  await ReadCache.clear();
  // A request that no test has answered stays pending: it neither reaches the network nor shows up
  // as a failure.
  post = jest.spyOn(ApiClient, 'post').mockImplementation(() => new Promise(() => undefined));
  get = jest.spyOn(ApiClient, 'get').mockImplementation(() => new Promise(() => undefined));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
});
afterEach(() => {
  post.mockRestore();
  get.mockRestore();
  alert.mockRestore();
  sheet.mockRestore();
  // The signed-in member is shared state, so it is cleared for whatever runs next.
  Visitor.setVisitor(null);
  jest.useRealTimers();
});

describe('the saved copy of a profile', () => {
  it('a profile visited before shows the member and their posts when the server cannot be reached', async () => {
    // This first visit is what fills the saved copy, as the cache was emptied before the test. The
    // second one gets only a failure, so the posts it shows can come from nowhere else.
    const view = await open();
    await view.unmount();
    await open(MEMBER, failure('No connection'));
    expect(screen.getByTestId('saved-copy-note')).toBeTruthy();
    expect(shown()).toEqual(['Post 11', 'Post 10']);
    expect(screen.getByTestId('profile-list-header')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  it('asks for the member and their first five posts in one batch, and shows both', async () => {
    await open();
    // Compared as text, so the order of the keys and the case of each method count as well.
    expect(batchBodies()).toEqual([
      '[{"uri":"users/5","method":"GET","params":{}},' +
        '{"uri":"news-feed/user","method":"get","params":{"user_id":5,"loaded_ids":"","limit":5}}]',
    ]);
    // Name and title come from the defaults in `batchReply`, while the cover below comes from the
    // `serverUser` fixture.
    expect(screen.getByTestId('user-profile-name').props.accessibilityLabel).toBe('lan, Runner');
    expect(screen.getByTestId('user-profile-cover-image').props.source).toEqual([
      { uri: 'https://cdn.test/cover/3.jpg' },
    ]);
    expect(shown()).toEqual(['Post 11', 'Post 10']);
    expect(screen.getAllByTestId('post-group-label')).toHaveLength(2);
  });

  it('takes the member id from a text parameter, as a link gives it', async () => {
    await open('5');
    expect(JSON.parse(batchBodies()[0])[0].uri).toBe('users/5');
    expect(shown()).toEqual(['Post 11', 'Post 10']);
  });

  it.each([
    ['the batch call fails', failure('No connection')],
    [
      'the reply lacks the member',
      { data: { 'news-feed/user': { posts: [], hasMore: false } }, status: 200 },
    ],
    [
      'the member cannot be read',
      { data: { 'users/5': { user: 'nobody' }, 'news-feed/user': { posts: [], hasMore: false } } },
    ],
    [
      'the feed entry holds an error',
      { data: { 'users/5': { user: serverUser() }, 'news-feed/user': { errors: [] } } },
    ],
  ])('shows the error panel without an alert when %s; a retry sends both requests again', async (_c, bad) => {
    // The bad reply answers the first load and the good one answers the retry.
    await open(MEMBER, bad, batchReply());
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByText(trans('something_went_wrong'))).toBeTruthy();
    expect(screen.queryByTestId('error-view-hint')).toBeNull();
    expect(alert).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('error-view-retry'));
    await flush();
    const bodies = batchBodies();
    expect(bodies).toHaveLength(2);
    // The retry must repeat the whole batch, not just the half that failed.
    expect(bodies[1]).toBe(bodies[0]);
    expect(shown()).toEqual(['Post 11', 'Post 10']);
  });
  it('starts a load the screen cancelled again instead of showing a failure', async () => {
    await open(MEMBER, { ...failure(''), isCancelled: true }, batchReply());
    // Two calls without any press: the screen itself starts the second load.
    expect(batchBodies()).toHaveLength(2);
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(shown()).toEqual(['Post 11', 'Post 10']);
  });
});

describe('own profile', () => {
  // The last three columns are the server's cover flag, then whether the share box and the cover
  // button are expected. The share box follows ownership alone; the cover button needs both
  // ownership and the flag.
  it.each([
    ["another member's, even where the server allows a cover upload", MEMBER, true, false, false],
    ['the own one, cover uploads allowed', VIEWER, true, true, true],
    ['the own one, cover uploads refused', VIEWER, false, true, false],
  ])('%s', async (_case, userId, canUpload, shareBox, coverChange) => {
    // Passing the id moves the reply to `users/7` for the viewer's own profile, where the request
    // looks for it.
    await open(userId, batchReply({ user_id: userId, pc_can_upload_cover: canUpload }));
    expect(!!screen.queryByTestId('profile-share-box')).toBe(shareBox);
    expect(!!screen.queryByTestId('user-profile-cover-change')).toBe(coverChange);
  });

  it('writes a new post into the group the feed reply names, and puts it on top', async () => {
    await open(VIEWER, batchReply({ user_id: VIEWER }, [item(11, VIEWER)]));
    await fireEvent.press(screen.getByRole('button', { name: trans('share_something') }));
    // 42 is the `defaultGroupId` of the feed reply, and 11 is the id of the only post loaded.
    expect(navigate).toHaveBeenCalledWith('CreatePostScreen', 'group-42', {
      groupId: 42,
      sinceId: 11,
      attachmentKey: new AttachmentKey('rv_group_comment', { group_id: 42 }),
    });
    // Another member's new post is not on this profile.
    await act(async () => GroupPostEvent.onPostCreated.dispatch(item(21, VIEWER + 1)));
    // The final list settles both dispatches: post 20 stands first, and post 21 by another member
    // was left out.
    await act(async () => GroupPostEvent.onPostCreated.dispatch(item(20, VIEWER)));
    expect(shown()).toEqual(['Post 20', 'Post 11']);
  });

  it("uploads a changed cover as the member's own and shows it", async () => {
    await open(VIEWER, batchReply({ user_id: VIEWER }));
    // The reply names a cover unlike the fixture's, so the image checked below can only come from
    // the upload.
    jest.mocked(MeApi.updateCover).mockResolvedValueOnce({
      data: { pc_cover_url: 'https://cdn.test/cover/new.jpg' },
      status: 200,
    } as never);
    await fireEvent.press(screen.getByRole('button', { name: trans('change_cover_photo') }));
    await flush();
    expect(MeApi.updateCover).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('user-profile-cover-image').props.source).toEqual([
      { uri: 'https://cdn.test/cover/new.jpg' },
    ]);
  });
});

describe('paging and posts leaving', () => {
  // As many posts as the request's limit of 5, a full first page, newest first.
  const five = [item(15), item(14), item(13), item(12), item(11)];

  it('asks for the next page for the same member, naming the five posts shown, and appends it', async () => {
    await open(MEMBER, batchReply({}, five, { hasMore: true, defaultGroupId: 42 }));
    get.mockResolvedValueOnce({ data: { posts: [item(9)], hasMore: false }, status: 200 });
    const list = screen.getByTestId('profile-post-list');
    // The same pair of events is used in the test of a blocked member, where it must lead to no
    // request.
    await fireEvent(list, 'momentumScrollBegin');
    await fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    await wait(1500);
    // The page number stays 0: the ids already shown tell the server what to leave out.
    expect(get).toHaveBeenCalledWith(
      'news-feed/user',
      {
        page: 0,
        limit: 5,
        loaded_ids: '15,14,13,12,11',
        user_id: 5,
      },
      expect.objectContaining({ scope: expect.anything() }),
    );
    // Uses `listed`, since the list need not have drawn a card for the sixth post.
    expect(listed()).toEqual([15, 14, 13, 12, 11, 9]);
    expect(batchBodies()).toHaveLength(1);
  });

  // Each row gives the event and the ids that must remain: deleting 13 leaves the four others, and
  // blocking the member leaves none.
  it.each([
    ['a post deleted anywhere', () => GroupPostEvent.onPostDeleted.dispatch(13), [15, 14, 12, 11]],
    ['every post of the member, blocked anywhere', () => UserBlockEvent.dispatch(MEMBER), []],
  ])('drops %s at once and keeps the header', async (_case, dispatch, left) => {
    await open(MEMBER, batchReply({}, five));
    await act(async () => dispatch());
    expect(listed()).toEqual(left);
    expect(screen.getByTestId('user-profile')).toBeTruthy();
  });

  // The loaded name is the same in both rows and differs from the one passed in the second. The
  // title is set once when the route has no name, and not at all when it has one.
  it.each([
    ['opened from an address, with only the id', { userId: MEMBER }, [{ userName: 'Lan Phạm' }]],
    ['opened with the name it shows', { userId: MEMBER, userName: 'lan' }, []],
  ])('takes its title from the member loaded when %s', async (_case, params, setParams) => {
    await openWith(params, batchReply({ username: 'Lan Phạm' }));
    expect(navigation.setParams.mock.calls.map(([given]) => given)).toEqual(setParams);
  });

  it("shows the server's copy of a post edited on another screen", async () => {
    await open(MEMBER, batchReply({}, five));
    const edited = item(13);
    // Only the first comment's text changes; the post keeps its id, so it must be replaced where
    // it stands and the order must hold.
    const FirstComment = { ...(edited.FirstComment as Item), message_plain_text: 'Post 13, edited' };
    await act(async () => GroupPostEvent.onPostUpdated.dispatch({ ...edited, FirstComment }));
    expect(shown()).toContain('Post 13, edited');
    expect(listed()).toEqual([15, 14, 13, 12, 11]);
  });

  it('stops paging the profile of a member just blocked: all their later posts would be hidden', async () => {
    await open(MEMBER, batchReply({}, five, { hasMore: true, defaultGroupId: 42 }));
    // Shows that paging was on before the block, without which the missing footer below would
    // prove nothing.
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
    await act(async () => UserBlockEvent.dispatch(MEMBER));
    expect(screen.queryByTestId('list-footer-loading')).toBeNull();
    expect(screen.getByTestId('post-list-empty')).toBeTruthy();
    const list = screen.getByTestId('profile-post-list');
    await fireEvent(list, 'momentumScrollBegin');
    await fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    // As long as the wait in the paging test, where the request is made within it, so no call here
    // means that none was going to come.
    await wait(1500);
    expect(get).not.toHaveBeenCalled();
  });

  it('keeps paging when another member is blocked', async () => {
    await open(MEMBER, batchReply({}, five, { hasMore: true, defaultGroupId: 42 }));
    // Member 6 has no posts here, so the list and its paging must be left alone.
    await act(async () => UserBlockEvent.dispatch(MEMBER + 1));
    expect(screen.getByTestId('list-footer-loading')).toBeTruthy();
  });

  it('hides the busy view and then says why a post action failed', async () => {
    await open(MEMBER, batchReply({}, five));
    // Queued before the menu is opened, as the choice starts the deletion at once.
    jest.mocked(GroupPostApi.delete).mockRejectedValueOnce(failure('You may not delete this post.'));
    // Found by its text and not by position, so the order of the cards does not matter.
    const card = screen.getAllByTestId('post-card').find((c) => within(c).queryByText('Post 13'));
    await fireEvent.press(within(card!).getByTestId('post-menu-button'));
    // The last sheet opened gives its button titles and its callback; looking the index up by
    // title keeps the test free of the menu's order.
    const [{ options }, onSelect] = sheet.mock.calls.at(-1) as [{ options: string[] }, (i: number) => void];
    await act(async () => onSelect(options.indexOf(trans('delete_post'))));
    // After 500 ms there must be no alert yet, and by 750 ms there must be one: the message waits
    // until the busy view has had time to go.
    await wait(500);
    expect(alert).not.toHaveBeenCalled();
    await wait(250);
    expect(alert).toHaveBeenCalledWith('', 'You may not delete this post.', undefined, {});
    // The deletion was refused, so the post has to stay in the list.
    expect(shown()).toContain('Post 13');
  });
});
