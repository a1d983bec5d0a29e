/*
 * Checks how PostList orders its cards while the HTML renderer's code is still loading. The mocked
 * loader module reports no code until the test releases it, so one rendered list can be examined
 * both before and after the arrival. Fake timers are advanced in each half, so a card that is
 * still missing is waiting for the code and not for a timer.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { serverComment } from '../../models/__fixtures__/serverItems';
import { HtmlEngineProvider } from '../post/HtmlEngineProvider';
import { makePost } from './__fixtures__/posts';
import { PostList } from './PostList';

// The renderer's code as the browser gets it: not here until the test lets it come.
jest.mock('../post/htmlRenderer', () => {
  const code = jest.requireActual('../post/RichHtml');
  let here = false;
  let arrive: (module: unknown) => void = () => undefined;
  const arrived = new Promise((resolve) => (arrive = resolve));
  return {
    htmlRenderer: { current: () => (here ? code : null), load: () => arrived },
    letRendererCome: () => {
      here = true;
      // React reads `status` and `value` on a promise given to `use`, so with both set a render
      // can take the code without suspending first.
      Object.assign(arrived, { status: 'fulfilled', value: code });
      arrive(code);
    },
  };
});
const { letRendererCome } = jest.requireMock<{ letRendererCome: () => void }>('../post/htmlRenderer');

beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => jest.useRealTimers());

/** A post whose card shows one latest comment, `html`. */
const post = (postId: number, html: string) =>
  makePost({
    post_id: postId,
    LatestComments: [serverComment({ comment_id: postId * 10 + 1, message_html: html, LatestReplies: [] })],
  });

const comments = () => screen.queryAllByTestId('comment-message-body');

it('draws the cards above the first with markup at once, and that one and those below it in order once the renderer has come', async () => {
  // Without the code, index 0 has no markup up to it and is drawn at once. Index 1 has some, and
  // index 2 is past `DRAWN_AT_ONCE`, so both are deferred.
  const posts = [post(1, 'First, plain'), post(2, 'Second, <b>bold</b>'), post(3, 'Third, plain')];
  await render(
    <HtmlEngineProvider>
      <PostList data={posts} />
    </HtmlEngineProvider>,
  );
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('First, plain')).toBeOnTheScreen();
  expect(screen.queryByText('bold')).toBeNull();
  // Nothing below the card that waits shows before it.
  expect(screen.queryByText('Third, plain')).toBeNull();
  expect(comments()).toHaveLength(1);

  await act(async () => {
    letRendererCome();
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(screen.getByText('bold')).toBeOnTheScreen();
  expect(screen.getByText('Third, plain')).toBeOnTheScreen();
  expect(comments()).toHaveLength(3);
  // The count alone would also pass for bodies mounted with null children.
  expect(comments().map((body) => body.props.children !== null)).toEqual([true, true, true]);
});
