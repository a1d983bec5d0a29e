/*
 * Renders PostList with real cards and checks what it adds to a plain list: card identity by list
 * key, the row handler that opens a thread, the empty text and the tuned list settings. The
 * reaction request and the navigation are mocked, so presses on the cards end in recorded calls.
 * Those mocks are shared by the whole file, so their calls are cleared before each test, and fake
 * timers let a test decide when pending work runs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import { GroupCommentApi } from '../../api/GroupCommentApi';
import { NavigationService } from '../../navigation/NavigationService';
import { trans } from '../../locale/Translator';
import { makePost, reply } from './__fixtures__/posts';
import { PostList } from './PostList';

jest.mock('../../api/GroupCommentApi', () => ({ GroupCommentApi: { postReact: jest.fn() } }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const navigate = jest.mocked(NavigationService.navigate);
const cards = () => screen.queryAllByTestId('post-card');

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

it('keeps a card while its list key stays, and starts a new one from the record when it changes', async () => {
  const first = makePost({ comment_count: 2 }, { reaction_score: 4 });
  const view = await render(<PostList data={[first]} />);
  jest.mocked(GroupCommentApi.postReact).mockResolvedValueOnce(reply({ action: 'insert' }));
  await fireEvent.press(screen.getByTestId('post-reaction-button'));
  // Advancing by zero still lets the mocked reply's promise settle, and `act` applies the state it
  // sets before the count is read.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(screen.getByTestId('post-counts')).toHaveTextContent('5 likes - 2 comments');

  // A reload with the same counts gives a record with the same key: the card and its reaction stay.
  const reloaded = makePost({ comment_count: 2 }, { reaction_score: 4 });
  // A different object with an equal key shows that the key, not the record's identity, keeps the
  // card.
  expect(reloaded).not.toBe(first);
  expect(reloaded.list_key).toBe(first.list_key);
  await view.rerender(<PostList data={[reloaded]} />);
  // The reloaded record still says 4, so the 5 can only come from state the mounted card kept.
  expect(screen.getByTestId('post-counts')).toHaveTextContent('5 likes - 2 comments');

  // A new comment changes the key: a fresh card, drawn from the record.
  await view.rerender(<PostList data={[makePost({ comment_count: 3 }, { reaction_score: 4 })]} />);
  // The 3 comes from the new record, and the likes fall back to its 4 because the reaction went
  // away with the old card.
  expect(screen.getByTestId('post-counts')).toHaveTextContent('4 likes - 3 comments');
});

it('gives every card the item settings and opens the thread for "comments" before telling the screen', async () => {
  const onPress = jest.fn();
  const posts = [makePost(), makePost({ post_id: 11, username: 'minh' })];
  await render(<PostList data={posts} itemProps={{ showGroupLabel: true, onPress }} />);
  expect(cards()).toHaveLength(2);
  expect(screen.getAllByTestId('post-group-label')).toHaveLength(2);

  // Both cards use the same test ids, so the press is scoped to the second one.
  await fireEvent.press(within(cards()[1]).getByTestId('post-comment-button'));
  expect(navigate).toHaveBeenCalledWith('GroupPost', 11, { postId: 11, posterName: 'minh' });
  expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ post_id: 11 }), 'comments');

  // Forgets the navigation made by the comment press, which would otherwise fail the next check.
  // `onPress` keeps its earlier call, hence the check on its last one.
  navigate.mockClear();
  await fireEvent.press(within(cards()[0]).getByTestId('post-share-button'));
  expect(navigate).not.toHaveBeenCalled();
  expect(onPress).toHaveBeenLastCalledWith(expect.objectContaining({ post_id: 10 }), 'share');
});

it('opens the thread for "comments" also when the screen gives no handler', async () => {
  // With no `itemProps` the optional call to the screen's handler is skipped, while the navigation
  // before it still runs.
  await render(<PostList data={[makePost()]} />);
  await fireEvent.press(screen.getByTestId('post-comment-button'));
  expect(navigate).toHaveBeenCalledWith('GroupPost', 10, { postId: 10, posterName: 'lan' });
});

it('shows its header and, when there are no posts, the empty text under it', async () => {
  const header = <Text testID="share-box">Share something</Text>;
  const view = await render(<PostList data={[]} ListHeaderComponent={header} />);
  expect(screen.getByTestId('share-box')).toBeTruthy();
  expect(screen.getByTestId('post-list-empty')).toHaveTextContent(trans('there_are_no_posts'));

  await view.rerender(<PostList data={[makePost()]} ListHeaderComponent={header} />);
  expect(screen.queryByTestId('post-list-empty')).toBeNull();
  expect(screen.getByTestId('share-box')).toBeTruthy();
});

it('is tuned for long lists, and the settings it is given take precedence', async () => {
  const view = await render(<PostList data={[makePost()]} />);
  // Looked up afresh at each use, because the props change with every rerender.
  const list = () => screen.getByTestId('post-list');
  expect(list()).toHaveProp('showsVerticalScrollIndicator', false);
  // Later cards come one at a time, so that no task runs long.
  expect(list()).toHaveProp('initialNumToRender', 3);
  expect(list()).toHaveProp('maxToRenderPerBatch', 1);
  // Removing clipped rows helps on Android only; on iOS it can leave rows blank.
  expect(list()).toHaveProp('removeClippedSubviews', false);

  const onEndReached = jest.fn();
  // The given settings are spread after the list's own defaults, so 8 replaces 3.
  await view.rerender(
    <PostList data={[makePost()]} initialNumToRender={8} onEndReached={onEndReached} testID="feed" />,
  );
  expect(screen.getByTestId('feed')).toHaveProp('initialNumToRender', 8);
  expect(screen.getByTestId('feed')).toHaveProp('onEndReached', onEndReached);

  // `Platform.OS` is read during render, so the list must render again to see the new value.
  // PostList is a PureComponent, and the new data array is what makes it do so.
  jest.replaceProperty(Platform, 'OS', 'android');
  await view.rerender(<PostList data={[makePost({ post_id: 12 })]} />);
  expect(list()).toHaveProp('removeClippedSubviews', true);
  // Puts the real `Platform.OS` back; clearing mocks before each test resets only their recorded
  // calls.
  jest.restoreAllMocks();
});
