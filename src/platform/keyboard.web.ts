import type { KeyboardFrame, WatchKeyboard } from './keyboard.types';

export type { KeyboardFrame, KeyboardListener, KeyboardSubscription, WatchKeyboard } from './keyboard.types';

/** Less than this hidden at the bottom is a browser's toolbar sliding, not a keyboard. */
const MIN_KEYBOARD_HEIGHT = 80;

/** The part of the visual viewport the frame is read from. */
export type ViewportLike = Pick<VisualViewport, 'height' | 'offsetTop' | 'scale'>;

/**
 * A phone browser shows its keyboard by shrinking the visual viewport and leaving the page's layout as it
 * is, so the bottom of the page lies under the keyboard. What the visual viewport no longer shows below
 * its lower edge is the keyboard.
 */
export function frameOfViewport(layoutHeight: number, viewport: ViewportLike): KeyboardFrame | null {
  // A pinch zoom shrinks the visual viewport too; it is no keyboard.
  if (viewport.scale > 1.01) return null;
  const top = viewport.offsetTop + viewport.height;
  const height = layoutHeight - top;
  return height >= MIN_KEYBOARD_HEIGHT ? { top, height } : null;
}

const sameFrame = (a: KeyboardFrame | null, b: KeyboardFrame | null) =>
  a === b || (a !== null && b !== null && a.top === b.top && a.height === b.height);

/** The browser's keyboard, read from `window.visualViewport`; a browser without one reports nothing. */
export const watchKeyboard: WatchKeyboard = (listener) => {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return { remove() {} };
  let last: KeyboardFrame | null = null;
  const update = () => {
    const frame = frameOfViewport(window.innerHeight, viewport);
    if (sameFrame(frame, last)) return;
    last = frame;
    listener(frame);
  };
  viewport.addEventListener('resize', update);
  // The browser pans the visual viewport to keep the focused field in view.
  viewport.addEventListener('scroll', update);
  return {
    remove() {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    },
  };
};
