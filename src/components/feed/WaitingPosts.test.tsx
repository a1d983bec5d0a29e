/*
 * Renders the waiting posts over the real write store and queue, with only the API call and the
 * network state mocked. Each test starts offline, so submitted posts stay queued and visible;
 * `online` then reconnects and drains the queue, and the test checks what was sent and what is
 * still shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { ApiError } from '../../api/ApiClient';
import { Connection } from '../../api/Connection';
import { GroupPostApi } from '../../api/GroupPostApi';
import { trans } from '../../locale/Translator';
import { serverPost } from '../../models/__fixtures__/serverItems';
import { Visitor } from '../../models/Visitor';
import { WriteQueue } from '../../sync/WriteQueue';
import { WriteStore } from '../../sync/WriteStore';
import { WaitingPosts } from './WaitingPosts';

// Jest hoists this above the imports, so the queue gets the mocked `create` too.
jest.mock('../../api/GroupPostApi', () => ({ GroupPostApi: { create: jest.fn() } }));

const netInfo = jest.requireMock<{ __setConnected(connected: boolean): void }>(
  '@react-native-community/netinfo',
);
const create = jest.mocked(GroupPostApi.create);
const refusal: ApiError = { exception: new Error('Too short.'), error: 'Too short.', status: 400 };
let stops: (() => void)[] = [];

beforeEach(() => {
  WriteStore.reset();
  create.mockReset();
  Visitor.setVisitor({ user_id: 7, username: 'lan' });
  // Both return a function that undoes them; they are kept for `afterEach`, so that no listener
  // outlives its test.
  stops = [Connection.watchDevice(), WriteQueue.attach()];
  netInfo.__setConnected(false);
});
afterEach(async () => {
  for (const stop of stops) stop();
  netInfo.__setConnected(true);
  await WriteQueue.clear();
});

const write = (message: string, groupId: number) =>
  act(async () => {
    WriteStore.submit({
      kind: 'post_create',
      target: { groupId },
      fields: { message, attachmentKey: '', sinceId: 0 },
    });
  });
/**
 * Reads the messages in render order, which makes the order checkable; with no cards it gives an
 * empty array instead of throwing.
 */
const shown = () => screen.queryAllByTestId('waiting-post-message').map((text) => text.props.children);
const online = () =>
  act(async () => {
    netInfo.__setConnected(true);
    // Awaiting the drain lets the send attempts finish before the test looks at the list.
    await WriteQueue.drain();
  });

describe('waiting posts', () => {
  it('shows those of its group, newest first, and lets the member cancel one', async () => {
    await render(<WaitingPosts groupId={3} />);
    await write('first in 3', 3);
    await write('in 4', 4);
    await write('second in 3', 3);
    expect(shown()).toEqual(['second in 3', 'first in 3']);
    expect(screen.getAllByText(trans('write_waiting'))).toHaveLength(2);

    // Index 0 is the newest card, "second in 3".
    await fireEvent.press(screen.getAllByTestId('waiting-post-cancel')[0]);
    expect(shown()).toEqual(['first in 3']);
    create.mockResolvedValue({ data: { post: serverPost({ post_id: 90 }) }, status: 200 } as never);
    await online();
    // Sending goes oldest first, the reverse of the display, and includes the post of group 4 that
    // this list never showed. The cancelled one is absent.
    expect(create.mock.calls.map(([message]) => message)).toEqual(['first in 3', 'in 4']);
    expect(shown()).toEqual([]);
  });

  it('says why the site refused one, and sends it again or lets it go at the member’s word', async () => {
    await render(<WaitingPosts />);
    await write('refused once', 3);
    await write('refused for good', 3);
    create.mockRejectedValue(refusal);
    await online();
    expect(screen.getAllByText(trans('write_refused', { reason: 'Too short.' }))).toHaveLength(2);

    // The reset also forgets the two refused calls, so the check at the end counts only the retry.
    create
      .mockReset()
      .mockResolvedValue({ data: { post: serverPost({ post_id: 91 }) }, status: 200 } as never);
    // Newest first puts "refused once" at index 1. Once it is sent its card goes, leaving a single
    // discard button for `getByTestId`, which throws when it finds several.
    await act(async () => fireEvent.press(screen.getAllByTestId('waiting-post-retry')[1]));
    await fireEvent.press(screen.getByTestId('waiting-post-discard'));
    expect(create.mock.calls.map(([message]) => message)).toEqual(['refused once']);
    expect(shown()).toEqual([]);
  });
});
