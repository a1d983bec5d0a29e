/*
 * Drives TimeAgo against a clock held at NOW and checks both the text it draws and whether it
 * keeps a repeating timer. The setup wraps setInterval and clearInterval so that the intervals set
 * holds the ids still running, and its size serves as the timer count. Timestamps are written as
 * an age subtracted from nowSeconds, so a label follows from the age alone. Tests that need time
 * to pass advance the fake clock inside act, which lets the tick draw the label again before it is
 * read.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { device } from '../../platform/device';
import { TimeAgo } from './TimeAgo';

jest.mock('../../platform/device', () => ({
  device: {
    getLocaleTag: jest.fn(() => 'en-US'),
    getLanguageCode: jest.fn(() => 'en'),
    getAppVersion: () => '1.0.0',
    getPlatform: () => 'ios',
  },
}));

// Noon UTC, so that the dates below are the same in every time zone a test machine is likely to use.
const NOW = Date.UTC(2024, 11, 20, 12, 0, 0);
const nowSeconds = NOW / 1000;
const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

// The repeating timers alive right now (React and the test renderer keep one-shot timers of their own).
let intervals: Set<unknown>;

// Fake timers must be installed before start and stop are read from global: the wrappers then pass
// on to the fake functions, which advancing the clock can fire. Reading them before the spies also
// keeps a wrapper from calling itself.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.mocked(device.getLocaleTag).mockReturnValue('en-US');
  intervals = new Set();
  const { setInterval: start, clearInterval: stop } = global;
  jest.spyOn(global, 'setInterval').mockImplementation(((...args: Parameters<typeof start>) => {
    const id = start(...args);
    intervals.add(id);
    return id;
  }) as typeof start);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    intervals.delete(id);
    stop(id);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('TimeAgo', () => {
  // The rows sit on both sides of each limit: 3599 s gives floor(3599 / 60) = 59m, while 3600 s
  // gives 1h. Exactly 30 days still counts as a date; one second more switches to days.
  it.each([
    ['a time in the future', -2 * MINUTE, 'now', 1],
    ['59 s ago', 59, 'now', 1],
    ['60 s ago', 60, '1m', 1],
    ['one second short of an hour', HOUR - 1, '59m', 1],
    ['exactly an hour', HOUR, '1h', 1],
    ['one second short of a day', DAY - 1, '23h', 1],
    ['exactly a day', DAY, 'December 19, 2024', 0],
    ['exactly 30 days', 30 * DAY, 'November 20, 2024', 0],
    ['30 days and 1 s', 30 * DAY + 1, '30d', 0],
    ['45 days', 45 * DAY + 5 * HOUR, '45d', 0],
  ])('for %s (%i s) shows %p and runs %i timer(s)', async (_case, age, label, timers) => {
    await render(<TimeAgo timestamp={nowSeconds - age} />);
    expect(screen.getByText(label)).toHaveStyle({ fontSize: 14, color: '#616770' });
    expect(intervals.size).toBe(timers);
  });

  it('writes the date in the device locale', async () => {
    jest.mocked(device.getLocaleTag).mockReturnValue('vi-VN');
    await render(<TimeAgo timestamp={nowSeconds - 2 * DAY} />);
    expect(screen.getByText('18 tháng 12, 2024')).toBeOnTheScreen();
  });

  it('falls back to the runtime locale when the device reports a tag Intl refuses', async () => {
    jest.mocked(device.getLocaleTag).mockReturnValue('not a locale!');
    await render(<TimeAgo timestamp={nowSeconds - 2 * DAY} />);
    expect(screen.getByText(/2024/)).toBeOnTheScreen();
  });

  it('created 30 s after its time shows "now", and a minute later 1m', async () => {
    await render(<TimeAgo timestamp={nowSeconds - 30} />);
    expect(screen.getByText('now')).toBeOnTheScreen();

    // The age goes from 30 s to 90 s, and floor(90 / 60) is 1.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('1m')).toBeOnTheScreen();
  });

  it('stops its timer at the tick that turns the label into a date', async () => {
    await render(<TimeAgo timestamp={nowSeconds - (DAY - 30)} />);
    expect(screen.getByText('23h')).toBeOnTheScreen();
    expect(intervals.size).toBe(1);

    // The tick finds an age of 86370 + 60 = 86430 s, past the 86400 s of a day, so the label stops
    // being live and the effect's cleanup clears the interval.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText('December 19, 2024')).toBeOnTheScreen();
    expect(intervals.size).toBe(0);
  });

  it('removes its timer when it goes away', async () => {
    const view = await render(<TimeAgo timestamp={nowSeconds - 10} />);
    expect(intervals.size).toBe(1);
    await view.unmount();
    expect(intervals.size).toBe(0);
  });

  it.each([
    ['no number', undefined],
    ['NaN', Number.NaN],
    ['a text', '1700000000'],
  ])('given %s draws an empty label and runs no timer', async (_case, timestamp) => {
    await render(<TimeAgo timestamp={timestamp as unknown as number} />);
    expect(screen.getByText('')).toBeOnTheScreen();
    expect(intervals.size).toBe(0);
  });
});
