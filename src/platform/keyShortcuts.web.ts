import { useMemo } from 'react';

import type {
  KeyIntent,
  KeyLike,
  SetUpKeyboardUse,
  UseChoiceKeys,
  UseCloseKey,
  UseMenuKeys,
} from './keyShortcuts.types';

export type {
  ChoiceRow,
  KeyIntent,
  KeyLike,
  SetUpKeyboardUse,
  UseChoiceKeys,
  UseCloseKey,
  UseMenuKeys,
} from './keyShortcuts.types';

const moves: Readonly<Record<string, KeyIntent>> = {
  ArrowRight: 'next',
  ArrowDown: 'next',
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  Home: 'first',
  End: 'last',
};

/** What a key pressed on a focused control asks for, or null for a key left to the control. */
export function keyIntent(event: KeyLike): KeyIntent | null {
  const { key, shiftKey = false, altKey = false, ctrlKey = false, metaKey = false } = event;
  const otherModifier = altKey || ctrlKey || metaKey;
  if (key === 'ContextMenu') return 'menu';
  if (key === 'Escape' || key === 'Esc') return otherModifier || shiftKey ? null : 'close';
  if (otherModifier) return null;
  if (key === 'F10' || key === 'Enter') return shiftKey ? 'menu' : null;
  return shiftKey ? null : (moves[key] ?? null);
}

/** A React key event of react-native-web: the DOM event's fields, and the element it is handled on. */
type KeyEventLike = KeyLike & {
  readonly target: unknown;
  readonly currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
};

const MENU_OWNER = 'data-key-menu';

function nearestMenuOwner(target: unknown): unknown {
  const element = target as { closest?: (selector: string) => unknown } | null;
  return typeof element?.closest === 'function' ? element.closest(`[${MENU_OWNER}]`) : null;
}

// Caught on the way down, before the focused button takes Shift+Enter for a press.
export const useMenuKeys: UseMenuKeys = (open) =>
  useMemo(
    () => ({
      dataSet: { keyMenu: '' },
      onKeyDownCapture: (event: KeyEventLike) => {
        if (keyIntent(event) !== 'menu' || nearestMenuOwner(event.target) !== event.currentTarget) return;
        event.preventDefault();
        event.stopPropagation();
        open();
      },
    }),
    [open],
  );

/** Where a move from `index` lands in a row of `count`. */
export function movedIndex(intent: KeyIntent, index: number, count: number): number {
  if (intent === 'first') return 0;
  if (intent === 'last') return count - 1;
  const step = intent === 'next' ? 1 : intent === 'previous' ? -1 : 0;
  return (((index + step) % count) + count) % count;
}

export const useChoiceKeys: UseChoiceKeys = ({ count, focusedIndex, focus, close }) => ({
  onKeyDown: (event: KeyEventLike) => {
    const intent = keyIntent(event);
    if (intent === null || intent === 'menu') return;
    event.preventDefault();
    event.stopPropagation();
    if (intent === 'close') close();
    else focus(movedIndex(intent, focusedIndex(), count));
  },
});

// Caught on the way down: a text field stops every key from bubbling up. A held key repeats, and must
// not go on to close what the question it raised asks.
export const useCloseKey: UseCloseKey = (close) =>
  useMemo(
    () => ({
      onKeyDownCapture: (event: KeyEventLike & { readonly repeat?: boolean }) => {
        if (keyIntent(event) !== 'close' || event.repeat === true) return;
        event.preventDefault();
        close();
      },
    }),
    [close],
  );

const STYLE_ID = 'quorvin-focus-ring';

// `:focus-visible` is the browser's own judgement: a control reached by keys shows the ring, one clicked
// or tapped does not. The band keeps the ring readable on the dark photo viewer and blue buttons (the
// colours are the palette's, set on the page with the appearance: systemAppearance.web.ts).
// A text field shows its focus in its underline instead, since a click on it counts as focus-visible too
// (a one-line field's underline is drawn just after it, outside its touch area: see TextField);
// a container that a script gave the focus (a modal layer, tabindex -1) is no control and has no ring,
// and neither has a screen's heading, where the focus goes as the screen comes up.
const css = `
:focus-visible:not(input):not(textarea):not([tabindex="-1"]) {
  outline: 2px solid var(--focus-ring) !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px var(--focus-band) !important;
}
h1[tabindex="-1"]:focus, [role="heading"][tabindex="-1"]:focus {
  outline: none;
}
textarea:focus {
  border-bottom-color: var(--focus-ring) !important;
  box-shadow: 0 1px 0 0 var(--focus-ring) !important;
}
input:focus + [data-testid="text-field-underline"] {
  background-color: var(--focus-ring) !important;
  box-shadow: 0 1px 0 0 var(--focus-ring) !important;
}
`;

// react-native-web draws a link without an address as an element with the role only, which Enter does not
// follow as it follows a real link; it is clicked instead. Caught before the pressable stops the key.
function followLinkOnEnter(event: KeyboardEvent): void {
  const modified = event.shiftKey || event.altKey || event.ctrlKey || event.metaKey;
  if (event.key !== 'Enter' || event.repeat || modified) return;
  const target = event.target as HTMLElement | null;
  if (target?.getAttribute?.('role') === 'link' && target.tagName !== 'A') target.click();
}

export const setUpKeyboardUse: SetUpKeyboardUse = () => {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  document.head.appendChild(style);
  document.addEventListener('keydown', followLinkOnEnter, true);
};
