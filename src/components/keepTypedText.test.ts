/*
 * Registers the guard on a fake navigation, closes the screen through the listener left there, and
 * reads from the `Alert.alert` spy whether a question was asked. The spy shows nothing, so a test
 * answers by calling a button's `onPress` itself. A dispatched action is only recorded; the close
 * it would cause happens when the test calls `close` again.
 */
import { Alert, type AlertButton } from 'react-native';

import { trans } from '../locale/Translator';
import { keepTypedText } from './keepTypedText';

/** A screen's navigation that keeps its listener and the actions dispatched. */
function fakeNavigation() {
  // One slot: null until the guard registers, and a second registration would replace the first.
  let listener: ((event: { preventDefault(): void; data: { action: object } }) => void) | null = null;
  const dispatched: object[] = [];
  const removed = jest.fn();
  return {
    addListener: jest.fn((_type: 'beforeRemove', given: typeof listener) => {
      listener = given;
      return removed;
    }),
    dispatch: jest.fn((action: object) => dispatched.push(action)),
    removed,
    dispatched,
    /** Closing the screen with `action`: whether the close went ahead. */
    close(action: object): boolean {
      // Read as soon as the listener returns, so the guard must call `preventDefault` before any
      // answer is given. With no listener the close goes ahead.
      let prevented = false;
      listener?.({ preventDefault: () => (prevented = true), data: { action } });
      return !prevented;
    },
  };
}

const goBack = { type: 'GO_BACK' };
let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/** The buttons of the question asked last. */
const asked = () => alert.mock.calls[alert.mock.calls.length - 1][2] as AlertButton[];

describe('closing a form with typed text', () => {
  it.each([
    ['nothing typed', false, null, true],
    ['text typed', true, null, false],
    ['text typed, then sent', true, 'letGo', true],
    ['text typed, sent, and the save failed', true, 'hold', false],
  ] as const)('%s: closes at once %s', (_case, typed, then, closes) => {
    const navigation = fakeNavigation();
    const guard = keepTypedText(navigation, () => typed);
    if (then === 'letGo') guard.letGo();
    // `letGo` comes first because a new guard asks anyway: `hold` alone would pass without doing
    // anything.
    if (then === 'hold') {
      guard.letGo();
      guard.hold();
    }
    expect(navigation.close(goBack)).toBe(closes);
    expect(alert).toHaveBeenCalledTimes(closes ? 0 : 1);
  });

  it.each([
    ['keeps the draft', 0, 0],
    ['discards it', 1, 1],
  ])('asks, and closes as asked when the member %s', (_case, answer, discarded) => {
    const navigation = fakeNavigation();
    const discard = jest.fn();
    keepTypedText(navigation, () => true, discard);
    expect(navigation.close(goBack)).toBe(false);
    expect(alert.mock.calls[0][1]).toBe(trans('keep_typed_text_as_draft'));
    expect(alert.mock.calls[0][3]).toEqual({ cancelable: true });
    const buttons = asked();
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      [trans('keep_draft'), 'default'],
      [trans('discard'), 'destructive'],
    ]);
    expect(navigation.dispatched).toEqual([]);
    buttons[answer].onPress?.();
    expect(discard).toHaveBeenCalledTimes(discarded);
    // Either answer passes on the very action that was stopped, and only once answered.
    expect(navigation.dispatched).toEqual([goBack]);
    // The close it dispatched goes ahead without a second question.
    expect(navigation.close(goBack)).toBe(true);
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the form goes away', () => {
    const navigation = fakeNavigation();
    keepTypedText(navigation, () => true).stop();
    expect(navigation.removed).toHaveBeenCalledTimes(1);
  });
});
