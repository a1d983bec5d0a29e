/*
 * Pins down what handleCommentActionPressed sends, dispatches and reports for the actions a
 * comment offers, with the API modules and the alert replaced by mocks. A case gives a mocked
 * request its answer, calls the handler, and then uses `settle` to let promises run before the
 * fake clock moves, because outcomes are reported 500 ms after the answer. The event channels and
 * WriteStore are the real modules and are shared between cases, so listeners are removed in
 * `finally` and the store is reset before each test.
 */
import type { ApiError, ApiResult } from '../../api/ApiClient';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { UserApi } from '../../api/UserApi';
import { GroupCommentDeleteEvent } from '../../models/events/GroupCommentDeleteEvent';
import { serverComment, serverPost } from '../../models/__fixtures__/serverItems';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { refused, timedOut } from '../feed/__fixtures__/failures';
import { trans } from '../../locale/Translator';
import { showAlert } from '../../platform/alert';
import { WriteStore } from '../../sync/WriteStore';
import { handleCommentActionPressed } from './handleCommentActionPressed';

// Jest hoists these calls above the imports, so the handler receives the same mock functions that
// the tests configure. Until a test gives one an answer it returns undefined, not a promise.
jest.mock('../../api/GroupCommentApi', () => ({
  GroupCommentApi: { postReact: jest.fn(), delete: jest.fn(), get: jest.fn() },
}));
jest.mock('../../api/UserApi', () => ({ UserApi: { block: jest.fn() } }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * The two ids differ so that a request or event given the wrong one fails: 12 belongs to comment
 * actions, 3 to blocking.
 */
const comment = { comment_id: 12, user_id: 3, username: 'lan' };

function reply<T>(data: T): Promise<ApiResult<T>> {
  return Promise.resolve({ data, status: 200 } as ApiResult<T>);
}

/**
 * The exception's text and `error` differ, so an assertion on the text shows which of the two
 * reached the member.
 */
const refusal: ApiError = { exception: new Error('403'), error: 'You may not do that.' };

/** Lets the request's promise settle, then runs the clock on by `ms`. */
async function settle(ms = 0) {
  // The write home takes a few more turns than the request itself.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  // The order matters: the delay's timer is set only after the promises have run, so moving the
  // clock first would pass over a timer that does not exist yet.
  jest.advanceTimersByTime(ms);
}

beforeEach(() => {
  WriteStore.reset();
  // mockClear forgets calls only, which is enough for a mock that is never given an answer here;
  // mockReset below also drops the answers set by the previous test.
  jest.mocked(showAlert).mockClear();
  jest.useFakeTimers();
  jest.mocked(GroupCommentApi.postReact).mockReset();
  jest.mocked(GroupCommentApi.delete).mockReset();
  jest.mocked(GroupCommentApi.get).mockReset();
  jest.mocked(UserApi.block).mockReset();
});
afterEach(() => jest.useRealTimers());

describe('handleCommentActionPressed', () => {
  // Columns are the reaction sent, the action the server answers with, and the expected result.
  // The answer decides, not the request: reaction 1 answered without an action counts as not
  // reacted, with id 0.
  it.each([
    [4, 'insert', { success: true, isReacted: true, reactionId: 4 }],
    [2, 'delete', { success: true, isReacted: false, reactionId: 0 }],
    [1, undefined, { success: true, isReacted: false, reactionId: 0 }],
  ])(
    'reaction %i answered with action %p reports its outcome 500 ms after the reply',
    async (reactionId, answer, result) => {
      jest
        .mocked(GroupCommentApi.postReact)
        .mockReturnValue(
          reply({ action: answer, visitor_reaction_id: answer === 'insert' ? reactionId : 0 }),
        );
      const before = jest.fn();
      const after = jest.fn();
      handleCommentActionPressed({
        comment,
        action: 'reaction',
        reactionId,
        before,
        after,
        complete: jest.fn(),
      });

      expect(before).toHaveBeenCalledTimes(1);
      expect(GroupCommentApi.postReact).toHaveBeenCalledWith(12, reactionId);
      // 499 ms and then 1 more bracket the delay, so a change to it in either direction fails.
      await settle(499);
      expect(after).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(after.mock.calls).toEqual([[result]]);
    },
  );

  // The last two columns are the request's arguments and the event's payload. The request is
  // wrapped in a function so that the row looks the mock up when the test runs.
  it.each([
    ['delete', () => GroupCommentApi.delete, GroupCommentDeleteEvent, [12], 12],
    ['block', () => UserApi.block, UserBlockEvent, [3], 3],
  ] as const)(
    '%s sends its request, dispatches its event at once and reports success 500 ms later',
    async (action, request, channel, args, payload) => {
      jest.mocked(request()).mockReturnValue(reply({ success: true }));
      const heard = jest.fn();
      channel.addListener(heard);
      const after = jest.fn();
      try {
        handleCommentActionPressed({ comment, action, before: jest.fn(), after });
        expect(request()).toHaveBeenCalledWith(...args);
        // Run with 0 ms, so the event heard below cannot have waited for the delay that holds back
        // `after`.
        await settle();
        expect(heard.mock.calls).toEqual([[payload]]);
        expect(after).not.toHaveBeenCalled();
        jest.advanceTimersByTime(500);
        expect(after.mock.calls).toEqual([[{ success: true }]]);
      } finally {
        channel.removeListener(heard);
      }
    },
  );

  // Three shapes of rejection, each with its own source of text: the `error` of an ApiError, the
  // message of an Error, and a bare string as it stands.
  const failures: [string, unknown, string][] = [
    ['a refusal', refusal, 'You may not do that.'],
    ['a thrown error', new Error('Network down'), 'Network down'],
    ['an odd rejection', 'timeout', 'timeout'],
  ];
  describe.each([['block', () => UserApi.block]] as const)('a failed %s', (action, request) => {
    it.each(failures)(
      'after %s reports its text 500 ms later and dispatches nothing',
      async (_case, failure, text) => {
        jest.mocked(request()).mockReturnValue(Promise.reject(failure));
        const heard = jest.fn();
        // Listens on both channels, so an event sent on the wrong one is noticed too.
        GroupCommentDeleteEvent.addListener(heard);
        UserBlockEvent.addListener(heard);
        const after = jest.fn();
        try {
          handleCommentActionPressed({ comment, action, reactionId: 1, after });
          await settle(499);
          expect(after).not.toHaveBeenCalled();
          jest.advanceTimersByTime(1);
          expect(after.mock.calls).toEqual([[{ error: text }]]);
          expect(heard).not.toHaveBeenCalled();
        } finally {
          GroupCommentDeleteEvent.removeListener(heard);
          UserBlockEvent.removeListener(heard);
        }
      },
    );
  });

  it('marks a failure that its screen cancelled', async () => {
    const cancelled: ApiError = {
      exception: new Error('aborted'),
      error: 'The request was cancelled.',
      isCancelled: true,
    };
    jest.mocked(UserApi.block).mockReturnValue(Promise.reject(cancelled));
    const after = jest.fn();
    handleCommentActionPressed({ comment, action: 'block', after });
    await settle(500);
    // CommentRow relies on this flag: it shows no alert for a cancelled result that has no `tell`.
    expect(after.mock.calls).toEqual([[{ error: 'The request was cancelled.', isCancelled: true }]]);
  });

  // The comment no longer exists, which is what the delete wanted, so the event still goes out and
  // rows showing comment 12 drop it.
  it('takes a delete answered 404 for done, whatever the language of its message', async () => {
    jest.mocked(GroupCommentApi.delete).mockReturnValue(Promise.reject(refused('Không tìm thấy.', 404)));
    const heard = jest.fn();
    GroupCommentDeleteEvent.addListener(heard);
    const after = jest.fn();
    try {
      handleCommentActionPressed({ comment, action: 'delete', after });
      await settle(500);
      expect(heard.mock.calls).toEqual([[12]]);
      expect(after.mock.calls).toEqual([[{ success: true }]]);
    } finally {
      GroupCommentDeleteEvent.removeListener(heard);
    }
  });

  describe.each([
    ['reaction', () => GroupCommentApi.postReact],
    ['delete', () => GroupCommentApi.delete],
  ] as const)('a %s that did not end done', (action, request) => {
    it.each([
      ['refused', refusal, 'You may not do that.'],
      ['lost, and not found by its check', timedOut(), trans('write_check_failed')],
    ])('when %s, reports neither outcome, and tells the member when asked', async (_case, failure, text) => {
      jest.mocked(request()).mockReturnValue(Promise.reject(failure));
      // Built on each call, because a rejected promise made up front and never read would count as
      // an unhandled rejection in the case that needs no check.
      jest.mocked(GroupCommentApi.get).mockImplementation(() => Promise.reject(refusal));
      const heard = jest.fn();
      GroupCommentDeleteEvent.addListener(heard);
      const after = jest.fn();
      try {
        handleCommentActionPressed({ comment, action, reactionId: 1, after });
        await settle();
        await settle(500);
        // `tell` comes instead of `error`, leaving the caller to choose the moment; CommentRow
        // calls it after its own short delay.
        expect(after.mock.calls).toEqual([[{ tell: expect.any(Function) }]]);
        expect(showAlert).not.toHaveBeenCalled();
        after.mock.calls[0][0].tell();
        expect(jest.mocked(showAlert).mock.calls.map((call) => call[1])).toEqual([text]);
        expect(heard).not.toHaveBeenCalled();
      } finally {
        GroupCommentDeleteEvent.removeListener(heard);
      }
    });
  });

  it('reads a reaction that timed out back and reports what the server holds, count included', async () => {
    jest.mocked(GroupCommentApi.postReact).mockReturnValue(Promise.reject(timedOut()));
    const read = reply({
      comment: serverComment({
        comment_id: 12,
        reaction_score: 7,
        is_reacted_to: true,
        visitor_reaction_id: 1,
      }),
      content: serverPost(),
    });
    jest.mocked(GroupCommentApi.get).mockReturnValue(read as never);
    const after = jest.fn();
    handleCommentActionPressed({ comment, action: 'reaction', reactionId: 0, heldId: 0, after });
    // Two rounds without moving the clock: the lost request has to fail before the read that
    // checks it can start and settle.
    await settle();
    await settle();
    expect(GroupCommentApi.get).toHaveBeenCalledWith(12);
    await settle(500);
    // The result follows the read and not the request: 0 was asked for, yet the server holds
    // reaction 1 with a score of 7.
    expect(after.mock.calls).toEqual([
      [{ success: true, isReacted: true, reactionId: 1, totalReactions: 7 }],
    ]);
    // One call in all: the lost reaction is checked, not sent again.
    expect(GroupCommentApi.postReact).toHaveBeenCalledTimes(1);
  });

  it('reply hands the comment back at once, without before or a request', () => {
    const before = jest.fn();
    const after = jest.fn();
    handleCommentActionPressed({ comment, action: 'reply', before, after });
    // Asserted with no await in between, so the callback must run synchronously.
    expect(after.mock.calls).toEqual([[{ comment }]]);
    expect(before).not.toHaveBeenCalled();
    expect(GroupCommentApi.postReact).not.toHaveBeenCalled();
  });

  // The first three rows are action names the handler does not carry out; the others lack a usable
  // id. 'twelve' shows that an id must be more than present.
  it.each([
    ['edit', {}],
    ['report', {}],
    ['', {}],
    // Without the id that the request needs.
    ['reaction', { comment_id: undefined }],
    ['delete', { comment_id: undefined }],
    ['block', { user_id: undefined }],
    ['reaction', { comment_id: 'twelve' }],
  ])('%p on %p does nothing at all', async (action, over) => {
    const before = jest.fn();
    const after = jest.fn();
    handleCommentActionPressed({ comment: { ...comment, ...over } as never, action, before, after });
    // Twice the reporting delay, so that a late `after` would be caught.
    await settle(1000);
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(GroupCommentApi.postReact).not.toHaveBeenCalled();
    expect(GroupCommentApi.delete).not.toHaveBeenCalled();
    expect(UserApi.block).not.toHaveBeenCalled();
  });

  it('works without before and after', async () => {
    jest.mocked(GroupCommentApi.delete).mockReturnValue(reply({}));
    handleCommentActionPressed({ comment, action: 'delete' });
    // Runs past the moment of reporting, where calling a missing `after` would throw.
    await settle(500);
    expect(GroupCommentApi.delete).toHaveBeenCalledWith(12);
  });
});
