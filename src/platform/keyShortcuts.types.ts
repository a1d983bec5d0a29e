/**
 * What a key asks for: `menu` is a long press (the context-menu key, Shift+F10, Shift+Enter), `close`
 * is Escape, the others move along a row of choices.
 */
export type KeyIntent = 'menu' | 'close' | 'next' | 'previous' | 'first' | 'last';

/** The parts of a key event the intents are read from. */
export type KeyLike = {
  readonly key: string;
  readonly shiftKey?: boolean;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
};

/**
 * Props for a view whose long press opens something: the keys that ask for the menu on a control inside
 * it open it instead, unless a nearer such view holds that control. Nothing on a phone.
 */
export type UseMenuKeys = (open: () => void) => object;

/** A row of `count` choices, the one with the focus, and how to focus another or close the row. */
export type ChoiceRow = {
  count: number;
  focusedIndex: () => number;
  focus: (index: number) => void;
  close: () => void;
};

/**
 * Props for the view around a row of choices: arrows move the focus along it (round from the last to the
 * first), Home and End to its ends, Escape closes it. Nothing on a phone.
 */
export type UseChoiceKeys = (row: ChoiceRow) => object;

/**
 * Props for a modal surface that Escape closes as its Cancel does: Escape pressed on any control inside
 * it calls `close` (a sheet or dialog over it is drawn outside it, and keeps the key). Nothing on a
 * phone, whose back action does the same.
 */
export type UseCloseKey = (close: () => void) => object;

/** Readies the page for keys once at start-up: the focused control stands out, links follow Enter. */
export type SetUpKeyboardUse = () => void;
