/*
 * Tests the browser's keyboard watcher against a fake visual viewport. `install` puts the fake and
 * a layout height on `window`, the test moves the viewport and fires its events, and `afterEach`
 * restores the real properties.
 */
import { frameOfViewport, watchKeyboard } from './keyboard.web';

type Viewport = { height: number; offsetTop: number; scale: number };

/** A visual viewport that the test moves, with the two events a browser sends. */
function fakeViewport(initial: Viewport) {
  const listeners = new Map<string, Set<() => void>>();
  // The methods refer to this same object, so a move changes the very viewport the watcher holds
  // and reads again on each event.
  const viewport = {
    ...initial,
    addEventListener: (type: string, fn: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: () => void) => listeners.get(type)?.delete(fn),
    // Values change before the listeners run, as the watcher reads the viewport inside its
    // callback.
    move(next: Partial<Viewport>, type = 'resize') {
      Object.assign(viewport, next);
      for (const fn of listeners.get(type) ?? []) fn();
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  return viewport;
}

/**
 * Undefined if `window` has no such property of its own; the clean-up then deletes the fake
 * instead of restoring a descriptor.
 */
const realViewport = Object.getOwnPropertyDescriptor(window, 'visualViewport');
const realInnerHeight = Object.getOwnPropertyDescriptor(window, 'innerHeight');

function install(viewport: object | undefined, innerHeight = 844) {
  // `configurable` is what allows a later redefinition or deletion of the property.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
}

afterEach(() => {
  if (realViewport) Object.defineProperty(window, 'visualViewport', realViewport);
  else delete (window as { visualViewport?: unknown }).visualViewport;
  if (realInnerHeight) Object.defineProperty(window, 'innerHeight', realInnerHeight);
  else delete (window as { innerHeight?: unknown }).innerHeight;
});

describe('the browser keyboard', () => {
  // All rows use a layout height of 844. Panned down, the lower edge is 120 + 500 = 620, leaving
  // 224 hidden. The toolbar hides only 844 - 790 = 54, under the minimum of 80. The zoomed row
  // would leave 422 but is turned away by its scale first.
  it.each([
    ['the whole page in sight', { height: 844, offsetTop: 0, scale: 1 }, null],
    [
      'a keyboard under a shrunk viewport',
      { height: 500, offsetTop: 0, scale: 1 },
      { top: 500, height: 344 },
    ],
    [
      'a keyboard with the viewport panned down',
      { height: 500, offsetTop: 120, scale: 1 },
      { top: 620, height: 224 },
    ],
    ['a toolbar sliding in', { height: 790, offsetTop: 0, scale: 1 }, null],
    ['a pinch zoom', { height: 422, offsetTop: 0, scale: 2 }, null],
  ])('reads %s', (_case, viewport, frame) => {
    expect(frameOfViewport(844, viewport)).toEqual(frame);
  });

  it('reports each change of the visual viewport once, and nothing after removal', () => {
    const viewport = fakeViewport({ height: 844, offsetTop: 0, scale: 1 });
    install(viewport);
    const listener = jest.fn();
    const subscription = watchKeyboard(listener);

    viewport.move({ height: 500 });
    // The same size again gives an equal frame, so no second call follows. The pan then moves the
    // top to 40 + 500 = 540 and the height to 304.
    viewport.move({ height: 500 });
    viewport.move({ offsetTop: 40 }, 'scroll');
    viewport.move({ height: 844, offsetTop: 0 });
    expect(listener.mock.calls).toEqual([[{ top: 500, height: 344 }], [{ top: 540, height: 304 }], [null]]);

    subscription.remove();
    expect(viewport.listenerCount()).toBe(0);
    viewport.move({ height: 500 });
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('a browser without a visual viewport reports nothing and fails nowhere', () => {
    install(undefined);
    const listener = jest.fn();
    const subscription = watchKeyboard(listener);
    subscription.remove();
    expect(listener).not.toHaveBeenCalled();
  });
});
