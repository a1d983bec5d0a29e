/*
 * Exercises the reaction bar as a member meets it: a tap, a long press, the panel's timed opening
 * and closing, and keyboard use with its focus moves. Drawing, texts and animations stay real;
 * thin wrappers around them record draws, lookups and fades, and the assertions read those
 * records. Timing runs on a fake clock, so the tests step to a chosen millisecond around a close.
 * The records are shared by the whole module and emptied before each test. Focus and blur events
 * are raised by hand, because the mocked `focus` only records the view it was called on.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { trans } from '../../locale/Translator';
import type { KeyLike } from '../../platform/keyShortcuts';
import { Avatar } from './Avatar';
import { HtmlContent } from './HtmlContent';
import { ReactionBar, type ReactionBarProps } from './ReactionBar';
import { reactions } from './ReactionPanel';
import { TimeAgo } from './TimeAgo';

// Counts how often each bar draws its button: the bar draws it on every drawing of its own.
const mockButtonDraws = new Map<string, number>();
// Jest lifts `jest.mock` calls above the imports and lets a factory read outer variables only when
// their names begin with `mock`; renaming the map without that prefix breaks the module. The map
// is touched only when a button draws, by which time it exists.
jest.mock('../Button', () => {
  const actual = jest.requireActual('../Button');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    Button: (props: { testID?: string }) => {
      const id = props.testID ?? '';
      mockButtonDraws.set(id, (mockButtonDraws.get(id) ?? 0) + 1);
      return createElement(actual.Button, props);
    },
  };
});

// The same for the pictures (by test id), the rich text, and the texts looked up ("now" is TimeAgo's).
const mockImageDraws = new Map<string, number>();
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    Image: (props: { testID?: string }) => {
      const id = props.testID ?? '';
      mockImageDraws.set(id, (mockImageDraws.get(id) ?? 0) + 1);
      return createElement(actual.Image, props);
    },
  };
});
/**
 * An object rather than a bare number, so the wrapper and the reset before each test work on the
 * same counter.
 */
const mockHtmlDraws = { count: 0 };
jest.mock('@native-html/render', () => {
  const actual = jest.requireActual('@native-html/render');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    __esModule: true,
    default: (props: object) => {
      mockHtmlDraws.count += 1;
      return createElement(actual.default, props);
    },
  };
});
jest.mock('../../locale/Translator', () => {
  const actual = jest.requireActual('../../locale/Translator');
  // The real lookup still runs, so the tests see real labels while the keys asked for are
  // recorded.
  return { ...actual, trans: jest.fn(actual.trans) };
});
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));
// The browser's key handling, on the views Jest draws; a phone's is none.
jest.mock('../../platform/keyShortcuts', () => jest.requireActual('../../platform/keyShortcuts.web'));

/**
 * An icon is drawn as one character of the icon font, so it takes part in the button's text
 * content. Looking the character up by name keeps its code out of the tests.
 */
const thumbsUp = String.fromCodePoint((FontAwesome5.getRawGlyphMap() as Record<string, number>)['thumbs-up']);
const button = () => screen.getByTestId('reaction-button');
// The panel is hidden from accessibility while it takes no taps.
const hidden = { includeHiddenElements: true };
const panelItem = (id: number) => screen.getByTestId(`reaction-button-panel-${id}`, hidden);
const panel = () => screen.getByTestId('reaction-button-panel', hidden);
/**
 * The async form lets promise callbacks run between timers, and `act` applies the state changes
 * they cause before the next assertion reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// Every drawn view shares Jest's mock of `focus`; the views it was called on tell where the focus went.
const viewFocus = (View as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
/**
 * `contexts` keeps the `this` of each call in call order, so the result tells the order of the
 * moves as well as their targets.
 */
const focusedIds = () =>
  viewFocus.mock.contexts.map((view) => (view as { props: { testID?: string } }).props.testID);

/** A key pressed on a control of the bar: the bar is the nearest view that opens something by keys. */
function keyEvent(key: KeyLike) {
  // Whatever selector is asked for, `closest` answers with the same object, so the target and the
  // view handling the key count as one control.
  const owner = { closest: () => owner };
  return {
    ...key,
    target: owner,
    currentTarget: owner,
    preventDefault: jest.fn(),
    stopPropagation: jest.fn(),
  };
}

// The panel's opacity runs on the native driver, which Jest does not draw: the animations are
// recorded as they start (and run as usual, so that their ends are reported).
let fades: { to: unknown; kind: 'spring' | 'timing'; duration?: number; native?: boolean }[];

beforeEach(() => {
  // Comes before any drawing, so that the timers the bar starts land on the fake clock.
  jest.useFakeTimers();
  viewFocus.mockClear();
  mockButtonDraws.clear();
  mockImageDraws.clear();
  mockHtmlDraws.count = 0;
  jest.mocked(trans).mockClear();
  fades = [];
  // The originals are taken before the spies replace them. Calling `Animated.spring` inside its
  // own replacement would recurse without end.
  const { spring, timing } = Animated;
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    fades.push({ to: config.toValue, kind: 'spring', native: config.useNativeDriver });
    return spring(value, config);
  });
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    fades.push({
      to: config.toValue,
      kind: 'timing',
      duration: config.duration,
      native: config.useNativeDriver,
    });
    return timing(value, config);
  });
});
// Restoring matters for the next `beforeEach`: it would otherwise take a leftover spy for the
// original animation and have it call itself.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The given props come after `onReaction`, so a test may pass its own handler. The mock returned
 * here is then not the one the bar calls.
 */
async function renderBar(props: Partial<ReactionBarProps> = {}) {
  const onReaction = jest.fn();
  await render(<ReactionBar onReaction={onReaction} {...props} />);
  return onReaction;
}

describe('ReactionBar', () => {
  it('without a reaction shows the thumbs-up and Like in grey, and a tap reports 0', async () => {
    // The id is passed explicitly because the bar's default for `activeReactedId` is 1, and a tap
    // reports that id as it stands.
    const onReaction = await renderBar({ isReacted: false, activeReactedId: 0 });
    expect(button()).toHaveTextContent(`${thumbsUp}Like`);
    expect(screen.getByText('Like')).toHaveStyle({ color: '#606770', fontWeight: 'normal' });
    expect(screen.queryByTestId('reaction-button-image')).toBeNull();

    await fireEvent.press(button());
    expect(onReaction).toHaveBeenCalledWith(0);
  });

  // Ids count from 1 and the list from 0, so id 3 is `reactions[2]`. Id 9 looks up index 8, finds
  // nothing and falls back to `reactions[0]`; only the display falls back, as the tap still
  // reports 9.
  it.each([
    [3, 'Haha', reactions[2].image],
    [6, 'Angry', reactions[5].image],
    // A reaction the app does not know is shown as Like.
    [9, 'Like', reactions[0].image],
  ])(
    'with reaction %i shows %p in bold blue with its picture, and a tap reports the same id',
    async (id, label, image) => {
      const onReaction = await renderBar({ isReacted: true, activeReactedId: id, reactionImageSize: 20 });
      expect(screen.getByText(label)).toHaveStyle({ color: 'rgb(51, 115, 220)', fontWeight: 'bold' });
      // The drawn image view holds its source as a list, hence the brackets around the single
      // picture.
      expect(screen.getByTestId('reaction-button-image')).toHaveProp('source', [image]);
      // At size 20 beside the 18-point glyph the overhang is (20 - 18) / 2 = 1, so margins of -1
      // above and below keep the picture to the glyph's height of 18.
      expect(screen.getByTestId('reaction-button-image')).toHaveStyle({ width: 20, height: 20 });

      await fireEvent.press(button());
      expect(onReaction).toHaveBeenCalledWith(id);
    },
  );

  it('lets the owner replace the label, colours and sizes', async () => {
    // These reach the button through the spread that follows the bar's own title, colour and text
    // style, so a later position in that list is what lets the owner win.
    await renderBar({ title: 'Own', textColor: '#010203', textSize: 14, textStyle: { fontStyle: 'italic' } });
    expect(screen.getByText('Own')).toHaveStyle({ color: '#010203', fontSize: 14, fontStyle: 'italic' });
  });

  it('long press without a choice: the panel appears, fades out after 3 s, and the button comes back 0.5 s later', async () => {
    const onReaction = await renderBar();
    // Not drawn at all until the first long press: nothing to see or to touch.
    expect(screen.queryByTestId('reaction-button-panel', hidden)).toBeNull();

    await fireEvent(button(), 'longPress');
    expect(button()).toBeDisabled();
    expect(panel()).toHaveStyle({ pointerEvents: 'none' });
    expect(fades).toEqual([{ to: 1, kind: 'spring', native: true }]);
    // A second is enough for the spring to end. Its end callback, not its start, is what makes the
    // panel take taps.
    await advance(1000);
    expect(panel()).toHaveStyle({ pointerEvents: 'auto' });

    // 1000 + 1999 = 2999 ms since the long press, one short of the automatic close; the next
    // millisecond starts the fade.
    await advance(1999);
    expect(fades).toHaveLength(1);
    await advance(1);
    expect(fades[1]).toEqual({ to: 0, kind: 'timing', duration: 250, native: true });
    // Taps are refused from the start of the fade, not its end, because the close changes the
    // state before it animates.
    expect(panel()).toHaveStyle({ pointerEvents: 'none' });
    // After 200 ms the 250 ms settling delay that follows the fade cannot have run out, so the
    // button must still be disabled. By 500 ms both the fade and the delay are over.
    await advance(200);
    expect(button()).toBeDisabled();
    await advance(300);
    expect(button()).toBeEnabled();
    expect(onReaction).not.toHaveBeenCalled();
  });

  it('long press then Wow: reported once and at once, the panel fades out, the 3-second close changes nothing', async () => {
    const onReaction = await renderBar();
    await fireEvent(button(), 'longPress');

    // Still fading in: taps on the pictures do nothing.
    await fireEvent.press(panelItem(2));
    expect(onReaction).not.toHaveBeenCalled();

    await advance(1000);
    await fireEvent.press(panelItem(4));
    // The first tap closes the panel before it reports, and closing clears `takesChoices` at once,
    // so this second tap is dropped.
    await fireEvent.press(panelItem(4));
    expect(onReaction).toHaveBeenCalledTimes(1);
    expect(onReaction).toHaveBeenCalledWith(4);
    expect(fades.at(-1)).toMatchObject({ to: 0, kind: 'timing', duration: 250 });

    await advance(250 + 250);
    expect(button()).toBeEnabled();

    // Choosing does not cancel the automatic close, which still fires 3 s after the long press and
    // fades to 0 again. That is the second 0 in the list below; the panel is already hidden, so
    // nothing visible changes.
    await advance(3000);
    expect(fades.map((fade) => fade.to)).toEqual([1, 0, 0]);
    expect(panel()).toHaveStyle({ pointerEvents: 'none' });
    expect(button()).toBeEnabled();
    expect(onReaction).toHaveBeenCalledTimes(1);
  });

  it('a long press just after the auto close has begun opens the panel, and the old close does not undo it', async () => {
    await renderBar();
    await fireEvent(button(), 'longPress');
    await advance(1000);
    await fireEvent.press(panelItem(1));
    await advance(2000 + 100); // the auto close is now fading an already hidden panel
    // This comes 3100 ms after the first long press. Opening again must overcome the old close in
    // either state: a fade cut short reports `finished` false and goes no further, and a settling
    // timer already started is cleared.
    await fireEvent(button(), 'longPress');
    await advance(1000);
    expect(panel()).toHaveStyle({ pointerEvents: 'auto' });
    expect(button()).toBeDisabled();
  });

  it('cancels its pending close when it goes away', async () => {
    // Spied on after the fake clock is in place, so the calls pass through to the fake timers.
    const clearTimeout = jest.spyOn(global, 'clearTimeout');
    const setTimeout = jest.spyOn(global, 'setTimeout');
    const view = await render(<ReactionBar onReaction={jest.fn()} />);
    await fireEvent(button(), 'longPress');
    // Finds the automatic close by its 3000 ms delay and takes the handle returned by that same
    // call. Were there no such call, the index would be -1 and the value undefined, which the next
    // assertion catches.
    const autoClose =
      setTimeout.mock.results[setTimeout.mock.calls.findIndex(([, ms]) => ms === 3000)]?.value;
    expect(autoClose).toBeDefined();

    await view.unmount();
    expect(clearTimeout).toHaveBeenCalledWith(autoClose);
  });

  describe('redraws', () => {
    const styles = StyleSheet.create({ button: { backgroundColor: '#FFF' } });
    const html = '<p>A post body</p>';
    // Thirty seconds back, so that `TimeAgo` looks up the `now` text by which its draws are
    // counted.
    const postDate = Math.floor(Date.now() / 1000) - 30;
    let update: (change: Partial<{ tick: number; postReacted: boolean; width: number }>) => void;

    // A post with its header, body and footer, and a comment row, drawn the way owners tend to: inline
    // styles, a width computed on each drawing, one stable handler. All state sits at the top, so every
    // part is asked to draw again on every change and has to decline by itself.
    function Post({ onReaction }: { onReaction: (id: number) => void }) {
      const [state, setState] = useState({ tick: 0, postReacted: false, width: 100 });
      // Hands the state setter out of the component, so a test can change the post without going
      // through any control.
      update = (change) => setState((s) => ({ ...s, ...change }));
      return (
        <>
          <Avatar uri="https://example.com/a.jpg" userId={7} userName="mai" testID="avatar" />
          <TimeAgo timestamp={postDate} />
          <HtmlContent html={html} />
          <ReactionBar
            testID="post"
            isReacted={state.postReacted}
            activeReactedId={state.postReacted ? 2 : 0}
            onReaction={onReaction}
            style={[styles.button, { width: state.width }]}
            textStyle={{ fontSize: 15 }}
          />
          <ReactionBar
            testID="comment"
            isReacted={false}
            activeReactedId={0}
            onReaction={onReaction}
            style={[styles.button, { width: 80 }]}
            iconSize={14}
          />
        </>
      );
    }

    it('a reaction redraws its own bar and nothing else; equal values redraw nothing', async () => {
      await render(<Post onReaction={jest.fn()} />);
      const draws = () => ({
        post: mockButtonDraws.get('post'),
        comment: mockButtonDraws.get('comment'),
        avatar: mockImageDraws.get('avatar-image'),
        time: jest.mocked(trans).mock.calls.filter(([key]) => key === 'now').length,
        html: mockHtmlDraws.count,
      });
      const first = { post: 1, comment: 1, avatar: 1, time: 1, html: 1 };
      expect(draws()).toEqual(first);

      // No prop changes in value, but the post draws again and builds new style arrays. Comparing
      // styles by identity would redraw both bars here.
      await act(async () => update({ tick: 1 }));
      expect(draws()).toEqual(first);

      // Changes `isReacted` and, with it, the id from 0 to 2, for the post's bar only; id 2 is the
      // Love expected below.
      await act(async () => update({ postReacted: true }));
      expect(draws()).toEqual({ ...first, post: 2 });
      expect(screen.getByText('Love')).toBeOnTheScreen();

      // A style that really changes is drawn.
      await act(async () => update({ width: 120 }));
      expect(draws()).toEqual({ ...first, post: 3 });
      expect(screen.getByTestId('post')).toHaveStyle({ width: 120 });
    });
  });
});

/** Opens the panel from the Like button by keys and waits until it takes choices. */
async function openByKeys() {
  // The button is only where the event starts: `fireEvent` climbs to the nearest handler, which
  // sits on the view around the button.
  await fireEvent(button(), 'keyDownCapture', keyEvent({ key: 'ContextMenu' }));
  await advance(1000);
}

describe('ReactionBar by keys', () => {
  // The bar opens with a spring and closes with a timing, so this list has one entry for each
  // close begun.
  const fadeOuts = () => fades.filter((fade) => fade.kind === 'timing').map((fade) => fade.to);

  it.each([
    ['the context-menu key', { key: 'ContextMenu' }, true],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, true],
    ['Shift+F10', { key: 'F10', shiftKey: true }, true],
    ['Enter alone (a press)', { key: 'Enter' }, false],
    ['an arrow', { key: 'ArrowDown' }, false],
    ['Escape', { key: 'Escape' }, false],
  ])('%s on the Like button opens the panel: %p', async (_name, key, opens) => {
    const onReaction = await renderBar();
    const event = keyEvent(key);
    await fireEvent(button(), 'keyDownCapture', event);
    await advance(1000);
    // Asked without hidden elements, so the panel is found only once it takes choices.
    expect(screen.queryByTestId('reaction-button-panel') !== null).toBe(opens);
    // A key that opens the panel goes no further, so it cannot also act as a press; the others are
    // left to travel on.
    expect(event.stopPropagation).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(onReaction).not.toHaveBeenCalled();
  });

  it.each([
    ['without a reaction, Like', { isReacted: false, activeReactedId: 0 }, 1],
    ['with Haha, Haha', { isReacted: true, activeReactedId: 3 }, 3],
    ['with a reaction the app does not know, Like', { isReacted: true, activeReactedId: 9 }, 1],
  ])('opened by keys, %s takes the focus once the panel takes choices', async (_name, props, id) => {
    await renderBar(props);
    await fireEvent(button(), 'keyDownCapture', keyEvent({ key: 'ContextMenu' }));
    // The reaction to focus is already chosen, but a panel that takes no choices yet must not
    // receive the focus.
    expect(focusedIds()).toEqual([]);
    await advance(1000);
    expect(focusedIds()).toEqual([`reaction-button-panel-${id}`]);
  });

  it('keys pressed as soon as the panel takes the focus keep it where they moved it', async () => {
    await renderBar({ isReacted: true, activeReactedId: 3 });
    await openByKeys();
    // Tells the panel that item 3 has the focus, from which the arrow then counts on to 4.
    await fireEvent(panelItem(3), 'focus');
    await fireEvent(panel(), 'keyDown', keyEvent({ key: 'ArrowRight' }));
    // Leaves time for any late focus call, which would show up as a third entry.
    await advance(100);
    expect(focusedIds()).toEqual(['reaction-button-panel-3', 'reaction-button-panel-4']);
  });

  it('opened by a long press, it leaves the focus where it is', async () => {
    await renderBar();
    await fireEvent(button(), 'longPress');
    await advance(1000);
    expect(screen.getByTestId('reaction-button-panel')).toBeTruthy();
    expect(focusedIds()).toEqual([]);
  });

  it('marks the panel hidden while it takes no choices, which keeps its reactions out of the Tab order', async () => {
    await renderBar();
    await fireEvent(button(), 'longPress');
    expect(panel()).toHaveProp('aria-hidden', true);
    await advance(1000);
    expect(panel()).toHaveProp('aria-hidden', false);
    // 1000 + 2000 ms reaches the automatic close, and the panel is marked hidden as its fade
    // begins.
    await advance(2000);
    expect(panel()).toHaveProp('aria-hidden', true);
  });

  it('arrows move the focus along the reactions, round from the last to the first', async () => {
    await renderBar();
    await openByKeys();
    await fireEvent(panelItem(6), 'focus');
    await fireEvent(panel(), 'keyDown', keyEvent({ key: 'ArrowRight' }));
    await fireEvent(panel(), 'keyDown', keyEvent({ key: 'Home' }));
    // The first entry, dropped here, is the focus given on opening. The arrow goes from the sixth
    // reaction round to the first, and Home goes to the first from anywhere.
    expect(focusedIds().slice(1)).toEqual(['reaction-button-panel-1', 'reaction-button-panel-1']);
  });

  it('Escape closes the panel without a choice and gives the focus back to the Like button, usable at once', async () => {
    const onReaction = await renderBar();
    await openByKeys();
    // Without this event the bar would not know that the focus is inside, and closing would
    // neither enable the button at once nor give the focus back.
    await fireEvent(panelItem(2), 'focus');
    await fireEvent(panel(), 'keyDown', keyEvent({ key: 'Escape' }));
    expect(fadeOuts()).toEqual([0]);
    // The panel is still drawn but hidden from accessibility, so the plain query finds nothing.
    expect(screen.queryByTestId('reaction-button-panel')).toBeNull();
    expect(button()).toBeEnabled();
    expect(focusedIds().at(-1)).toBe('reaction-button');
    expect(onReaction).not.toHaveBeenCalled();
  });

  it('a reaction chosen by keys is reported once and the focus goes back to the Like button', async () => {
    const onReaction = await renderBar();
    await openByKeys();
    await fireEvent(panelItem(4), 'focus');
    await fireEvent.press(panelItem(4));
    expect(onReaction.mock.calls).toEqual([[4]]);
    expect(focusedIds().at(-1)).toBe('reaction-button');
  });

  it('stays up while the focus moves among the reactions, and a choice made late still counts', async () => {
    const onReaction = jest.fn();
    await renderBar({ onReaction });
    await openByKeys();
    // 2500 ms after opening, just before the automatic close; the focus that follows cancels it.
    await advance(1500);
    await fireEvent(panelItem(1), 'focus');
    // Leaving an item starts a new 3 s close, and entering the next one cancels it. Without that
    // cancelling, the panel would go during the 10 s wait.
    await fireEvent(panelItem(1), 'blur');
    await fireEvent(panelItem(2), 'focus');
    await advance(10000);
    expect(fadeOuts()).toEqual([]);
    await fireEvent.press(panelItem(2));
    expect(onReaction.mock.calls).toEqual([[2]]);
    expect(fadeOuts()).toEqual([0]);
    expect(focusedIds().at(-1)).toBe('reaction-button');
  });

  it('opened by a long press, it still closes 3 s after the last move among the reactions', async () => {
    await renderBar();
    await fireEvent(button(), 'longPress');
    await advance(1500);
    await fireEvent(panelItem(1), 'focus');
    // The focus at 1500 ms moved the close from 3000 to 4500 ms, so at 4499 ms nothing has faded
    // yet.
    await advance(2999);
    expect(fadeOuts()).toEqual([]);
    await advance(1);
    expect(fadeOuts()).toEqual([0]);
  });

  it('a panel that closes after the focus left it moves the focus nowhere', async () => {
    await renderBar();
    await openByKeys();
    await fireEvent(panelItem(1), 'focus');
    await fireEvent(panelItem(1), 'blur');
    // Forgets the focus given on opening, so that any entry left at the end would come from the
    // close.
    viewFocus.mockClear();
    // The blur started a fresh 3 s. The focus is outside by then, so the close does not ask for it
    // to be returned to the button.
    await advance(3000);
    expect(fadeOuts()).toEqual([0]);
    expect(focusedIds()).toEqual([]);
  });
});
