/*
 * Tests the blocked-members screen through what it renders, with both API calls and navigation
 * replaced by mocks. Each test queues the replies it needs, mounts the screen with open, then
 * presses buttons and moves a fake clock by hand. The clock matters because the failure alert is
 * delayed, and a test must see both sides of that delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { ApiError } from '../../api/ApiClient';
import { MeApi } from '../../api/MeApi';
import { UserApi } from '../../api/UserApi';
import { NavigationService } from '../../navigation/NavigationService';
import { trans } from '../../locale/Translator';
import { BlockedUsersScreen } from './BlockedUsersScreen';

// Jest lifts these mock calls above the imports, so the screen receives the mocks when it is
// loaded.
jest.mock('../../api/MeApi', () => ({ MeApi: { getBlockedUsers: jest.fn() } }));
jest.mock('../../api/UserApi', () => ({ UserApi: { unblock: jest.fn() } }));
jest.mock('../../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const getBlocked = jest.mocked(MeApi.getBlockedUsers);
const unblock = jest.mocked(UserApi.unblock);

/**
 * Not cancelled, since the screen shows no alert for a cancelled unblock.
 */
const failure = (text: string): ApiError => ({ exception: new Error(text), error: text, isCancelled: false });
/**
 * Fields in over come last and replace the defaults, so a test can spoil just one of them.
 */
const member = (id: number, over: Record<string, unknown> = {}) => ({
  user_id: id,
  username: `member${id}`,
  user_title: `Title ${id}`,
  avatar_urls: { o: `https://cdn.test/o/${id}.jpg`, l: `https://cdn.test/l/${id}.jpg` },
  ...over,
});
const listed = (ignoringUsers: unknown[]) => ({ data: { ignoringUsers }, status: 200 }) as never;

/**
 * The async form also lets settled promises run their handlers, so wait(0) is enough for a mocked
 * reply to reach the screen.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The anchored digits match blocked-user-7 but not blocked-user-7-unblock or blocked-user-list, so
 * only whole rows count, in drawn order.
 */
const rows = () => screen.queryAllByTestId(/^blocked-user-\d+$/).map((row) => row.props.testID as string);
const overlayShown = () => screen.queryByTestId('blocked-users-busy-overlay') !== null;

async function open() {
  await render(
    <BlockedUsersScreen
      navigation={{ addListener: jest.fn(() => () => undefined) } as never}
      route={{ key: 'BlockedUsers-', name: 'BlockedUsers' } as never}
    />,
  );
  // Lets the request made on mounting settle, so tests start from the loaded or failed screen.
  await wait(0);
}

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Forgets earlier calls, on which the not.toHaveBeenCalled checks depend.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

describe('the blocked members', () => {
  it('lists them in server order; an avatar opens nothing and one without a large picture shows the default', async () => {
    // Ids 7 then 3 would show any sorting; the entry without a user_id must be dropped, and member
    // 3 has no l picture.
    getBlocked.mockResolvedValueOnce(
      listed([member(7), member(3, { avatar_urls: { o: 'x' } }), { username: 'no id' }]),
    );
    await open();
    expect(rows()).toEqual(['blocked-user-7', 'blocked-user-3']);
    expect(screen.getByText('member7')).toBeTruthy();
    expect(screen.getByText('Title 7')).toBeTruthy();
    const avatars = screen.getAllByRole('image');
    expect(avatars).toHaveLength(2);
    await fireEvent.press(avatars[0]);
    expect(NavigationService.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('blocked-user-7-avatar-image')).toHaveProp('source', [
      { uri: 'https://cdn.test/l/7.jpg' },
    ]);
    expect(screen.getByTestId('blocked-user-3-avatar-image')).toHaveProp('source', [
      require('../../assets/images/avatar-placeholder.png'),
    ]);
  });

  it('shows the shield and the empty text, and does not scroll, when nobody is blocked', async () => {
    getBlocked.mockResolvedValueOnce(listed([]));
    await open();
    expect(screen.getByText(trans('you_not_blocking_any_members'))).toBeTruthy();
    expect(screen.getByTestId('blocked-user-list')).toHaveProp('scrollEnabled', false);
  });

  it('shows the error panel when the list fails, and its retry asks again', async () => {
    getBlocked.mockRejectedValueOnce(failure('The server could not be reached.'));
    await open();
    expect(screen.getByText('The server could not be reached.')).toBeTruthy();
    // Queued only after the first failure is on screen, so the row can come only from a second
    // request.
    getBlocked.mockResolvedValueOnce(listed([member(7)]));
    await fireEvent.press(screen.getByText(trans('try_again')));
    await wait(0);
    expect(rows()).toEqual(['blocked-user-7']);
  });
});

describe('unblocking', () => {
  it('covers the request with the overlay, then drops the member; the last one gone leaves the empty text', async () => {
    getBlocked.mockResolvedValueOnce(listed([member(7), member(3)]));
    await open();
    // The promise executor runs at once, so answer is set before the button is pressed. Until the
    // test calls it the request stays open, which lets the overlay be seen.
    let answer!: (value: unknown) => void;
    unblock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    await fireEvent.press(screen.getByTestId('blocked-user-7-unblock'));
    expect(unblock).toHaveBeenCalledWith(7);
    expect(overlayShown()).toBe(true);
    await act(async () => answer({ data: null, status: 200 }));
    expect(overlayShown()).toBe(false);
    expect(rows()).toEqual(['blocked-user-3']);

    // Resolved at once this time, as only the emptied list is of interest.
    unblock.mockResolvedValueOnce({ data: null, status: 200 } as never);
    await fireEvent.press(screen.getByTestId('blocked-user-3-unblock'));
    await wait(0);
    expect(rows()).toEqual([]);
    expect(screen.getByText(trans('you_not_blocking_any_members'))).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('keeps the member listed when it fails, and alerts half a second after the overlay has gone', async () => {
    getBlocked.mockResolvedValueOnce(listed([member(7)]));
    await open();
    unblock.mockRejectedValueOnce(failure('The member could not be unblocked.'));
    await fireEvent.press(screen.getByTestId('blocked-user-7-unblock'));
    await wait(0);
    expect(overlayShown()).toBe(false);
    expect(rows()).toEqual(['blocked-user-7']);
    // 499 ms plus the 1 ms below make the screen's 500 ms delay: silent just before it, alerting
    // exactly on it.
    await wait(499);
    expect(alert).not.toHaveBeenCalled();
    await wait(1);
    expect(alert).toHaveBeenCalledWith('', 'The member could not be unblocked.', undefined, {});
  });
});
