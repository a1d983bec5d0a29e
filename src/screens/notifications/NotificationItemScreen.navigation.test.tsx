/*
 * Drives the resolving screen inside the real navigator, with both of its requests replaced by
 * mocks the tests answer when they choose. A test renders the app, moves to its tabs, queues the
 * replies and only then presses an alert, because the resolving screen sends its requests as soon
 * as it mounts. What counts is the Notifications stack afterwards, read as short strings of route
 * name and post id.
 */
import { act } from '@testing-library/react-native';

import type { ApiError } from '../../api/ApiClient';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { NotificationApi } from '../../api/NotificationApi';
import { deferred } from '../../api/testing/deferred';
import { go, ownStack, renderApp, settle, shownTab } from '../../app/navigationTestKit';
import { onNotificationItemPress } from '../../components/notifications/onNotificationItemPress';

// The real navigation tree around the resolving screen; the screens it leads to only show their names.
jest.mock('../../app/AuthLoadingScreen', () => ({ AuthLoadingScreen: () => null }));
// The placeholder is fetched inside the factory because Jest hoists these calls above the imports,
// where an imported binding could not be used yet.
jest.mock('../feed/HomeScreen', () => ({
  HomeScreen: jest.requireActual('../../app/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('./NotificationListScreen', () => ({
  NotificationListScreen: jest.requireActual('../../app/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../post/GroupPostScreen', () => ({
  GroupPostScreen: jest.requireActual('../../app/PlaceholderScreen').PlaceholderScreen,
}));
jest.mock('../../api/NotificationApi', () => ({ NotificationApi: { get: jest.fn() } }));
jest.mock('../../api/GroupCommentApi', () => ({ GroupCommentApi: { get: jest.fn() } }));

const markRead = jest.mocked(NotificationApi.get);
const commentGet = jest.mocked(GroupCommentApi.get);

const postReply = (postId: number) => ({
  data: { content: { post_id: postId, username: 'demo' } },
  status: 200,
});
const notFound: ApiError = { exception: new Error('gone'), error: 'gone', isCancelled: false, status: 404 };

type Route = { name: string; params: object };
/**
 * Turns a route into text: GroupPost with postId 7 gives 'GroupPost:7', and a route without a
 * postId ends in a bare colon.
 */
const shown = (routes: Route[]) =>
  routes.map(({ name, params }) => `${name}:${(params as { postId?: number }).postId ?? ''}`);

async function press(alertId: number, key: string) {
  await act(async () => onNotificationItemPress(alertId, key));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  // Forgets recorded calls but keeps implementations, so each test queues the replies it needs
  // itself.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the resolving screen in the Notifications stack', () => {
  it('opens once per tap, each replaced in place by its post, so going back skips them', async () => {
    const navigator = await renderApp();
    await go('App');
    const contents = [deferred(), deferred()];
    markRead.mockResolvedValue({ data: {}, status: 200 } as never);
    // The first tap gets contents[0] and the second contents[1], so the test decides which screen
    // resolves first.
    commentGet.mockReturnValueOnce(contents[0].promise).mockReturnValueOnce(contents[1].promise);
    await press(40, 'rv_group_comment_15');
    await press(40, 'rv_group_comment_15');
    expect(shown(ownStack(navigator, 'Notifications'))).toEqual([
      'NotificationList:',
      'NotificationItem:',
      'NotificationItem:',
    ]);

    // The one underneath resolves first: it becomes the post in its own place, under the other.
    contents[0].resolve(postReply(7));
    await settle();
    expect(shown(ownStack(navigator, 'Notifications'))).toEqual([
      'NotificationList:',
      'GroupPost:7',
      'NotificationItem:',
    ]);
    contents[1].resolve(postReply(7));
    await settle();
    expect(shown(ownStack(navigator, 'Notifications'))).toEqual([
      'NotificationList:',
      'GroupPost:7',
      'GroupPost:7',
    ]);

    // Two steps back pass two posts and reach the list; a resolving screen left in between would
    // need a third.
    await act(async () => navigator.goBack());
    await settle();
    await act(async () => navigator.goBack());
    await settle();
    expect(shown(ownStack(navigator, 'Notifications'))).toEqual(['NotificationList:']);
  });

  it('goes away and leaves the list in view when the content is gone', async () => {
    const navigator = await renderApp();
    await go('App');
    await go('Home');
    markRead.mockResolvedValueOnce({ data: {}, status: 200 } as never);
    commentGet.mockRejectedValueOnce(notFound);
    // From another tab, as an opened push notification does.
    await press(41, 'rv_group_comment_16');
    expect(commentGet).toHaveBeenCalledWith(16, expect.objectContaining({ scope: expect.anything() }));
    expect(shownTab(navigator)).toBe('Notifications');
    // The mark succeeded, yet the 404 for the comment alone rejects the pair of requests, and that
    // closes the screen.
    expect(shown(ownStack(navigator, 'Notifications'))).toEqual(['NotificationList:']);
  });
});
