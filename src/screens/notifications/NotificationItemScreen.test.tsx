/*
 * Renders the resolving screen alone, with a hand-made navigation object, and judges it by the
 * action it dispatches: REPLACE when the post is known, GO_BACK when there is nothing to show,
 * none while it waits or after it is left. Replies are queued before the screen opens, since
 * mounting starts the requests, and fake time is then flushed so that the promise chains finish
 * before anything is checked. The navigation object is rebuilt on each opening, so its recorded
 * dispatches belong to one screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { ApiError } from '../../api/ApiClient';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { Connection } from '../../api/Connection';
import { NotificationApi } from '../../api/NotificationApi';
import { WriteStore } from '../../sync/WriteStore';
import { deferred } from '../../api/testing/deferred';
import { NotificationItemScreen } from './NotificationItemScreen';

jest.mock('../../api/NotificationApi', () => ({ NotificationApi: { get: jest.fn() } }));
jest.mock('../../api/GroupCommentApi', () => ({ GroupCommentApi: { get: jest.fn() } }));

const markRead = jest.mocked(NotificationApi.get);
const commentGet = jest.mocked(GroupCommentApi.get);

const ok = (data: unknown = {}) => ({ data, status: 200 });
/**
 * The extras are spread last, so they can add a status or turn isCancelled on over the default.
 */
const failure = (text: string, extra: Partial<ApiError> = {}): ApiError => ({
  exception: new Error(text),
  error: text,
  isCancelled: false,
  ...extra,
});
/**
 * For the screen, a cancelled failure means staying and waiting to be shown again; any other
 * failure means closing.
 */
const cancelled = () => failure('The request was cancelled.', { isCancelled: true });
const commentReply = (content: unknown) => ok({ comment: { comment_id: 15 }, content });

/**
 * Advancing by zero still lets pending promise callbacks and timers already due run, inside act so
 * that React applies their updates.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Keeps the listeners by event type so that a test can fire 'blur' or 'focus' itself. The
 * unsubscribe function does nothing, so a listener stays registered even after an unmount. The key
 * from getState is what the screen puts in an action's target.
 */
function navigation() {
  const listeners: Record<string, (() => void)[]> = {};
  return {
    dispatch: jest.fn(),
    getState: jest.fn(() => ({ key: 'notifications-stack' })),
    addListener: jest.fn((type: string, callback: () => void) => {
      (listeners[type] ??= []).push(callback);
      return () => undefined;
    }),
    emit: (type: string) => act(() => listeners[type]?.forEach((callback) => callback())),
  };
}

let nav: ReturnType<typeof navigation>;

async function open(params: Record<string, unknown> = { alertId: 40, alertKey: 'rv_group_comment_15' }) {
  nav = navigation();
  const view = await render(
    <NotificationItemScreen
      navigation={nav as never}
      route={{ key: 'NotificationItem-r1', name: 'NotificationItem', params } as never}
    />,
  );
  await flush();
  return view;
}

/**
 * Source names this route and target its stack, so the action removes this very screen even when
 * another lies over it.
 */
const closed = { type: 'GO_BACK', source: 'NotificationItem-r1', target: 'notifications-stack' };

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

describe('resolving an alert', () => {
  it('waits for both the alert and its comment, then puts the post in its own place', async () => {
    const marked = deferred();
    const content = deferred();
    markRead.mockReturnValueOnce(marked.promise);
    commentGet.mockReturnValueOnce(content.promise);
    await open();
    expect(markRead).toHaveBeenCalledWith(40);
    expect(commentGet).toHaveBeenCalledWith(15, expect.objectContaining({ scope: expect.anything() }));
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    // The comment arrives first while the mark is still pending; the screen joins both with
    // Promise.all, so nothing may be dispatched yet.
    content.resolve(commentReply({ post_id: 7, username: 'demo' }));
    await flush();
    expect(nav.dispatch).not.toHaveBeenCalled();

    marked.resolve(ok());
    await flush();
    expect(nav.dispatch).toHaveBeenCalledTimes(1);
    expect(nav.dispatch).toHaveBeenCalledWith({
      type: 'REPLACE',
      payload: { name: 'GroupPost', params: { postId: 7, posterName: 'demo', routeKey: 'GroupPost-7' } },
      source: 'NotificationItem-r1',
      target: 'notifications-stack',
    });
  });

  it('without a network, opens the content and leaves marking the alert read to wait on the device', async () => {
    const netInfo = jest.requireMock<{ __setConnected(on: boolean): void }>(
      '@react-native-community/netinfo',
    );
    // Watching starts before the device is reported offline, so that the change is noticed.
    const stop = Connection.watchDevice();
    netInfo.__setConnected(false);
    try {
      commentGet.mockResolvedValueOnce(commentReply({ post_id: 7, username: 'demo' }) as never);
      await open();
      await flush();
      expect(markRead).not.toHaveBeenCalled();
      expect(nav.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'REPLACE' }));
      expect(alert).not.toHaveBeenCalled();
      // The mark is kept as a waiting write for alert 40, which the screen takes as success; that
      // is why the post opens although no request was sent.
      expect(WriteStore.list({ kind: 'alert_read' }).map((w) => [w.state, w.target])).toEqual([
        ['waiting', { alertId: 40 }],
      ]);
    } finally {
      // Runs even when an expectation fails: the connection and the write store are shared between
      // tests, and a waiting write or an offline state would leak into the next one.
      netInfo.__setConnected(true);
      stop();
      WriteStore.reset();
    }
  });

  // Each case queues one outcome for the mark and one for the comment. In the first three at least
  // one request rejects; in the last two both succeed but the reply leads to no post. All five
  // must end in the same single GO_BACK.
  it.each<[string, () => void]>([
    [
      'the alert is gone',
      () => {
        markRead.mockRejectedValueOnce(failure('The requested alert could not be found.', { status: 404 }));
        commentGet.mockResolvedValueOnce(commentReply({ post_id: 7, username: 'demo' }) as never);
      },
    ],
    [
      'the comment was deleted',
      () => {
        markRead.mockResolvedValueOnce(ok() as never);
        commentGet.mockRejectedValueOnce(
          failure('The requested comment could not be found.', { status: 404 }),
        );
      },
    ],
    [
      'the server is out of reach',
      () => {
        markRead.mockRejectedValueOnce(failure('The server could not be reached.'));
        commentGet.mockRejectedValueOnce(failure('The server could not be reached.'));
      },
    ],
    [
      'the reply names no post',
      () => {
        markRead.mockResolvedValueOnce(ok() as never);
        // The post id is text instead of a number, so it cannot serve as a record id.
        commentGet.mockResolvedValueOnce(commentReply({ post_id: 'seven', username: 'demo' }) as never);
      },
    ],
    [
      'the reply has no content at all',
      () => {
        markRead.mockResolvedValueOnce(ok() as never);
        // The body is a plain string, as when a page comes back in place of JSON, so there is no
        // content object to read.
        commentGet.mockResolvedValueOnce(ok('<html>') as never);
      },
    ],
  ])('closes without a word when %s', async (_case, arrange) => {
    arrange();
    await open();
    expect(nav.dispatch).toHaveBeenCalledTimes(1);
    expect(nav.dispatch).toHaveBeenCalledWith(closed);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('marks an alert about content it cannot show read, asks for nothing more and closes quietly', async () => {
    markRead.mockResolvedValueOnce(ok() as never);
    // The key ends in an id like the others, but its type is not one the screen can resolve, so
    // the mark is the single request made.
    await open({ alertId: 40, alertKey: 'rv_group_comment_extra_15' });
    expect(markRead).toHaveBeenCalledWith(40);
    expect(commentGet).not.toHaveBeenCalled();
    expect(nav.dispatch).toHaveBeenCalledWith(closed);
    expect(alert).not.toHaveBeenCalled();
  });

  // The alert id is checked before anything is sent, and the text '40' is refused rather than
  // converted to a number.
  it.each<[string, Record<string, unknown>]>([
    ['no alert id', { alertKey: 'rv_group_comment_15' }],
    ['an alert id that is text', { alertId: '40', alertKey: 'rv_group_comment_15' }],
    ['no parameters', {}],
  ])('closes at once, asking for nothing, with %s', async (_case, params) => {
    await open(params);
    expect(markRead).not.toHaveBeenCalled();
    expect(commentGet).not.toHaveBeenCalled();
    expect(nav.dispatch).toHaveBeenCalledWith(closed);
  });

  it('does nothing once left while its requests run', async () => {
    const marked = deferred();
    const content = deferred();
    markRead.mockReturnValueOnce(marked.promise);
    commentGet.mockReturnValueOnce(content.promise);
    const view = await open();
    await view.unmount();
    // Leaving cancels both requests; neither the cancellation nor a late reply moves anything.
    marked.reject(cancelled());
    content.resolve(commentReply({ post_id: 7, username: 'demo' }));
    await flush();
    expect(nav.dispatch).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('stays when a focus loss cancels its requests, and starts again once shown', async () => {
    const marked = deferred();
    markRead.mockReturnValueOnce(marked.promise);
    // This first comment request stays unanswered; the rejected mark is enough to end the attempt.
    commentGet.mockReturnValueOnce(deferred().promise);
    await open();
    await nav.emit('blur');
    marked.reject(cancelled());
    await flush();
    expect(nav.dispatch).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading-view')).toBeTruthy();

    // The second pair of replies must be queued before 'focus' is fired, because that event starts
    // the requests again.
    markRead.mockResolvedValueOnce(ok() as never);
    commentGet.mockResolvedValueOnce(commentReply({ post_id: 7, username: 'demo' }) as never);
    await nav.emit('focus');
    await flush();
    // One mark from the cancelled attempt and one from the restart, but a single replacement.
    expect(markRead).toHaveBeenCalledTimes(2);
    expect(nav.dispatch).toHaveBeenCalledTimes(1);
    expect(nav.dispatch.mock.calls[0][0]).toMatchObject({ type: 'REPLACE', payload: { name: 'GroupPost' } });
  });
});
