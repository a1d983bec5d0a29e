/*
 * Runs post actions against mocked request and Facebook modules, with the write store and the
 * events left real. A delete therefore passes through the store and its follow-up check, a block
 * goes straight to its request, and a share ends at a dialog. Tests start an action through `run`,
 * then move fake timers past the 500 ms that separate the end of a request from `after`. The
 * listeners and the store outlive a single test, so both are set up and cleared around each one.
 */
import { Platform, Share } from 'react-native';

import type { ApiResult } from '../../api/ApiClient';
import { GroupPostApi } from '../../api/GroupPostApi';
import { UserApi } from '../../api/UserApi';
import { trans } from '../../locale/Translator';
import { GroupPostEvent } from '../../models/events/GroupPostEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { facebook } from '../../platform/facebook';
import { cancelled, refused, timedOut } from './__fixtures__/failures';
import { handlePostActionPressed, type PostActionSubject } from './handlePostActionPressed';
import { canSharePosts } from './postSharing';
import { WriteStore } from '../../sync/WriteStore';

// `get` is mocked beside `delete` because a delete that timed out is checked by reading the post
// again.
jest.mock('../../api/GroupPostApi', () => ({ GroupPostApi: { delete: jest.fn(), get: jest.fn() } }));
jest.mock('../../api/UserApi', () => ({ UserApi: { block: jest.fn() } }));
// `shareLink` has to return a promise, since `sharePost` chains `catch` onto it; `isAvailable`
// picks the Facebook branch unless a test replaces it.
jest.mock('../../platform/facebook', () => ({
  facebook: { isAvailable: true, shareLink: jest.fn(async () => true) },
}));

const post: PostActionSubject = {
  post_id: 10,
  user_id: 3,
  view_url: 'https://site.test/posts/10',
  Comment: { message: 'Morning run' },
};
const ok = { data: {}, status: 200 } as ApiResult;
const deleted = jest.fn();
const blocked = jest.fn();

function run(action: string, over: Partial<PostActionSubject> = {}) {
  const before = jest.fn();
  const after = jest.fn();
  handlePostActionPressed({ post: { ...post, ...over }, action, before, after });
  return { before, after };
}

beforeEach(() => {
  // The delete tests reuse post 10, so a write left in the store by one test must not reach the
  // next.
  WriteStore.reset();
  jest.useFakeTimers();
  jest.clearAllMocks();
  // The same function objects are added here and removed in `afterEach`; a new function for each
  // test could not be removed by reference.
  GroupPostEvent.onPostDeleted.addListener(deleted);
  UserBlockEvent.addListener(blocked);
});
afterEach(() => {
  GroupPostEvent.onPostDeleted.removeListener(deleted);
  UserBlockEvent.removeListener(blocked);
  jest.useRealTimers();
});

// The post's two ids differ, 10 for the post and 3 for its author, so a handler that passed the
// wrong one would fail here.
describe.each([
  ['delete', () => GroupPostApi.delete, 10, deleted],
  ['block', () => UserApi.block, 3, blocked],
] as const)('%s', (action, request, id, listener) => {
  it('sends the request, dispatches the event at once and reports success 500 ms later', async () => {
    jest.mocked(request()).mockResolvedValueOnce(ok);
    const { before, after } = run(action);
    expect(before).toHaveBeenCalledTimes(1);
    expect(request()).toHaveBeenCalledWith(id);

    // Advancing by 0 ms lets the promise callbacks run without moving the clock: the event is out
    // while `after` still waits. The 500 ms count from this point, so 499 ms is too early and one
    // more is enough.
    await jest.advanceTimersByTimeAsync(0);
    expect(listener.mock.calls).toEqual([[id]]);
    await jest.advanceTimersByTimeAsync(499);
    expect(after).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(after.mock.calls).toEqual([[{ success: true }]]);
  });

  // The fallback texts differ because the two actions report differently: a delete passes on the
  // error kept on its write, a block puts the caught failure through `failureText`.
  it.each([
    [
      'an error record',
      { exception: new Error('403'), error: 'You may not do that.' },
      'You may not do that.',
    ],
    // What was thrown is for developers; the member reads a catalogue text.
    [
      'an error record without text',
      { exception: new Error('Request failed'), error: '' },
      action === 'delete' ? trans('request_not_sent') : trans('unexpected_failure'),
    ],
  ])('reports %s 500 ms later and dispatches nothing', async (_case, failure, text) => {
    jest.mocked(request()).mockRejectedValueOnce(failure);
    const { after } = run(action);
    await jest.advanceTimersByTimeAsync(499);
    expect(after).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(after.mock.calls).toEqual([[{ error: text }]]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('delete and block, beyond plain success and failure', () => {
  it('takes a delete answered 404 for done: the post is gone, in whatever language that is said', async () => {
    // The status decides, not the wording, hence a refusal text that no comparison with an English
    // phrase would match.
    jest.mocked(GroupPostApi.delete).mockRejectedValueOnce(refused('Không tìm thấy bài viết.', 404));
    const { after } = run('delete');
    await jest.advanceTimersByTimeAsync(0);
    expect(deleted.mock.calls).toEqual([[10]]);
    await jest.advanceTimersByTimeAsync(500);
    expect(after.mock.calls).toEqual([[{ success: true }]]);
  });

  // A block has no such exception for 404: its rejection goes to `fail`, so the member reads the
  // server's text and no event is sent.
  it('reports a block answered 404 as a failure', async () => {
    jest.mocked(UserApi.block).mockRejectedValueOnce(refused('No such member.', 404));
    const { after } = run('block');
    await jest.advanceTimersByTimeAsync(500);
    expect(after.mock.calls).toEqual([[{ error: 'No such member.' }]]);
    expect(blocked).not.toHaveBeenCalled();
  });

  // The read decides the outcome: a 404 proves the post gone and counts as success, a post that
  // comes back means the delete was not saved, and a failed read leaves the write `unknown`. The
  // rows hold functions because a promise rejected while the table is built would have no handler
  // until its test ran.
  it.each([
    ['gone when read', () => Promise.reject(refused('Not found.', 404)), { success: true }, [[10]]],
    [
      'still there when read',
      () => Promise.resolve({ data: { post: { post_id: 10 } }, status: 200 }),
      { error: trans('write_not_saved') },
      [],
    ],
    ['not readable', () => Promise.reject(refused('Offline.')), { error: trans('write_check_failed') }, []],
  ])('checks a delete that timed out: %s', async (_case, read, result, events) => {
    jest.mocked(GroupPostApi.delete).mockRejectedValueOnce(timedOut());
    const answer = read();
    jest.mocked(GroupPostApi.get).mockReturnValueOnce(answer as never);
    const { after } = run('delete');
    await jest.advanceTimersByTimeAsync(500);
    expect(GroupPostApi.get).toHaveBeenCalledWith(10);
    expect(after.mock.calls).toEqual([[result]]);
    expect(deleted.mock.calls).toEqual(events);
    // The check must not send the delete a second time, even when the post turns out to be still
    // there.
    expect(GroupPostApi.delete).toHaveBeenCalledTimes(1);
  });

  it('marks a cancelled block, so that nothing needs saying', async () => {
    jest.mocked(UserApi.block).mockRejectedValueOnce(cancelled());
    const { after } = run('block');
    await jest.advanceTimersByTimeAsync(500);
    // `after` is called for a cancelled request too, so that the caller can close its busy
    // overlay; the flag tells it to stay silent.
    expect(after.mock.calls).toEqual([[{ error: 'The request was cancelled.', isCancelled: true }]]);
  });

  it.each([
    ['delete', { post_id: undefined }],
    ['block', { user_id: undefined }],
    ['delete', { post_id: 'ten' }],
  ] as const)('does nothing for %s without the id it needs (%p)', async (action, over) => {
    const { before, after } = run(action, over as never);
    await jest.runAllTimersAsync();
    // `before` must stay silent as well: `after` never follows here, so an overlay opened by
    // `before` would stay open.
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(GroupPostApi.delete).not.toHaveBeenCalled();
    expect(UserApi.block).not.toHaveBeenCalled();
  });
});

describe('share', () => {
  const shareLink = jest.mocked(facebook.shareLink);

  // The limit counts code points. Each of these emoji takes two UTF-16 units, so 301 of them have
  // a length of 602, and the cut keeps 300 whole emoji (600 units) before the dots.
  it.each([
    ['a message of 300 characters whole', 'a'.repeat(300), 'a'.repeat(300)],
    ['a message of 301 characters cut at 300 with "..."', 'b'.repeat(301), `${'b'.repeat(300)}...`],
    ['emoji as single characters', '😀'.repeat(301), `${'😀'.repeat(300)}...`],
  ])('shares the post link with %s as description', async (_case, message, description) => {
    const { before, after } = run('share', { Comment: { message } });
    expect(shareLink).toHaveBeenCalledWith({
      contentType: 'link',
      contentUrl: 'https://site.test/posts/10',
      contentDescription: description,
    });
    await jest.runAllTimersAsync();
    // A share has no busy state: neither callback is called, whatever the dialog answers.
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
  });

  it('shares a post without a first comment with its link only, and nothing without a link', () => {
    run('share', { Comment: null });
    expect(shareLink).toHaveBeenCalledWith({ contentType: 'link', contentUrl: 'https://site.test/posts/10' });
    // Without this the call of the first run would still be recorded and the last expectation
    // would fail.
    shareLink.mockClear();
    run('share', { view_url: undefined });
    expect(shareLink).not.toHaveBeenCalled();
  });

  it('ignores a failing dialog', async () => {
    shareLink.mockRejectedValueOnce(new Error('dialog failed'));
    const { after } = run('share');
    await jest.runAllTimersAsync();
    expect(after).not.toHaveBeenCalled();
  });

  describe('in a browser, without the Facebook dialog', () => {
    let share: jest.SpiedFunction<typeof Share.share>;
    beforeEach(() => {
      // Both values are read at the time of each call, so replacing them here is enough to reach
      // the browser branch.
      jest.replaceProperty(facebook, 'isAvailable', false);
      jest.replaceProperty(Platform, 'OS', 'web');
      share = jest
        .spyOn(Share, 'share')
        .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    });
    afterEach(() => {
      jest.restoreAllMocks();
      // `restoreAllMocks` undoes spies and replaced properties but not a plain assignment; a
      // leftover `share` would make the next test find a share sheet.
      delete (navigator as { share?: unknown }).share;
    });

    it("uses the browser's share sheet where it has one", () => {
      // This function just has to exist, as the check looks at its type; the share itself goes
      // through React Native's `Share`, which is spied on.
      (navigator as { share?: unknown }).share = jest.fn();
      expect(canSharePosts()).toBe(true);
      run('share');
      expect(share).toHaveBeenCalledWith({ url: 'https://site.test/posts/10', message: 'Morning run' });
      expect(shareLink).not.toHaveBeenCalled();
    });

    it('offers no share where it has none', () => {
      expect(canSharePosts()).toBe(false);
      run('share');
      expect(share).not.toHaveBeenCalled();
      expect(shareLink).not.toHaveBeenCalled();
    });
  });
});

// These names reach the `default` branch, which returns without calling either callback.
it.each(['edit', 'report', 'comments', ''])('does nothing for the action "%s"', async (action) => {
  const { before, after } = run(action);
  await jest.runAllTimersAsync();
  for (const fn of [before, after, GroupPostApi.delete, UserApi.block, facebook.shareLink]) {
    expect(fn).not.toHaveBeenCalled();
  }
});
