/*
 * Drives a whole comment through its rendered parts: the clipped message, the actions row, the
 * reaction badge, the depth layout and the menu opened by long press or key. Reactions take two
 * steps: a press reports an action to the owner's callback, and the test then plays the owner by
 * calling the completion it carries, which moves the row and the badge. The clock is pinned for
 * each test so that comment ages are exact, and the iOS action sheet is replaced by a spy that
 * records its options and callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Dimensions } from 'react-native';

import type { KeyLike } from '../../platform/keyShortcuts';
import type { ActionSheetEntry } from '../showActionSheet';
import { CommentItem, type CommentItemProps } from './CommentItem';
import type { CommentActionInfo } from './commentTypes';

// Jest lifts these mocks above the imports, so the item is already loaded with the stubbed
// navigation and the browser key handling.
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));
// The browser's key handling, on the views Jest draws; a phone's is none.
jest.mock('../../platform/keyShortcuts', () => jest.requireActual('../../platform/keyShortcuts.web'));

/**
 * Months count from 0, so 11 is December. The milliseconds are zero, which keeps nowSeconds a
 * whole number, in the unit commentDate uses.
 */
const NOW = Date.UTC(2024, 11, 20, 12, 0, 0);
const nowSeconds = NOW / 1000;
const user = { user_id: 3, username: 'lan', avatar_small: 'https://cdn.test/s/3.jpg' };

/**
 * A comment one minute old, without a reaction, that may be replied to. Each call makes a new
 * onActionPress mock, so a test that inspects the calls has to pass its own.
 */
function props(over: Partial<CommentItemProps> = {}): CommentItemProps {
  return {
    user,
    message: '<p>Morning run</p>',
    commentDate: nowSeconds - 60,
    onActionPress: jest.fn(),
    totalLikes: 0,
    isReacted: false,
    reactedId: 0,
    canReply: true,
    ...over,
  };
}

/**
 * Jest lays nothing out, so the height of the body has to be reported by hand through its layout
 * event.
 */
function layoutBody(height: number) {
  fireEvent(screen.getByTestId('comment-message-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
  });
}

/**
 * The count is the raw child of the text, hence a number. The opacity entry is the badge's
 * element, for use with toHaveStyle, not the value itself.
 */
function badge() {
  return {
    count: screen.getByTestId('comment-reaction-count-text').props.children as number,
    opacity: screen.getByTestId('comment-reaction-count'),
  };
}

/** Presses the reaction button and hands back the completion the item reported. */
async function react(onActionPress: jest.Mock): Promise<CommentActionInfo & { action: 'reaction' }> {
  await fireEvent.press(screen.getByTestId('comment-reaction-button'));
  // The latest call is taken, so one mock can serve several reactions in a row.
  const info = onActionPress.mock.calls.at(-1)?.[0] as CommentActionInfo;
  if (info.action !== 'reaction') throw new Error('no reaction reported');
  return info;
}

/** A key pressed on the Reply button, whose nearest view that opens something by keys is `nearest`. */
function keyEvent(key: KeyLike, nearest: 'item' | 'another') {
  // For 'item', closest gives back the same object as currentTarget; for 'another' it gives a
  // different one. Comparing the two tells whether the key belongs to this comment or to one
  // nested in it.
  const other = {};
  const item = { closest: () => (nearest === 'item' ? item : other) };
  return { ...key, target: item, currentTarget: item, preventDefault: jest.fn(), stopPropagation: jest.fn() };
}

let sheet: jest.SpyInstance;

beforeEach(() => {
  // The HTML renderer times its redraws with performance.now, which must keep running.
  jest.useFakeTimers({ now: NOW, doNotFake: ['performance'] });
  // The empty implementation never calls back, so a test makes the choice itself with the recorded
  // callback. A new spy for each test starts with no calls.
  sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('CommentMessage inside the item', () => {
  // The limit is exclusive: 120 points still fit whole, and 121 is the first height that gets
  // clipped to 120.
  it.each([
    [121, true],
    [120, false],
  ])('a body first laid out %i points high is clipped: %p', async (height, clipped) => {
    await render(<CommentItem {...props()} />);
    await act(() => layoutBody(height));
    expect(screen.queryByText('Continue reading...') !== null).toBe(clipped);
    if (clipped)
      expect(screen.getByTestId('comment-message')).toHaveStyle({ height: 120, overflow: 'hidden' });
    else expect(screen.getByTestId('comment-message')).not.toHaveStyle({ height: 120 });
  });

  it('shows the whole body once asked, and never measures again', async () => {
    await render(<CommentItem {...props()} />);
    await act(() => layoutBody(300));
    await fireEvent.press(screen.getByTestId('comment-continue-reading'));
    expect(screen.queryByText('Continue reading...')).toBeNull();
    expect(screen.getByTestId('comment-message')).not.toHaveStyle({ height: 120 });

    // A later layout above the limit must not bring the clipping back once the reader has opened
    // the text.
    await act(() => layoutBody(400));
    expect(screen.queryByText('Continue reading...')).toBeNull();
  });

  it('leaves a body that was short at first unclipped when it grows later', async () => {
    await render(<CommentItem {...props()} />);
    await act(() => layoutBody(40));
    // Only the first height, 40, decides; 400 would have been clipped had it come first.
    await act(() => layoutBody(400));
    expect(screen.queryByText('Continue reading...')).toBeNull();
  });
});

describe('CommentActionsRow inside the item', () => {
  // The row compares milliseconds strictly: 86,340 s is 86,340,000 ms, below the 86,400,000 of a
  // day, so the time shows. At exactly one day the two are equal and it is gone.
  it.each([
    ['23 h 59 min', true, 86_400 - 60],
    ['a full day', false, 86_400],
    ['two years', false, 2 * 365 * 86_400],
  ])('a comment %s old shows its time: %p', async (_case, shown, age) => {
    await render(<CommentItem {...props({ commentDate: nowSeconds - age })} />);
    expect(screen.queryByTestId('comment-time') !== null).toBe(shown);
  });

  it('reports a plain tap with the current reaction id, 0 while not reacted', async () => {
    const onActionPress = jest.fn();
    await render(<CommentItem {...props({ onActionPress })} />);
    const info = await react(onActionPress);
    expect(info).toEqual({ action: 'reaction', reactionId: 0, heldId: 0, complete: expect.any(Function) });
  });

  it('reports Reply with the touch event, and has no Reply button when replies are not allowed', async () => {
    const onActionPress = jest.fn();
    await render(<CommentItem {...props({ onActionPress })} />);
    // The made-up pageX shows that the touch event itself arrives with the reply action.
    await fireEvent.press(screen.getByTestId('comment-reply-button'), { nativeEvent: { pageX: 4 } });
    expect(onActionPress).toHaveBeenCalledWith({
      action: 'reply',
      event: expect.objectContaining({ nativeEvent: expect.objectContaining({ pageX: 4 }) }),
    });

    // A fresh render is needed here, since a mounted row does not redraw when only canReply
    // changes.
    await render(<CommentItem {...props({ onActionPress, canReply: false })} />);
    expect(screen.queryByTestId('comment-reply-button')).toBeNull();
  });
});

describe('reactions and the badge', () => {
  it('shows the badge at 1 after a first reaction and hides it at 0 when the reaction is taken back', async () => {
    const onActionPress = jest.fn();
    await render(<CommentItem {...props({ onActionPress })} />);
    // The badge stays in the tree at 0 and is only made transparent, so its count can still be
    // read.
    expect(badge().count).toBe(0);
    expect(badge().opacity).toHaveStyle({ opacity: 0 });

    const first = await react(onActionPress);
    expect(badge().count).toBe(0); // nothing moves before the owner completes
    // Completing differs from the row's current state, so the row reports the change upward and
    // the count goes from 0 to 1.
    await act(() => first.complete(true, 1));
    expect(badge().count).toBe(1);
    expect(badge().opacity).toHaveStyle({ opacity: 1 });
    expect(screen.getByText('Like')).toBeTruthy();

    const second = await react(onActionPress);
    // The row now holds reaction 1 in its own state, although the properties still say there is
    // none.
    expect(second.reactionId).toBe(1);
    await act(() => second.complete(false, 1));
    expect(badge().count).toBe(0);
    expect(badge().opacity).toHaveStyle({ opacity: 0 });
  });

  it('keeps the count when one reaction is swapped for another', async () => {
    const onActionPress = jest.fn();
    await render(<CommentItem {...props({ onActionPress, totalLikes: 3, isReacted: true, reactedId: 2 })} />);
    expect(screen.getByText('Love')).toBeTruthy();
    const info = await react(onActionPress);
    expect(info.reactionId).toBe(2);
    // The visitor has reacted both before and after, and no server total is passed, so the row
    // reports no change and the count stays 3. Only the row's own reaction id moves, from 2 to 5,
    // which changes the label from Love to Sad.
    await act(() => info.complete(true, 5));
    expect(badge().count).toBe(3);
    expect(screen.getByText('Sad')).toBeTruthy();
  });

  it('never counts below 0', async () => {
    const onActionPress = jest.fn();
    // A held reaction with a total of 0 is inconsistent input: taking it back would give -1
    // without the floor.
    await render(<CommentItem {...props({ onActionPress, totalLikes: 0, isReacted: true, reactedId: 1 })} />);
    const info = await react(onActionPress);
    await act(() => info.complete(false, 1));
    expect(badge().count).toBe(0);
  });
});

describe('redraw rules', () => {
  it('the actions row draws new times and reply rights only with a reaction change', async () => {
    const base = props();
    await render(<CommentItem {...base} />);
    // The row's update check ignores the date and the reply right, so it keeps the button and the
    // time of its first drawing.
    await screen.rerender(<CommentItem {...base} canReply={false} commentDate={nowSeconds - 3 * 86_400} />);
    expect(screen.getByTestId('comment-reply-button')).toBeTruthy();
    expect(screen.getByTestId('comment-time')).toBeTruthy();

    // The changed isReacted lets the redraw through, and that one redraw also takes up the waiting
    // values: replies are off, and three days is too old for a time.
    await screen.rerender(
      <CommentItem {...base} canReply={false} commentDate={nowSeconds - 3 * 86_400} isReacted />,
    );
    expect(screen.queryByTestId('comment-reply-button')).toBeNull();
    expect(screen.queryByTestId('comment-time')).toBeNull();
  });

  it('the badge follows its property only until its first reaction change', async () => {
    const onActionPress = jest.fn();
    const base = props({ onActionPress, totalLikes: 2 });
    await render(<CommentItem {...base} />);
    await screen.rerender(<CommentItem {...base} totalLikes={4} />);
    expect(badge().count).toBe(4);

    const info = await react(onActionPress);
    await act(() => info.complete(true, 1));
    // The reaction adds one to the 4 last taken from the property. From here the badge keeps its
    // own count, so the 9 passed next is ignored.
    expect(badge().count).toBe(5);
    await screen.rerender(<CommentItem {...base} totalLikes={9} />);
    expect(badge().count).toBe(5);
  });
});

describe('layout by depth', () => {
  const width = Dimensions.get('window').width;
  // At depth 1 the 70 is the avatar's 36, the 10 margin and two insets of 12. At depth 2 the 110
  // is that 70 plus the smaller avatar's 30 and another margin of 10.
  it.each([
    [1, 36, 12, width - 70],
    [2, 30, 0, width - 110],
  ])(
    'at depth %i the avatar is %i points, the side inset %i, the column %i wide',
    async (depth, size, inset, column) => {
      await render(<CommentItem {...props({ depth })} />);
      // The avatar is hidden from screen readers, which reach the same profile by the name beside it.
      const avatar = screen.getByTestId('comment-avatar-image', { includeHiddenElements: true });
      expect(avatar).toHaveStyle({ width: size, height: size });
      expect(screen.getByTestId('comment-item')).toHaveStyle({ paddingLeft: inset, paddingRight: inset });
      expect(screen.getByTestId('comment-column')).toHaveStyle({ width: column, marginLeft: 10 });
    },
  );
});

describe('long-press menu', () => {
  it('ignores long presses without actions', async () => {
    await render(<CommentItem {...props({ itemActions: [] })} />);
    await fireEvent(screen.getByTestId('comment-item'), 'longPress');
    expect(sheet).not.toHaveBeenCalled();
  });

  it('lists the actions and Cancel last; a choice runs its action, Cancel nothing', async () => {
    const itemActions: ActionSheetEntry[] = [
      { name: 'Delete comment', onPress: jest.fn() },
      { name: 'Report', onPress: jest.fn() },
    ];
    await render(<CommentItem {...props({ itemActions })} />);
    await fireEvent(screen.getByTestId('comment-item'), 'longPress');
    // Cancel comes after the two actions, so its index equals their number, 2.
    expect(sheet).toHaveBeenCalledWith(
      { options: ['Delete comment', 'Report', 'Cancel'], cancelButtonIndex: 2 },
      expect.any(Function),
    );
    const choose = sheet.mock.calls[0][1] as (index: number) => void;
    // Cancel is chosen first, while neither action has run, so a wrongly mapped index would show
    // up at once.
    choose(2);
    expect(itemActions[0].onPress).not.toHaveBeenCalled();
    expect(itemActions[1].onPress).not.toHaveBeenCalled();
    choose(1);
    expect(itemActions[1].onPress).toHaveBeenCalledTimes(1);
    expect(itemActions[0].onPress).not.toHaveBeenCalled();
  });
});

describe("a comment's menu by keys", () => {
  const report = { name: 'Report', onPress: jest.fn() };

  it.each([
    ['the context-menu key opens it', { key: 'ContextMenu' }, 'item', true],
    ['Shift+Enter opens it', { key: 'Enter', shiftKey: true }, 'item', true],
    ['Enter alone presses Reply instead', { key: 'Enter' }, 'item', false],
    ['a reply inside the comment keeps the key for its own menu', { key: 'ContextMenu' }, 'another', false],
  ] as const)('%s', async (_name, key, nearest, opens) => {
    await render(<CommentItem {...props({ itemActions: [report] })} />);
    // The key is sent to the Reply button as a capture event, which the comment around the button
    // handles before the button does. That is how Shift+Enter can open the menu without also
    // pressing Reply.
    await fireEvent(screen.getByTestId('comment-reply-button'), 'keyDownCapture', keyEvent(key, nearest));
    // Only the options of each call are compared, so the empty list also proves that no sheet was
    // opened.
    expect(sheet.mock.calls.map(([options]) => options)).toEqual(
      opens ? [{ options: ['Report', 'Cancel'], cancelButtonIndex: 1 }] : [],
    );
  });

  it('a comment without a menu takes the key and shows nothing', async () => {
    await render(<CommentItem {...props({ itemActions: [] })} />);
    // The event is kept in a variable because its stopPropagation mock is checked after the key
    // has been handled.
    const event = keyEvent({ key: 'ContextMenu' }, 'item');
    await fireEvent(screen.getByTestId('comment-reply-button'), 'keyDownCapture', event);
    expect(sheet).not.toHaveBeenCalled();
    // Not handed on to the comment around a reply, as a long press is not.
    expect(event.stopPropagation).toHaveBeenCalled();
  });
});
