import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { GroupCommentApi } from '../../api/GroupCommentApi';
import { serverAttachment, serverComment } from '../../models/__fixtures__/serverItems';
import { makePost, reply } from './__fixtures__/posts';
import { PostCard } from './PostCard';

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

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  for (const part of Object.keys(mockDraws)) delete mockDraws[part];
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
