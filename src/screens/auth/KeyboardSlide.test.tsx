/*
 * Checks on fake timers that the keyboard slide raises a view on the platform's show event, lowers
 * it on hide, and lets go of its listeners when stopped. A case builds a `KeyboardSlide`, binds
 * its offset to a rendered view and reads the moving value back from that view's style. The
 * keyboard itself is played by events emitted on `DeviceEventEmitter`.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, DeviceEventEmitter, Platform } from 'react-native';

import { KeyboardSlide } from './KeyboardSlide';

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above this line and lets its factory
 * refer only to outside variables named that way.
 */
let mockTopInset = 20;
jest.mock('react-native-safe-area-context', () => ({
  // A getter, so each read sees the inset the running case has set; a plain property would freeze
  // the first value.
  get initialWindowMetrics() {
    return {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: mockTopInset, left: 0, right: 0, bottom: 0 },
    };
  },
}));

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const shownOffset = () => screen.getByTestId('content').props.style.transform[0].translateY as number;

beforeEach(() => {
  jest.useFakeTimers();
  // Jest has no native animation driver; run the same animation on the JS driver so fake time moves it.
  const timing = Animated.timing;
  // `timing` was taken before the spy replaces the method; calling `Animated.timing` in here would
  // call the mock again without end.
  jest
    .spyOn(Animated, 'timing')
    .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  mockTopInset = 20;
});

async function renderSlide() {
  const slide = new KeyboardSlide();
  slide.start();
  await render(<Animated.View testID="content" style={{ transform: [{ translateY: slide.offset }] }} />);
  return slide;
}

describe('KeyboardSlide', () => {
  it.each([
    {
      device: 'an iPhone with a home button',
      os: 'ios',
      topInset: 20,
      showEvent: 'keyboardWillShow',
      raised: -40,
    },
    { device: 'a notched iPhone', os: 'ios', topInset: 47, showEvent: 'keyboardWillShow', raised: -10 },
    { device: 'an Android phone', os: 'android', topInset: 24, showEvent: 'keyboardDidShow', raised: -40 },
  ] as const)(
    'on $device slides to $raised in 250 ms on $showEvent and back on keyboardDidHide',
    async (c) => {
      // Platform and inset come before `renderSlide`: the constructor picks the raised offset from
      // both, and `start` picks the show event from the platform.
      jest.replaceProperty(Platform, 'OS', c.os);
      mockTopInset = c.topInset;
      const slide = await renderSlide();

      await act(() => DeviceEventEmitter.emit(c.showEvent, {}));
      await wait(125);
      expect(shownOffset()).toBeLessThan(0);
      expect(shownOffset()).toBeGreaterThan(c.raised);
      await wait(125);
      expect(shownOffset()).toBe(c.raised);

      await act(() => DeviceEventEmitter.emit('keyboardDidHide', {}));
      await wait(249);
      expect(shownOffset()).toBeLessThan(0);
      await wait(1);
      expect(shownOffset()).toBe(0);

      // The spy records the config as the slide passed it, before the mock swaps the driver on its
      // copy, so `useNativeDriver` is still true here.
      expect(jest.mocked(Animated.timing).mock.calls.map(([, config]) => config)).toEqual([
        { toValue: c.raised, duration: 250, useNativeDriver: true },
        { toValue: 0, duration: 250, useNativeDriver: true },
      ]);
      slide.stop();
    },
  );

  it('stops listening when stopped', async () => {
    const count = () =>
      ['keyboardWillShow', 'keyboardDidHide'].map((e) => DeviceEventEmitter.listenerCount(e));
    // Counts are compared with those from before the slide existed, so listeners owned by others
    // do not matter.
    const [showBefore, hideBefore] = count();
    const slide = await renderSlide();
    expect(count()).toEqual([showBefore + 1, hideBefore + 1]);
    slide.stop();
    expect(count()).toEqual([showBefore, hideBefore]);

    await act(() => DeviceEventEmitter.emit('keyboardWillShow', {}));
    await wait(300);
    expect(shownOffset()).toBe(0);
  });
});
