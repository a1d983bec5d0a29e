import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { Profiler, type ProfilerOnRenderCallback } from 'react';

import { GroupCommentApi } from '../../api/GroupCommentApi';
import { serverAttachment, serverComment } from '../../models/__fixtures__/serverItems';
import { makePost, reply } from './__fixtures__/posts';
import { PostCard } from './PostCard';
import { PostList } from './PostList';

jest.mock('../../api/GroupCommentApi', () => ({ GroupCommentApi: { postReact: jest.fn() } }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

// Each part of the card is counted through a view that it draws on every drawing of its own: the
// stand-ins are plain functions, so they draw exactly when the part that holds them draws. The comment
// rows draw user links and reaction bars too; only the card's own (by test id) are counted.
const mockDraws: Record<string, number> = {};
function mockCounted(path: string, name: string, part: string, testID?: string) {
  const actual = jest.requireActual(path);
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    [name]: (props: { testID?: string }) => {
      if (testID === undefined || props.testID === testID) mockDraws[part] = (mockDraws[part] ?? 0) + 1;
      return createElement(actual[name], props);
    },
  };
}
jest.mock('../post/UserLink', () => mockCounted('../post/UserLink', 'UserLink', 'header', 'post-author'));
jest.mock('../post/PhotoGrid', () => mockCounted('../post/PhotoGrid', 'PhotoGrid', 'body'));
jest.mock('../post/ReactionBar', () =>
  mockCounted('../post/ReactionBar', 'ReactionBar', 'footer', 'post-reaction-button'),
);
jest.mock('../comments/CommentList', () => mockCounted('../comments/CommentList', 'CommentList', 'card'));

// Each part of every card drawn under a profiler of its own, named by the part and the card's place: a
// profiler reports every commit in which anything inside it drew, its own state changes included.
const mockProfiled = {
  onRender: (() => undefined) as ProfilerOnRenderCallback,
  mounted: {} as Record<string, number>,
};
function mockProfiledPart(path: string, name: string, part: string) {
  const actual = jest.requireActual(path);
  const { createElement, Profiler: Profiled, useState } = jest.requireActual('react');
  return {
    ...actual,
    [name]: (props: object) => {
      const [id] = useState(() => {
        const place = mockProfiled.mounted[part] ?? 0;
        mockProfiled.mounted[part] = place + 1;
        return `${part}-${place}`;
      });
      return createElement(
        Profiled,
        {
          id,
          onRender: (...args: unknown[]) => (mockProfiled.onRender as (...a: unknown[]) => void)(...args),
        },
        createElement(actual[name], props),
      );
    },
  };
}
jest.mock('./PostHeader', () => mockProfiledPart('./PostHeader', 'PostHeader', 'header'));
jest.mock('./PostBody', () => mockProfiledPart('./PostBody', 'PostBody', 'body'));
jest.mock('./PostFooter', () => mockProfiledPart('./PostFooter', 'PostFooter', 'footer'));

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  for (const part of Object.keys(mockDraws)) delete mockDraws[part];
  mockProfiled.mounted = {};
  mockProfiled.onRender = () => undefined;
});
afterEach(() => jest.useRealTimers());

it('redraws only the footer when a reaction is answered', async () => {
  const post = makePost(
    { LatestComments: [serverComment({ comment_id: 13 })] },
    { Attachments: [serverAttachment({ attachment_id: 30 }), serverAttachment({ attachment_id: 31 })] },
  );
  const onPress = jest.fn();
  const view = await render(<PostCard post={post} onPress={onPress} />);
  expect(mockDraws).toEqual({ header: 1, body: 1, footer: 1, card: 1 });

  jest.mocked(GroupCommentApi.postReact).mockResolvedValueOnce(reply({ action: 'insert' }));
  await fireEvent.press(screen.getByTestId('post-reaction-button'));
  await act(() => jest.advanceTimersByTimeAsync(0));

  expect(screen.getByTestId('post-counts')).toHaveTextContent('6 likes - 4 comments');
  expect(mockDraws).toEqual({ header: 1, body: 1, footer: 2, card: 1 });

  // The same properties again draw nothing; a new handler alone draws the card but not its footer.
  await view.rerender(<PostCard post={post} onPress={onPress} />);
  expect(mockDraws).toEqual({ header: 1, body: 1, footer: 2, card: 1 });
  await view.rerender(<PostCard post={post} onPress={jest.fn()} />);
  expect(mockDraws.card).toBe(2);
  expect(mockDraws.footer).toBe(2);
  expect(screen.getByTestId('post-counts')).toHaveTextContent('6 likes - 4 comments');
});

it('in a feed of 50 posts, a reaction redraws the footer of its card and nothing else', async () => {
  const posts = Array.from({ length: 50 }, (_, i) =>
    makePost(
      { post_id: 100 + i, LatestComments: [serverComment({ comment_id: 5000 + i })] },
      { comment_id: 1000 + i, reaction_score: i },
    ),
  );
  const drawn: string[] = [];
  const onRender: ProfilerOnRenderCallback = (id, phase) => drawn.push(`${id} ${phase}`);
  mockProfiled.onRender = onRender;
  const cardRender = jest.spyOn(PostCard.prototype, 'render');
  const { PostFooter } = jest.requireActual<typeof import('./PostFooter')>('./PostFooter');
  const footerRender = jest.spyOn(PostFooter.prototype, 'render');
  await render(
    <Profiler id="feed" onRender={onRender}>
      <PostList data={posts} initialNumToRender={posts.length} />
    </Profiler>,
  );
  await act(() => jest.advanceTimersByTimeAsync(0));
  const cards = screen.getAllByTestId('post-card');
  expect(cards).toHaveLength(50);
  expect(mockProfiled.mounted).toEqual({ header: 50, body: 50, footer: 50 });

  drawn.length = 0;
  cardRender.mockClear();
  footerRender.mockClear();
  jest.mocked(GroupCommentApi.postReact).mockResolvedValueOnce(reply({ action: 'insert' }));
  await fireEvent.press(within(cards[37]).getByTestId('post-reaction-button'));
  await act(() => jest.advanceTimersByTimeAsync(0));

  expect(GroupCommentApi.postReact).toHaveBeenCalledWith(1037, 0);
  expect(within(cards[37]).getByTestId('post-counts')).toHaveTextContent('38 likes - 4 comments');
  // The press itself draws the reaction button (inside the footer), the answer the footer's counts.
  expect(new Set(drawn)).toEqual(new Set(['footer-37 update', 'feed update']));
  expect(footerRender).toHaveBeenCalled();
  expect(footerRender.mock.contexts.every((footer) => footer === footerRender.mock.contexts[0])).toBe(true);
  expect(cardRender).not.toHaveBeenCalled();
});
