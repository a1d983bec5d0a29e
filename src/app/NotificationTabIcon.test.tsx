/*
 * Tests how the alerts tab shows its unread count, both as an icon and as a spoken name. Counts
 * are sent over the event bus, as a server reply would send them, and the tests then read the
 * bell's font and the badge. The name is tested by calling tabName directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { NotificationEventHelper } from '../api/NotificationEventHelper';
import { EventBus } from '../models/EventBus';
import { NotificationTabIcon } from './NotificationTabIcon';
import { tabName } from './tabParts';

// What the request pipeline does when a reply carries the unread count.
const dispatchCount = (count: number) =>
  act(async () => {
    // Inside act, so the update is rendered before the next expectation.
    EventBus.dispatch('NotificationEventHelper', count);
  });

/**
 * The first child is the glyph, whose font family tells the outline bell from the solid one.
 */
const bell = () => screen.getByTestId('notification-tab-icon').children[0] as Parameters<typeof expect>[0];

async function renderIcon() {
  return render(<NotificationTabIcon tintColor="#b71c1c" iconSize={30} />);
}

describe('NotificationTabIcon', () => {
  it('starts with an outline bell and no badge', async () => {
    await renderIcon();
    expect(bell()).toHaveStyle({ fontFamily: 'QuorvinIcons-Regular', fontSize: 30, color: '#b71c1c' });
    expect(screen.queryByTestId('notification-tab-badge')).not.toBeOnTheScreen();
  });

  it.each([
    [3, '3'],
    [120, '120'],
    [100000, '100000'],
  ])('shows a count of %s in full on a solid bell, and removes it at 0', async (count, text) => {
    // Each count starts from a fresh icon, so the solid bell comes from this dispatch alone.
    await renderIcon();

    await dispatchCount(count);
    expect(screen.getByTestId('notification-tab-badge')).toHaveTextContent(text, { exact: true });
    expect(bell()).toHaveStyle({ fontFamily: 'QuorvinIcons-Solid' });

    await dispatchCount(0);
    expect(screen.queryByTestId('notification-tab-badge')).not.toBeOnTheScreen();
    expect(bell()).toHaveStyle({ fontFamily: 'QuorvinIcons-Regular' });
  });

  it('keeps the last count until another arrives, and stops listening once gone', async () => {
    const addListener = jest.spyOn(NotificationEventHelper, 'addListener');
    const { unmount } = await renderIcon();
    // The spy is set before the render, so its first call holds the listener that unmounting must
    // hand back.
    const [listener] = addListener.mock.calls[0];
    addListener.mockRestore();
    await dispatchCount(5);
    await dispatchCount(7);
    expect(screen.getByTestId('notification-tab-badge')).toHaveTextContent('7');

    const removeListener = jest.spyOn(NotificationEventHelper, 'removeListener');
    await unmount();
    expect(removeListener).toHaveBeenCalledWith(listener);
    removeListener.mockRestore();
  });

  it.each([
    ['the same count', 4, 4],
    ['a count below zero after none', 0, -1],
  ])('does no React work for %s', async (_case, first, next) => {
    const commits = jest.fn();
    await render(
      <Profiler id="bell" onRender={commits}>
        <NotificationTabIcon tintColor="#b71c1c" iconSize={30} />
      </Profiler>,
    );
    await dispatchCount(first);
    // Taken after the first count, so the mount and that update are left out; neither repeat may
    // add a commit.
    const before = commits.mock.calls.length;
    await dispatchCount(next);
    await dispatchCount(next);
    expect(commits).toHaveBeenCalledTimes(before);
  });
});

describe("the alerts tab's name", () => {
  it.each([
    [0, 'Notifications'],
    [1, 'Notifications, 1 unread'],
    [5, 'Notifications, 5 unread'],
  ])('with %i unread: "%s", as its badge shows', (unread, name) => {
    expect(tabName('Notifications', unread)).toBe(name);
    // Home ignores the count: with 5 unread its name stays the same.
    expect(tabName('Home', unread)).toBe('News feed');
  });
});
