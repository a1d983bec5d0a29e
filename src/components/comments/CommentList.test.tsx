/*
 * Renders CommentList with the API, navigation and alert modules replaced by stubs, while
 * CommentModel and GroupNewCommentEvent stay real. A test builds records from server-shaped
 * fixtures, sets what a stub answers, then presses a control, picks from the long-press menu or
 * dispatches an event. Outcomes are read back mainly as row ids in drawing order, along with the
 * calls the stubs recorded. The menu is reached through a spy on ActionSheetIOS, renewed before
 * each test, whose captured callback stands for the member's choice. Promises are settled with
 * flush and delays with the fake clock, so a test has to do both before it can see a delayed
 * alert.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, View } from 'react-native';

import type { ApiResult } from '../../api/ApiClient';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { UserApi } from '../../api/UserApi';
import { NavigationService } from '../../navigation/NavigationService';
import { serverComment, serverUser } from '../../models/__fixtures__/serverItems';
import { CommentModel, type CommentRecord } from '../../models/CommentModel';
import { EventBus } from '../../models/EventBus';
import { GroupNewCommentEvent } from '../../models/events/GroupNewCommentEvent';
import { AlertMessage } from '../AlertMessage';
import { CommentList } from './CommentList';
import type { CommentListItemProps } from './commentTypes';

// Jest hoists this above the imports, so CommentList receives the stubs. A bare jest.fn() returns
// undefined rather than a promise, so a test that triggers one of these requests sets its answer
// first.
jest.mock('../../api/GroupCommentApi', () => ({
  GroupCommentApi: { getReplies: jest.fn(), delete: jest.fn(), postReport: jest.fn(), postReact: jest.fn() },
}));
jest.mock('../../api/UserApi', () => ({ UserApi: { block: jest.fn() } }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));
jest.mock('../AlertMessage', () => ({ AlertMessage: jest.fn() }));

// Counts how often each comment body is drawn (the rich text is the costly part of a row).
const mockBodyDraws = new Map<string, number>();
// The factory is hoisted too and may not refer to imported names, hence requireActual inside it.
// It may use mockBodyDraws because of the "mock" prefix, and reads it when a body is drawn, by
// which time the map exists.
jest.mock('../post/HtmlContent', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    HtmlContent: jest.requireActual('react').memo((props: { html: string }) => {
      // memo skips a redraw whose props are shallowly equal, so the count rises on a mount or when
      // a prop such as the html or a style object changes identity. An unseen body starts from 0,
      // making its first draw 1.
      mockBodyDraws.set(props.html, (mockBodyDraws.get(props.html) ?? 0) + 1);
      return createElement(View, props);
    }),
  };
});

type Item = Record<string, unknown>;

/**
 * Member 4 differs from the fixtures' default author, whose user_id is 3, so blocking one of them
 * leaves the other's comments in place.
 */
const minh = serverUser({ user_id: 4, username: 'minh' });

/** A server reply by minh under `parentId`. */
function serverReply(commentId: number, parentId: number, over: Item = {}): Item {
  // The overrides are spread last, so a test can replace even the ids or the author set here.
  return serverComment({ comment_id: commentId, parent_id: parentId, user_id: 4, User: minh, ...over });
}

/** A top-level comment by lan with the given latest replies. */
function comment(commentId: number, replies: number[] = [], over: Item = {}): CommentRecord {
  // Both has_more_replies and reply_count follow from the list: comment(7, [71]) claims earlier
  // replies and a count of 1, comment(8) claims none. Overrides come last and can break that link
  // on purpose.
  return CommentModel.fromObject(
    serverComment({
      comment_id: commentId,
      has_more_replies: replies.length > 0,
      reply_count: replies.length,
      LatestReplies: replies.map((id) => serverReply(id, commentId)),
      ...over,
    }),
  );
}

function reply<T>(data: T): ApiResult<T> {
  return { data, status: 200 } as ApiResult<T>;
}

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function itemProps(over: Partial<CommentListItemProps> = {}): CommentListItemProps {
  // Each call makes a new onActionPress, so a test that needs stable props across lists or
  // rerenders calls this once and reuses the result.
  return { onActionPress: jest.fn(), ...over };
}

/** The ids of the rows shown, in drawing order, optionally inside one part of the screen. */
function rowIds(scope: string | null = null): number[] {
  const root = scope ? within(screen.getByTestId(scope)) : screen;
  // The prefix "comment-row-" is 12 characters long, so "comment-row-71" gives 71. The anchored
  // pattern skips a row without a numeric id, and queryAll gives an empty list instead of throwing
  // when no row is left.
  return root.queryAllByTestId(/^comment-row-\d+$/).map((row) => Number(String(row.props.testID).slice(12)));
}

function itemOf(commentId: number) {
  // CommentItem draws its children inside its own pressable, so a comment with replies holds
  // several items; the first in tree order is the comment's own.
  return within(screen.getByTestId(`comment-row-${commentId}`)).getAllByTestId('comment-item')[0];
}

/**
 * Gives null when the control is absent, so the same lookup serves both for pressing it and for
 * asserting that it is gone.
 */
function previousReplies(commentId: number) {
  return within(screen.getByTestId(`comment-row-${commentId}`)).queryByTestId(
    'comment-view-previous-replies',
  );
}

let sheet: jest.SpyInstance;

/** Long-presses a comment and hands back the menu's options and a way to choose one by its text. */
async function openMenu(commentId: number) {
  // Drops the calls of earlier menus, so that calls[0] below belongs to this long press.
  sheet.mockClear();
  await fireEvent(itemOf(commentId), 'longPress');
  // No sheet was shown: the comment has no actions, or its row is busy with a request.
  if (sheet.mock.calls.length === 0) return null;
  const [{ options }, onSelect] = sheet.mock.calls[0] as [{ options: string[] }, (index: number) => void];
  // The native callback takes an index, so the text is looked up: with Delete comment, Report,
  // Block user and Cancel, choosing "Block user" calls onSelect(2). A text that is not offered
  // would pass -1.
  return { options, choose: (name: string) => act(() => onSelect(options.indexOf(name))) };
}

/**
 * Lets settled promises run their handlers and React apply the resulting state. It does not
 * advance the fake clock, so a delayed alert needs advanceTimersByTime as well.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  // The HTML renderer times its redraws with performance.now, which must keep running.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Clears recorded calls but keeps implementations, so an answer set with mockResolvedValue
  // outlives its test; each test sets the answers it depends on.
  jest.clearAllMocks();
  // The empty implementation keeps the native sheet from being called; the options and the
  // callback stay available in the spy's calls.
  sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
});
afterEach(() => {
  sheet.mockRestore();
  jest.useRealTimers();
});

describe('replies and earlier replies', () => {
  it('shows neither replies nor the control for a comment without latest replies', async () => {
    await render(
      <CommentList data={[comment(12, [], { has_more_replies: true })]} itemProps={itemProps()} />,
    );
    // has_more_replies is forced to true here, so the missing control follows from the empty list
    // of shown replies and not from the flag.
    expect(rowIds()).toEqual([12]);
    expect(screen.queryByTestId('comment-replies')).toBeNull();
    expect(screen.queryByTestId('comment-view-previous-replies')).toBeNull();
  });

  it('loads earlier replies before the shown ones, once per press in flight, until none are left', async () => {
    // Held open so that the second press happens while the first request is still running.
    const first = deferred<ApiResult<unknown>>();
    jest.mocked(GroupCommentApi.getReplies).mockReturnValueOnce(first.promise as never);
    await render(<CommentList data={[comment(12, [21, 22])]} itemProps={itemProps()} />);
    expect(rowIds()).toEqual([12, 21, 22]);

    await fireEvent.press(previousReplies(12)!);
    await fireEvent.press(previousReplies(12)!);
    expect(GroupCommentApi.getReplies).toHaveBeenCalledTimes(1);
    // The request starts from 21, the oldest reply shown, and names the loaded ids.
    expect(GroupCommentApi.getReplies).toHaveBeenCalledWith(21, { loaded: [21, 22], limit: 5 }, {});

    // Entries marked ignored stay: they come from a load the member asked for.
    await act(async () =>
      first.resolve(
        reply({ comments: [serverReply(18, 12), serverReply(19, 12, { is_ignored: true })], hasMore: true }),
      ),
    );
    expect(rowIds()).toEqual([12, 18, 19, 21, 22]);

    jest
      .mocked(GroupCommentApi.getReplies)
      .mockResolvedValueOnce(reply({ comments: [serverReply(17, 12)], hasMore: false }) as never);
    await fireEvent.press(previousReplies(12)!);
    // The starting point has moved to 18, now the oldest, and the ignored reply 19 counts as
    // loaded.
    expect(GroupCommentApi.getReplies).toHaveBeenLastCalledWith(
      18,
      { loaded: [18, 19, 21, 22], limit: 5 },
      {},
    );
    await flush();
    expect(rowIds()).toEqual([12, 17, 18, 19, 21, 22]);
    // The answer's hasMore was false, so the control goes away.
    expect(previousReplies(12)).toBeNull();
  });

  it.each([
    ['a refused request', () => Promise.reject({ exception: new Error('500'), error: 'Server error' })],
    ['a reply without a list', () => Promise.resolve(reply({ comments: 'none', hasMore: true }))],
    [
      'a reply with a broken entry',
      () => Promise.resolve(reply({ comments: [{ comment_id: 5 }], hasMore: false })),
    ],
  ])('after %s says nothing, changes nothing and can be tried again', async (_case, answer) => {
    // The answer is a function, so the rejected promise is created when the request is made and
    // not while the table is being built, where nobody would handle it.
    jest.mocked(GroupCommentApi.getReplies).mockImplementationOnce(answer as never);
    await render(<CommentList data={[comment(12, [21])]} itemProps={itemProps()} />);
    await fireEvent.press(previousReplies(12)!);
    await flush();
    expect(rowIds()).toEqual([12, 21]);
    expect(AlertMessage).not.toHaveBeenCalled();

    jest
      .mocked(GroupCommentApi.getReplies)
      .mockResolvedValueOnce(reply({ comments: [], hasMore: false }) as never);
    await fireEvent.press(previousReplies(12)!);
    // A second request proves that the control survived. In the broken-entry case this also shows
    // that the failed answer's hasMore: false was not taken over.
    expect(GroupCommentApi.getReplies).toHaveBeenCalledTimes(2);
  });
});

describe('new replies announced on GroupNewCommentEvent', () => {
  // Only the parent's id travels with the reply; a row has to recognise itself by it.
  const announce = (commentId: number, parentId: number) =>
    act(() =>
      GroupNewCommentEvent.dispatch({
        comment: CommentModel.fromObject(serverReply(commentId, parentId)),
        parentComment: { comment_id: parentId },
      }),
    );

  it('are appended under the answered comment only, in every list that shows it', async () => {
    const props = itemProps();
    await render(
      <View>
        <View testID="thread">
          <CommentList data={[comment(7, [71]), comment(8, [81]), comment(9)]} itemProps={props} />
        </View>
        <View testID="card">
          <CommentList data={[comment(7, [71])]} itemProps={props} />
        </View>
      </View>,
    );
    await announce(75, 7);
    // The row goes after 71 and before 8, inside its parent's block and not at the end of the
    // list.
    expect(rowIds('thread')).toEqual([7, 71, 75, 8, 81, 9]);
    expect(rowIds('card')).toEqual([7, 71, 75]);

    // The same reply announced again is not shown twice; a first reply opens the replies block.
    await announce(75, 7);
    await announce(95, 9);
    expect(rowIds('thread')).toEqual([7, 71, 75, 8, 81, 9, 95]);
  });

  it('go at the bottom while earlier replies are still unloaded, and the next load counts them', async () => {
    await render(<CommentList data={[comment(7, [71, 72])]} itemProps={itemProps()} />);
    await announce(75, 7);
    expect(rowIds()).toEqual([7, 71, 72, 75]);
    jest
      .mocked(GroupCommentApi.getReplies)
      .mockResolvedValueOnce(reply({ comments: [], hasMore: true }) as never);
    await fireEvent.press(previousReplies(7)!);
    // The announced reply 75 joins the loaded ids, but the request still starts from 71, since 75
    // was added at the bottom.
    expect(GroupCommentApi.getReplies).toHaveBeenCalledWith(71, { loaded: [71, 72, 75], limit: 5 }, {});
  });

  it('stop being heard once the rows are gone: every listener a row added is removed', async () => {
    // Mirrors the bus by function identity: added on subscribe, deleted on unsubscribe. The spies
    // replace both methods, so nothing is registered on the real bus during this test.
    const live = new Set<unknown>();
    const add = jest.spyOn(EventBus, 'addListener').mockImplementation((_name, fn) => {
      live.add(fn);
    });
    const remove = jest.spyOn(EventBus, 'removeListener').mockImplementation((_name, fn) => {
      live.delete(fn);
    });
    try {
      await render(<CommentList data={[comment(7, [71]), comment(8)]} itemProps={itemProps()} />);
      const added = add.mock.calls.map(([, fn]) => fn);
      // All listeners must be distinct functions; with a shared one, a single removal would empty
      // the set and hide listeners that were left behind.
      expect(new Set(added).size).toBe(add.mock.calls.length);
      expect(added.length).toBe(9); // three rows, three channels each
      await screen.unmount();
      expect(added.filter((fn) => live.has(fn))).toEqual([]);
    } finally {
      // Restored even when an assertion throws, otherwise later tests would run with a bus that
      // delivers nothing.
      add.mockRestore();
      remove.mockRestore();
    }
  });
});

describe('the long-press menu', () => {
  it.each([
    [
      'every right',
      { can_delete: true, can_report: true },
      true,
      ['Delete comment', 'Report', 'Block user', 'Cancel'],
    ],
    ['only reporting', { can_delete: false, can_report: true }, false, ['Report', 'Cancel']],
    ['only deleting', { can_delete: true, can_report: false }, false, ['Delete comment', 'Cancel']],
    ['an ignorable author only', { can_delete: false, can_report: false }, true, ['Block user', 'Cancel']],
    ['no right at all', { can_delete: false, can_report: false }, false, null],
  ])('with %s offers %p', async (_case, rights, canIgnore, expected) => {
    // Delete and Report depend on flags of the comment, Block user on can_ignore of its author, so
    // the two are varied separately.
    const record = comment(12, [], { ...rights, User: serverUser({ can_ignore: canIgnore }) });
    await render(<CommentList data={[record]} itemProps={itemProps()} />);
    const menu = await openMenu(12);
    expect(menu?.options ?? null).toEqual(expected);
  });

  it('offers no action that needs the id on a comment without one, but still blocks its author', async () => {
    const record = comment(undefined as never, [], { can_delete: true, can_report: true });
    await render(<CommentList data={[record]} itemProps={itemProps()} />);
    // The missing id ends up in the testID as the word "undefined". openMenu takes a numeric id,
    // so its steps are written out below.
    const row = within(screen.getByTestId('comment-row-undefined'));
    expect(row.queryByTestId('comment-reaction-button')).toBeNull();
    expect(row.queryByTestId('comment-reply-button')).toBeNull();
    sheet.mockClear();
    await fireEvent(row.getAllByTestId('comment-item')[0], 'longPress');
    expect((sheet.mock.calls[0]?.[0] as { options: string[] }).options).toEqual(['Block user', 'Cancel']);
  });

  it('hands delete and block to the owner when it gives onItemActionPress', async () => {
    const onItemActionPress = jest.fn();
    const record = comment(12);
    await render(<CommentList data={[record]} itemProps={itemProps({ onItemActionPress })} />);
    await (await openMenu(12))!.choose('Delete comment');
    await (await openMenu(12))!.choose('Block user');
    // The owner gets the comment record and the action's name, in the order chosen, and no request
    // is sent by the list itself.
    expect(onItemActionPress.mock.calls).toEqual([
      [expect.objectContaining({ comment_id: 12, user_id: 3 }), 'delete'],
      [expect.objectContaining({ comment_id: 12, user_id: 3 }), 'block'],
    ]);
    expect(GroupCommentApi.delete).not.toHaveBeenCalled();
    expect(UserApi.block).not.toHaveBeenCalled();
  });

  it('deletes by itself otherwise: the comment leaves every list, replies included', async () => {
    jest.mocked(GroupCommentApi.delete).mockResolvedValue(reply({ success: true }) as never);
    const data = [comment(7, [71, 72]), comment(8)];
    await render(
      <View>
        <View testID="thread">
          <CommentList data={data} itemProps={itemProps()} />
        </View>
        <View testID="card">
          <CommentList data={data} itemProps={itemProps()} />
        </View>
      </View>,
    );
    // Both lists show the same ids, so a lookup over the whole screen would find two matches and
    // throw. That is also why openMenu cannot be used here.
    const inThread = within(screen.getByTestId('thread'));
    sheet.mockClear();
    await fireEvent(
      within(inThread.getByTestId('comment-row-71')).getAllByTestId('comment-item')[0],
      'longPress',
    );
    const [{ options }, onSelect] = sheet.mock.calls[0] as [{ options: string[] }, (index: number) => void];
    await act(() => onSelect(options.indexOf('Delete comment')));
    expect(GroupCommentApi.delete).toHaveBeenCalledWith(71);
    await flush();
    // The deletion was started in one list but removes the reply from both; its parent 7 and
    // sibling 72 stay.
    expect(rowIds('thread')).toEqual([7, 72, 8]);
    expect(rowIds('card')).toEqual([7, 72, 8]);

    sheet.mockClear();
    await fireEvent(
      within(inThread.getByTestId('comment-row-8')).getAllByTestId('comment-item')[0],
      'longPress',
    );
    const [second, select] = sheet.mock.calls[0] as [{ options: string[] }, (index: number) => void];
    await act(() => select(second.options.indexOf('Delete comment')));
    await flush();
    expect(rowIds('thread')).toEqual([7, 72]);
    expect(rowIds('card')).toEqual([7, 72]);
    // Moves the clock past the point where a failed request would have raised its alert, so the
    // next check is not merely too early.
    await act(() => jest.advanceTimersByTime(1000));
    expect(AlertMessage).not.toHaveBeenCalled();
  });

  it('blocks by itself otherwise: every comment and reply of that member leaves the lists', async () => {
    jest.mocked(UserApi.block).mockResolvedValue(reply({ success: true }) as never);
    // 7 is lan's with minh's replies 71 and 72; 8 is minh's own comment.
    await render(
      <CommentList
        data={[comment(7, [71, 72]), comment(8, [], { user_id: 4, User: minh })]}
        itemProps={itemProps()}
      />,
    );
    // The block starts from reply 71 but is sent with its author's id, 4. It takes 71, 72 and the
    // top-level comment 8 away, while 7 stays because another member wrote it.
    await (await openMenu(71))!.choose('Block user');
    expect(UserApi.block).toHaveBeenCalledWith(4);
    await flush();
    expect(rowIds()).toEqual([7]);
  });

  it('dims the row while its request runs and alerts the error 250 ms after a failure', async () => {
    const pending = deferred<never>();
    // Kept pending so that the dimmed row can be seen before the request is refused.
    jest.mocked(GroupCommentApi.delete).mockReturnValue(pending.promise);
    await render(<CommentList data={[comment(12)]} itemProps={itemProps()} />);
    await (await openMenu(12))!.choose('Delete comment');
    expect(screen.getByTestId('comment-row-12')).toHaveStyle({ opacity: 0.5 });
    // No second request while the first runs: the menu is closed meanwhile.
    expect(await openMenu(12)).toBeNull();

    await act(async () => pending.reject({ exception: new Error('403'), error: 'You may not delete this.' }));
    // Two steps bracket the delay: after 500 ms the row has its full opacity back and no alert has
    // come; 250 ms later the alert is there.
    await act(() => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('comment-row-12')).not.toHaveStyle({ opacity: 0.5 });
    expect(AlertMessage).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(250));
    expect(AlertMessage).toHaveBeenCalledWith('You may not delete this.');
    expect(rowIds()).toEqual([12]);
  });

  it('says nothing when the screen cancelled the request', async () => {
    jest
      .mocked(UserApi.block)
      .mockRejectedValue({ exception: new Error('x'), error: 'Cancelled', isCancelled: true });
    await render(<CommentList data={[comment(12)]} itemProps={itemProps()} />);
    await (await openMenu(12))!.choose('Block user');
    await flush();
    await act(() => jest.advanceTimersByTime(1000));
    expect(AlertMessage).not.toHaveBeenCalled();
    expect(screen.getByTestId('comment-row-12')).not.toHaveStyle({ opacity: 0.5 });
  });

  it.each([
    [
      'success',
      () => Promise.resolve(reply({ success: true, message: 'Thanks' })),
      { success: true, message: 'Thanks' },
    ],
    [
      'failure',
      () => Promise.reject({ exception: new Error('x'), error: 'Nope' }),
      { exception: expect.any(Error), error: 'Nope' },
    ],
  ])(
    'Report opens the report screen, whose submission reports the outcome (%s)',
    async (_case, answer, outcome) => {
      jest.mocked(GroupCommentApi.postReport).mockImplementation(answer as never);
      await render(<CommentList data={[comment(12, [], { can_report: true })]} itemProps={itemProps()} />);
      await (await openMenu(12))!.choose('Report');
      expect(NavigationService.navigate).toHaveBeenCalledWith('ReportScreen', 'comment-12', {
        onSubmit: expect.any(Function),
      });
      // Takes the callback out of the captured navigation parameters and calls it as the report
      // screen would, since navigation is stubbed and no screen opens.
      const { onSubmit } = jest.mocked(NavigationService.navigate).mock.calls[0][2] as {
        onSubmit: (reason: string, done: (result: unknown) => void) => void;
      };
      const done = jest.fn();
      onSubmit('Spam', done);
      expect(GroupCommentApi.postReport).toHaveBeenCalledWith(12, 'Spam');
      await flush();
      // done is called exactly once with one argument: the answer's data on success, the rejected
      // error object on failure. A failure is thus passed to the report screen instead of being
      // thrown.
      expect(done.mock.calls).toEqual([[outcome]]);
    },
  );
});

describe('the row', () => {
  it('draws no comment body again for a reaction or a new reply', async () => {
    // The map belongs to the module and clearAllMocks does not touch it, so draws from earlier
    // tests would otherwise be counted.
    mockBodyDraws.clear();
    const onActionPress = jest.fn();
    // The texts must differ, because draws are counted by html; equal bodies would share one
    // count.
    const body = (id: number) => ({ message_html: `<p>comment ${id}</p>` });
    const data = [comment(7, [], body(7)), comment(8, [], body(8))];
    await render(<CommentList data={data} itemProps={itemProps({ onActionPress })} />);
    expect([...mockBodyDraws.values()]).toEqual([1, 1]);

    await fireEvent.press(within(screen.getByTestId('comment-row-7')).getByTestId('comment-reaction-button'));
    // Answers the press as the owner would, through the complete callback in the second argument.
    // CommentItem hands a new total to its count badge through a ref, so this path does not need
    // to redraw the message.
    await act(() => onActionPress.mock.calls[0][1].complete(false, 0));
    await act(() =>
      GroupNewCommentEvent.dispatch({
        comment: CommentModel.fromObject(serverReply(75, 7, body(75))),
        parentComment: { comment_id: 7 },
      }),
    );
    expect(rowIds()).toEqual([7, 75, 8]);
    expect(Object.fromEntries(mockBodyDraws)).toEqual({
      '<p>comment 7</p>': 1,
      '<p>comment 8</p>': 1,
      '<p>comment 75</p>': 1,
    });
  });

  it('hands item reports to onActionPress with the comment as plain data', async () => {
    const onActionPress = jest.fn();
    const record = comment(12, [21]);
    await render(<CommentList data={[record]} itemProps={itemProps({ onActionPress })} />);
    await fireEvent.press(
      within(screen.getByTestId('comment-row-21')).getByTestId('comment-reaction-button'),
    );
    const [plain, info] = onActionPress.mock.calls[0];
    expect(plain).toMatchObject({ comment_id: 21, parent_id: 12, User: { username: 'minh' } });
    // The owner gets an unfrozen object, so code that writes to the comment it receives does not
    // fail.
    expect(Object.isFrozen(plain)).toBe(false);
    expect(info).toEqual({ action: 'reaction', reactionId: 2, complete: expect.any(Function) });
  });

  it('keeps its replies across a reload with the same key, and starts afresh when the key changed', async () => {
    const props = itemProps();
    await render(<CommentList data={[comment(7, [71])]} itemProps={props} />);
    await act(() =>
      GroupNewCommentEvent.dispatch({
        comment: CommentModel.fromObject(serverReply(75, 7)),
        parentComment: { comment_id: 7 },
      }),
    );
    // The array and the record are new objects with equal values, and the announced reply 75 is
    // kept, so the row's key rests on content and not on identity.
    await screen.rerender(<CommentList data={[comment(7, [71])]} itemProps={props} />);
    expect(rowIds()).toEqual([7, 71, 75]);

    // The changed reaction_score gives the row another key. It mounts anew from LatestReplies, and
    // 75, which was held only in the old row's state, is gone.
    await screen.rerender(<CommentList data={[comment(7, [71], { reaction_score: 9 })]} itemProps={props} />);
    expect(rowIds()).toEqual([7, 71]);
  });

  it('exposes its scrolling list, and replies never scroll on their own', async () => {
    const ref = React.createRef<CommentList>();
    await render(<CommentList ref={ref} data={[comment(7, [71])]} itemProps={itemProps()} />);
    const list = ref.current?.getFlatListRef();
    expect(typeof list?.scrollToIndex).toBe('function');
    // The replies are plain rows inside the one scrolling list.
    const scrolling = screen.container.queryAll((node) => node.props.scrollEnabled !== undefined);
    // Searching the tree for the scrollEnabled prop counts scrolling containers; a nested list for
    // the replies would make it two.
    expect(scrolling).toHaveLength(1);
    expect(scrolling[0].props.scrollEnabled).toBe(true);
    expect(scrolling[0].props.showsVerticalScrollIndicator).toBe(false);
    expect(rowIds()).toEqual([7, 71]);
  });

  it('draws a list that does not scroll (a card preview) as plain rows, without a list of its own', async () => {
    const ref = React.createRef<CommentList>();
    await render(
      <CommentList
        ref={ref}
        data={[comment(7, [71]), comment(8)]}
        itemProps={itemProps()}
        scrollEnabled={false}
      />,
    );
    // Without a list of its own there is nothing to scroll to, so a caller of getFlatListRef must
    // be ready for null.
    expect(ref.current?.getFlatListRef()).toBeNull();
    expect(screen.container.queryAll((node) => node.props.scrollEnabled !== undefined)).toHaveLength(0);
    expect(rowIds()).toEqual([7, 71, 8]);
  });
});
