import type { CSSProperties } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

// The browser's twins of the card's parts draw plain elements instead of react-native-web's views. These
// rules give them the look that react-native-web gives its views and texts, so that the two draw alike;
// a class costs the page one attribute where an inline style would cost one property each.
const STYLE_ID = 'quorvin-dom-parts';

const css = `
.qv-box {
  align-content: flex-start; align-items: stretch; background-color: transparent;
  border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto;
  flex-direction: column; flex-shrink: 0; list-style: none; margin: 0; min-height: 0; min-width: 0;
  padding: 0; position: relative; text-decoration: none; z-index: 0;
}
.qv-text {
  background-color: transparent; border: 0 solid black; box-sizing: border-box; color: black;
  display: inline; font: 14px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial,
  sans-serif; list-style: none; margin: 0; padding: 0; position: relative; text-align: start;
  text-decoration: none; white-space: pre-wrap; overflow-wrap: break-word;
}
.qv-press { cursor: pointer; touch-action: manipulation; }
.qv-press-dim:active { opacity: 0.6; }
.qv-press-fade { transition: opacity 0.15s; }
.qv-press-fade:active { opacity: 0.2; transition-duration: 0s; }
.qv-row { flex-direction: row; }
.qv-line { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; max-width: 100%; }
.qv-no-select { user-select: none; }
`;

/** The class names of those rules; the rules are added to the page the first time they are asked for. */
export function domClasses() {
  if (typeof document !== 'undefined' && !document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = css;
    document.head.appendChild(style);
  }
  return classes;
}

const classes = {
  /** A view: a flex column, as react-native-web draws one. */
  box: 'qv-box',
  /** A text. */
  text: 'qv-text',
  /** Something pressable: the pointer, and no double-tap zoom delay. */
  press: 'qv-press',
  /** Pressed, drawn at 60 %, as the app's buttons are. */
  pressDim: 'qv-press-dim',
  /** Pressed, drawn at 20 % and fading back, as a touchable that fades is. */
  pressFade: 'qv-press-fade',
  row: 'qv-row',
  /** One line, cut with an ellipsis. */
  line: 'qv-line',
  noSelect: 'qv-no-select',
} as const;

const sides = { Horizontal: ['Left', 'Right'], Vertical: ['Top', 'Bottom'] } as const;

/**
 * A react-native style as the style of a plain element: the few shorthands that only react-native
 * knows (`paddingHorizontal`, `marginVertical`, ...) spelt out; lengths stay numbers, which React writes
 * as pixels.
 */
export function cssOf(style: StyleProp<ViewStyle | TextStyle>): CSSProperties {
  // A style sheet's entry is the same object on every drawing: converted once.
  const kept = typeof style === 'object' && style !== null ? converted.get(style) : undefined;
  if (kept) return kept;
  const css = convert(style);
  if (typeof style === 'object' && style !== null) converted.set(style, css);
  return css;
}

const converted = new WeakMap<object, CSSProperties>();

function convert(style: StyleProp<ViewStyle | TextStyle>): CSSProperties {
  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  // The shorthands first, so that a side given by itself wins over them, as in react-native.
  for (const [key, value] of Object.entries(flat)) {
    const match = /^(padding|margin|border)(Horizontal|Vertical)(Width)?$/.exec(key);
    if (match === null || value === undefined) continue;
    const [, prop, axis, suffix = ''] = match;
    for (const side of sides[axis as keyof typeof sides]) out[`${prop}${side}${suffix}`] = value;
  }
  for (const [key, value] of Object.entries(flat)) {
    if (value === undefined || /^(padding|margin|border)(Horizontal|Vertical)(Width)?$/.test(key)) continue;
    out[key] = value;
  }
  return out as CSSProperties;
}

/**
 * Given to a twin's touch and mouse-down: it takes the touch, as a pressable does, so that a pressable
 * around it (a comment's long-press menu) does not start its press too.
 */
export function takeTouch(event: { stopPropagation(): void }): void {
  event.stopPropagation();
}
