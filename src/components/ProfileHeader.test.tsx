/*
 * Checks the two uses of the header, told apart by `userId`: 0 for a group and a member's id for a
 * profile. Taps on the avatar, the name block and the cover button are followed to the viewer, the
 * screen's handler or the upload. Navigation is mocked so the tests can show that an avatar tap
 * never leaves the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { MeApi } from '../api/MeApi';
import { NavigationService } from '../navigation/NavigationService';
import { ProfileHeader, type ProfileHeaderProps } from './ProfileHeader';

jest.mock('../api/MeApi', () => ({ MeApi: { updateCover: jest.fn() } }));
jest.mock('../navigation/NavigationService', () => ({ NavigationService: { navigate: jest.fn() } }));

const base: ProfileHeaderProps = {
  coverUrl: 'https://cdn.test/cover.jpg',
  canUpload: false,
  avatarUri: 'https://cdn.test/avatar-m.jpg',
  userId: 0,
  name: 'Hanoi runners',
  nickName: '4 members',
};

/**
 * Null until the full-screen viewer has been opened.
 */
const viewerImage = () => screen.queryByTestId('profile-header-avatar-viewer-image');

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  jest.clearAllMocks();
  // Silences alerts and records them, so the upload test can show that no failure was reported.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

describe('a group header', () => {
  it('ignores a tap on the avatar and hands a tap on the name block to the screen', async () => {
    const onNamePress = jest.fn();
    await render(<ProfileHeader {...base} onNamePress={onNamePress} />);
    await fireEvent.press(screen.getByTestId('profile-header-avatar'));
    expect(viewerImage()).toBeNull();
    expect(NavigationService.navigate).not.toHaveBeenCalled();
    // The block is a button only when `onNamePress` is given; its label joins both lines with a
    // comma.
    await fireEvent.press(screen.getByRole('button', { name: 'Hanoi runners, 4 members' }));
    expect(onNamePress).toHaveBeenCalledTimes(1);
  });
});

describe("a member's profile", () => {
  const member = { ...base, userId: 3, name: 'lan', nickName: 'Runner' };

  it('opens the large avatar full screen instead of the profile; the name block does not react', async () => {
    await render(<ProfileHeader {...member} avatarUriFull="https://cdn.test/avatar-o.jpg" />);
    await fireEvent.press(screen.getByTestId('profile-header-avatar'));
    // The `-o` address comes from `avatarUriFull`, which wins over the `-m` one in `avatarUri`.
    expect(viewerImage()?.props.source).toEqual([{ uri: 'https://cdn.test/avatar-o.jpg' }]);
    expect(NavigationService.navigate).not.toHaveBeenCalled();
    // Without `onNamePress` the block has the role `text`, so no button is found.
    expect(screen.queryByRole('button', { name: 'lan, Runner' })).toBeNull();
  });

  it("uploads a new cover as the member's own profile cover unless told otherwise", async () => {
    // The default upload reads `pc_cover_url` and throws unless it is a non-empty string.
    jest.mocked(MeApi.updateCover).mockResolvedValueOnce({
      data: { pc_cover_url: 'https://cdn.test/cover-new.jpg' },
      status: 200,
    } as never);
    await render(<ProfileHeader {...member} canUpload />);
    await fireEvent.press(screen.getByTestId('profile-header-cover-change'));
    // Lets the pick and then the upload settle before anything is checked.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(MeApi.updateCover).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'file:///tmp/picker/IMG_0001.jpg' }),
    );
    // The cover now shows the address the upload returned, although the `coverUrl` prop is still
    // the old one.
    expect(screen.getByTestId('profile-header-cover-image').props.source).toEqual([
      { uri: 'https://cdn.test/cover-new.jpg' },
    ]);
    expect(alert).not.toHaveBeenCalled();
  });
});
