/*
 * Tests the loading view's auto-close timer and what it draws, on Jest's fake clock. The timer
 * cases render a hidden overlay, switch `isVisible` at set times and compare the moments at which
 * `onRequestClose` ran. The drawing cases check text and style after a render or rerender. Fake
 * timers go in before each test and real ones come back after it, so no test inherits another's
 * clock.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { LoadingView } from './LoadingView';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Advances the fake clock to `at` ms after the start. */
async function advanceTo(start: number, at: number) {
  // `now` is the time elapsed since `start`, not a clock reading. With 3000 ms elapsed and `at`
  // 10000, the clock moves 7000; a step at 0 moves nothing.
  const now = Date.now() - start;
  if (at > now) await jest.advanceTimersByTimeAsync(at - now);
}

describe('LoadingView auto close', () => {
  // Each step: at `at` ms the overlay is shown (true) or hidden (false). `closes` are the times at
  // which onRequestClose is called, watched until 30 s.
  it.each<[string, [number, boolean][], number[]]>([
    ['left visible closes once, 10 s after it was shown', [[0, true]], [10000]],
    [
      'hidden after 3 s still gets its one call at 10 s',
      [
        [0, true],
        [3000, false],
      ],
      [10000],
    ],
    [
      'shown again at 8 s closes at 18 s, not at 10 s',
      [
        [0, true],
        [5000, false],
        [8000, true],
      ],
      [18000],
    ],
    [
      'each showing after a close starts a new timer',
      [
        [0, true],
        [10000, false],
        [12000, true],
      ],
      [10000, 22000],
    ],
    ['never shown never closes', [[4000, false]], []],
  ])('%s', async (_case, steps, closes) => {
    const calls: number[] = [];
    const start = Date.now();
    const onRequestClose = () => calls.push(Date.now() - start);
    // Starts hidden because a view created visible starts no timer, so a step at 0 must be a real
    // change from hidden to visible.
    await render(<LoadingView coverScreen isVisible={false} onRequestClose={onRequestClose} />);
    for (const [at, visible] of steps) {
      // The clock moves before the props change, so a timer due exactly at a step fires first: in
      // the fourth case the call at 10000 precedes the hiding at 10000.
      await advanceTo(start, at);
      await screen.rerender(<LoadingView coverScreen isVisible={visible} onRequestClose={onRequestClose} />);
    }
    await advanceTo(start, 30000);
    // Comparing the whole array also catches extra, early or late calls.
    expect(calls).toEqual(closes);
  });

  it('starts no timer for a view created visible', async () => {
    const onRequestClose = jest.fn();
    await render(<LoadingView coverScreen isVisible onRequestClose={onRequestClose} />);
    await jest.advanceTimersByTimeAsync(60000);
    expect(onRequestClose).not.toHaveBeenCalled();
  });

  it('calls the handler that was current when the timer started, and none once gone', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(<LoadingView coverScreen isVisible={false} onRequestClose={first} />);
    await screen.rerender(<LoadingView coverScreen isVisible onRequestClose={first} />);
    // Only the handler changes here; `isVisible` stays true, so the running timer keeps `first`.
    await screen.rerender(<LoadingView coverScreen isVisible onRequestClose={second} />);
    await jest.advanceTimersByTimeAsync(10000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    // Hiding and showing again starts a fresh timer, this time with `second`; unmounting before
    // its 10 s are up must cancel it.
    await screen.rerender(<LoadingView coverScreen isVisible={false} onRequestClose={second} />);
    await screen.rerender(<LoadingView coverScreen isVisible onRequestClose={second} />);
    await screen.unmount();
    await jest.advanceTimersByTimeAsync(20000);
    expect(second).not.toHaveBeenCalled();
  });
});

describe('LoadingView drawing', () => {
  it('draws an inline view whatever isVisible says, with the default text', async () => {
    await render(<LoadingView isVisible={false} />);
    expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
    expect(screen.getByText('Loading')).toBeOnTheScreen();
  });

  it('draws the overlay only while visible', async () => {
    await render(<LoadingView coverScreen isVisible={false} text="Saving" />);
    expect(screen.queryByText('Saving')).not.toBeOnTheScreen();
    await screen.rerender(<LoadingView coverScreen isVisible text="Saving" />);
    expect(screen.getByText('Saving')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-view')).toHaveStyle({ backgroundColor: 'rgba(0,0,0,0.4)' });
  });

  it('shows no words for an empty text', async () => {
    await render(<LoadingView text="" />);
    // `/./` matches any single character, so even one letter would fail this.
    expect(screen.getByTestId('loading-view')).not.toHaveTextContent(/./);
  });

  it('redraws only when isVisible changes', async () => {
    await render(<LoadingView coverScreen isVisible text="First" />);
    await screen.rerender(<LoadingView coverScreen isVisible text="Second" />);
    expect(screen.getByText('First')).toBeOnTheScreen();
    // A new text alone left "First" on screen; hiding and showing again lets "Third" through.
    await screen.rerender(<LoadingView coverScreen isVisible={false} text="Third" />);
    await screen.rerender(<LoadingView coverScreen isVisible text="Third" />);
    expect(screen.getByText('Third')).toBeOnTheScreen();
  });
});
