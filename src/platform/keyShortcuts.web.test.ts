/*
 * Drives the browser's key handling with plain objects in place of key events, elements and the
 * page. Key reading and index arithmetic are checked by table first, because both sets of view
 * props are built on them; the props are then checked by calling their handlers directly. The last
 * suite puts a fake `document` on the global object, runs the set-up against it and sends keys to
 * the listener it captured, so its cases need `beforeAll` to have run.
 */
import { renderHook } from '@testing-library/react-native';

import {
  keyIntent,
  movedIndex,
  setUpKeyboardUse,
  useChoiceKeys,
  useMenuKeys,
  type KeyLike,
} from './keyShortcuts.web';

describe('keyIntent', () => {
  // The last column is the intent, with null for a key the focused control keeps. Modifiers matter
  // by order of the checks: ContextMenu is answered before they are looked at, while Ctrl, Alt or
  // Meta turns Enter away before its Shift test, so Ctrl+Shift+Enter gives null.
  const cases: [string, KeyLike, ReturnType<typeof keyIntent>][] = [
    ['the context-menu key', { key: 'ContextMenu' }, 'menu'],
    ['the context-menu key with Shift', { key: 'ContextMenu', shiftKey: true }, 'menu'],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, 'menu'],
    ['Shift+F10', { key: 'F10', shiftKey: true }, 'menu'],
    ['Enter alone presses the button', { key: 'Enter' }, null],
    ['Space presses the button', { key: ' ' }, null],
    ['Ctrl+Shift+Enter', { key: 'Enter', shiftKey: true, ctrlKey: true }, null],
    ['Alt+Shift+Enter', { key: 'Enter', shiftKey: true, altKey: true }, null],
    ['F10 alone', { key: 'F10' }, null],
    ['Escape', { key: 'Escape' }, 'close'],
    ['an old browser\'s "Esc"', { key: 'Esc' }, 'close'],
    ['Shift+Escape', { key: 'Escape', shiftKey: true }, null],
    ['Meta+Escape', { key: 'Escape', metaKey: true }, null],
    ['ArrowRight', { key: 'ArrowRight' }, 'next'],
    ['ArrowDown', { key: 'ArrowDown' }, 'next'],
    ['ArrowLeft', { key: 'ArrowLeft' }, 'previous'],
    ['ArrowUp', { key: 'ArrowUp' }, 'previous'],
    ['Home', { key: 'Home' }, 'first'],
    ['End', { key: 'End' }, 'last'],
    ['Shift+ArrowRight selects text', { key: 'ArrowRight', shiftKey: true }, null],
    ['Alt+ArrowLeft goes back in history', { key: 'ArrowLeft', altKey: true }, null],
    ['Tab moves the focus as usual', { key: 'Tab' }, null],
    ['a letter', { key: 'a' }, null],
  ];
  it.each(cases)('%s', (_name, event, intent) => {
    expect(keyIntent(event)).toBe(intent);
  });
});

describe('movedIndex in a row of six', () => {
  // Intersecting with `string` drops null from the intent type, since a key without an intent
  // never reaches the arithmetic. The wrapping rows are the delicate ones: `previous` from 0 gives
  // -1 % 6 = -1, and adding 6 before the second remainder brings it to 5; `next` from 5 gives 6 %
  // 6 = 0.
  const cases: [ReturnType<typeof keyIntent> & string, number, number][] = [
    ['next', 0, 1],
    ['next', 5, 0],
    ['previous', 3, 2],
    ['previous', 0, 5],
    ['first', 4, 0],
    ['last', 1, 5],
  ];
  it.each(cases)('%s from %i lands on %i', (intent, from, to) => {
    expect(movedIndex(intent, from, 6)).toBe(to);
  });
});

/** A stand-in of an element: `closest` finds the nearest marked one from `owner` outwards. */
const element = (owner: object | null) => ({ closest: () => owner });

/**
 * Each event gets its own mocks, so the call counts of one case never include those of another.
 */
function keyEvent(key: KeyLike, target: unknown, currentTarget: unknown) {
  return { ...key, target, currentTarget, preventDefault: jest.fn(), stopPropagation: jest.fn() };
}

/**
 * Takes the fake event's type, which lets the cases call a handler without building a real DOM
 * event.
 */
type Handler = (event: ReturnType<typeof keyEvent>) => void;

describe('useMenuKeys', () => {
  // Two separate empty objects are enough here, because the hook compares owners by identity and
  // reads nothing from them.
  const comment = {};
  const reactionBar = {};

  // The hook uses `useMemo`, so it has to run inside a render. Its declared result is a bare
  // `object`, hence the cast to the props the cases read.
  const menuKeys = async (open: () => void) =>
    (await renderHook(() => useMenuKeys(open))).result.current as {
      dataSet: object;
      onKeyDownCapture: Handler;
    };

  it('marks its view as a menu owner', async () => {
    expect(await menuKeys(jest.fn())).toMatchObject({ dataSet: { keyMenu: '' } });
  });

  // The third column is what `closest` answers, the nearest marked view. The handler always sits
  // on `comment`, so `open` runs only if the key asks for a menu and that nearest view is
  // `comment` itself.
  const cases: [string, KeyLike, object | null, boolean][] = [
    ['the menu key on its own control opens it', { key: 'ContextMenu' }, comment, true],
    ['Shift+Enter on its own control opens it', { key: 'Enter', shiftKey: true }, comment, true],
    ['Enter alone is left to the control', { key: 'Enter' }, comment, false],
    ['a nearer owner (the reaction button) takes it', { key: 'ContextMenu' }, reactionBar, false],
  ];
  it.each(cases)('%s', async (_name, key, nearest, opens) => {
    const open = jest.fn();
    const props = await menuKeys(open);
    const event = keyEvent(key, element(nearest), comment);
    props.onKeyDownCapture(event);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Taken keys go no further: the focused button must not also take Shift+Enter as a press.
    expect(event.stopPropagation).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(event.preventDefault).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('useChoiceKeys', () => {
  const cases: [string, KeyLike, number | 'closed' | null][] = [
    ['ArrowRight moves on', { key: 'ArrowRight' }, 3],
    ['ArrowLeft moves back', { key: 'ArrowLeft' }, 1],
    ['End goes to the last', { key: 'End' }, 5],
    ['Escape closes', { key: 'Escape' }, 'closed'],
    ['Enter is left to the focused choice', { key: 'Enter' }, null],
    ['the menu key does nothing here', { key: 'ContextMenu' }, null],
  ];
  it.each(cases)('%s', (_name, key, outcome) => {
    const focus = jest.fn();
    const close = jest.fn();
    // Called without `renderHook`, which works because this one uses no React hook inside. The
    // focus stands at 2 of 6, so ArrowRight must ask for 3, ArrowLeft for 1 and End for 5.
    const props = useChoiceKeys({ count: 6, focusedIndex: () => 2, focus, close }) as {
      onKeyDown: Handler;
    };
    const event = keyEvent(key, {}, {});
    props.onKeyDown(event);
    // Comparing the whole call list catches a wrong index, a second call, and any focus move on a
    // key that closes or is ignored.
    expect(focus.mock.calls).toEqual(typeof outcome === 'number' ? [[outcome]] : []);
    expect(close).toHaveBeenCalledTimes(outcome === 'closed' ? 1 : 0);
    // Escape counts as taken just like a move; only keys with a null outcome keep the browser's
    // default action.
    expect(event.preventDefault).toHaveBeenCalledTimes(outcome === null ? 0 : 1);
  });
});

describe('setUpKeyboardUse', () => {
  // A page with just what the set-up touches: its head, the element lookup and the key listeners.
  const styles: { id: string; textContent: string }[] = [];
  // Filled once in `beforeAll` and read by every case below, so the listener under test is the
  // first and only entry.
  const keyListeners: ((event: object) => void)[] = [];

  beforeAll(() => {
    Object.assign(globalThis, {
      document: {
        // Looks among the styles already appended, which is how a second set-up finds the first
        // one's element and stops.
        getElementById: (id: string) => styles.find((style) => style.id === id) ?? null,
        createElement: () => ({ id: '', textContent: '' }),
        head: { appendChild: (style: (typeof styles)[number]) => styles.push(style) },
        // Records capture-phase keydown listeners only. A listener registered for the bubbling
        // phase would leave the list empty and fail the count below.
        addEventListener: (type: string, listener: (event: object) => void, capture: boolean) => {
          if (type === 'keydown' && capture) keyListeners.push(listener);
        },
      },
    });
    // Run twice so that the counts of one style and one listener prove the set-up can be repeated
    // harmlessly.
    setUpKeyboardUse();
    setUpKeyboardUse();
  });
  afterAll(() => {
    // Without this the fake would stay on the global object, where `typeof document` checks would
    // take it for a page.
    delete (globalThis as { document?: unknown }).document;
  });

  it('adds the focus ring once, for keyboard focus only, not around text fields or containers', () => {
    expect(styles).toHaveLength(1);
    expect(keyListeners).toHaveLength(1);
    expect(styles[0].textContent).toContain(':focus-visible:not(input):not(textarea):not([tabindex="-1"])');
  });

  const element = (tagName: string, role: string | null) => ({
    tagName,
    // Answers null for any other attribute, as a real element does for one that is absent.
    getAttribute: (name: string) => (name === 'role' ? role : null),
    click: jest.fn(),
  });

  // The rows are built while the suite is being described, each with an element and `click` mock
  // of its own. The `A` row also has the link role, so it shows that the tag name decides there:
  // clicking it as well would follow the link twice.
  it.each([
    ['Enter on a drawn link clicks it', { key: 'Enter' }, element('DIV', 'link'), true],
    ['Enter held down clicks it once', { key: 'Enter', repeat: true }, element('DIV', 'link'), false],
    ['Shift+Enter leaves it', { key: 'Enter', shiftKey: true }, element('DIV', 'link'), false],
    ['Space leaves it, as on a real link', { key: ' ' }, element('DIV', 'link'), false],
    ['a real link follows Enter by itself', { key: 'Enter' }, element('A', 'link'), false],
    ['a button presses itself', { key: 'Enter' }, element('BUTTON', 'button'), false],
  ])('%s', (_name, key, target, clicked) => {
    keyListeners[0]({ ...key, target });
    expect(target.click).toHaveBeenCalledTimes(clicked ? 1 : 0);
  });
});
