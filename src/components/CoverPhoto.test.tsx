/*
 * Tests CoverPhoto by rendering it against a mocked GroupApi and a mocked image picker, while the
 * real WriteStore carries each upload from the button press to the outcome. The first group covers
 * showing: the veil, the full-screen view and when the change button is offered. The second drives
 * a whole change through the change helper, then checks the veil, the address shown and the alert.
 * Timers are fake, so pending work moves on only when a test flushes it inside act.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';

import { GroupApi } from '../api/GroupApi';
import { trans } from '../locale/Translator';
import { WriteStore } from '../sync/WriteStore';
import { CoverPhoto } from './CoverPhoto';

jest.mock('../api/GroupApi', () => ({ GroupApi: { uploadCover: jest.fn(), get: jest.fn() } }));

const picker = jest.mocked(ImageCropPicker.openPicker);
/**
 * Advancing by zero still runs timers that are already due and lets promise callbacks run between
 * them; act then commits the state they set.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const veil = () => screen.queryByTestId('cover-photo-veil');
/**
 * The component passes one source object, but the rendered image holds a list of sources, hence
 * the first entry.
 */
const shownUri = () => (screen.getByTestId('cover-photo-image').props.source as { uri: string }[])[0].uri;

let alert: jest.SpyInstance;
beforeEach(() => {
  // A mounting CoverPhoto takes up the latest write listed for its target. The tests share group
  // 4, so a write left by an earlier one would set the cover here.
  WriteStore.reset();
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Clears recorded calls but keeps implementations, so the picker mock goes on answering with its
  // photo in tests that queue no failure.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

async function loaded() {
  // The handler ignores the size and only ends the loading state; 1200 by 523 is about 2.29 to 1,
  // as is the 918 by 400 crop.
  await fireEvent(screen.getByTestId('cover-photo-image'), 'load', {
    nativeEvent: { source: { width: 1200, height: 523 } },
  });
}

describe('the cover', () => {
  it('is veiled until the image has loaded, and a tap opens it full screen', async () => {
    await render(<CoverPhoto uri="https://cdn.test/cover.jpg" />);
    expect(veil()).toBeTruthy();
    await loaded();
    expect(veil()).toBeNull();
    await fireEvent.press(screen.getByTestId('cover-photo'));
    expect(screen.getByTestId('cover-photo-viewer-image').props.source).toEqual([
      { uri: 'https://cdn.test/cover.jpg' },
    ]);
  });

  it('without an address shows an empty area: no veil, and a tap opens nothing', async () => {
    await render(<CoverPhoto uri="" />);
    expect(veil()).toBeNull();
    expect(screen.queryByTestId('cover-photo-image')).toBeNull();
    await fireEvent.press(screen.getByTestId('cover-photo'));
    expect(screen.queryByTestId('cover-photo-viewer')).toBeNull();
  });

  it('offers no change button unless the viewer may upload', async () => {
    await render(<CoverPhoto uri="https://cdn.test/cover.jpg" />);
    expect(screen.queryByTestId('cover-photo-change')).toBeNull();
  });
});

describe('changing the cover', () => {
  const target = { kind: 'group_cover', groupId: 4 } as const;
  const refusal = {
    exception: new Error('403'),
    error: 'Only the owner of this group can change its cover.',
    status: 403,
  };
  // Without a status the outcome of the upload is unknown, unlike the refusal above, so this
  // failure leads to reading the group back instead of an alert.
  const timedOut = {
    exception: Object.assign(new Error('timeout'), { code: 'ETIMEDOUT' }),
    error: 'The server did not answer in time.',
    isCancelled: false,
  };
  const changeButton = () => screen.getByRole('button', { name: trans('change_cover_photo') });

  async function change(uri = 'https://cdn.test/cover.jpg') {
    await render(<CoverPhoto uri={uri} canUpload coverTarget={target} />);
    // An empty address draws no image, so there would be no element to send the load event to.
    if (uri) await loaded();
    await fireEvent.press(changeButton());
    await flush();
  }

  it("picks a photo cropped to the cover's shape, uploads it and shows the new cover", async () => {
    jest
      .mocked(GroupApi.uploadCover)
      .mockResolvedValueOnce({ data: { cover_url: 'https://cdn.test/new.jpg' } } as never);
    await change();
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ width: 918, height: 400, cropping: true, compressImageQuality: 0.6 }),
    );
    expect(GroupApi.uploadCover).toHaveBeenCalledWith(
      4,
      expect.objectContaining({ path: 'file:///tmp/picker/IMG_0001.jpg', type: 'image/jpeg' }),
    );
    expect(shownUri()).toBe('https://cdn.test/new.jpg');
    expect(alert).not.toHaveBeenCalled();
  });

  it('while an upload runs, Change takes no press and even an empty cover is veiled', async () => {
    // The promise's executor runs at once, so `answer` is set before the upload starts and the
    // test decides when it ends.
    let answer!: (value: unknown) => void;
    jest
      .mocked(GroupApi.uploadCover)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    await change('');
    expect(veil()).toBeTruthy();
    expect(changeButton()).toBeDisabled();
    await fireEvent.press(changeButton());
    await flush();
    expect(picker).toHaveBeenCalledTimes(1);
    await act(async () => answer({ data: { cover_url: 'https://cdn.test/new.jpg' } }));
    expect(changeButton()).not.toBeDisabled();
    expect(shownUri()).toBe('https://cdn.test/new.jpg');
  });

  it('whose reply was lost shows the cover the server keeps, read back from the group', async () => {
    jest.mocked(GroupApi.uploadCover).mockRejectedValueOnce(timedOut);
    jest.mocked(GroupApi.get).mockResolvedValueOnce({
      data: { group: { group_id: 4, cover_url: 'https://cdn.test/kept.jpg' } },
    } as never);
    await change();
    await flush();
    expect(GroupApi.uploadCover).toHaveBeenCalledTimes(1);
    expect(shownUri()).toBe('https://cdn.test/kept.jpg');
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row gives a title, the picker's fault (null lets the pick succeed and the upload fail)
  // and the expected alert text (null for none).
  it.each([
    ['a cancelled pick says nothing', { code: 'E_PICKER_CANCELLED' }, null],
    [
      'a refused photo library says so',
      { code: 'E_NO_LIBRARY_PERMISSION' },
      trans('no_permissions_access_photos_library'),
    ],
    [
      "a refused upload shows the server's reason",
      null,
      'Only the owner of this group can change its cover.',
    ],
  ])('%s, lifts the veil and keeps the old cover', async (_case, pickFault, text) => {
    if (pickFault) picker.mockRejectedValueOnce(Object.assign(new Error('picker'), pickFault));
    else jest.mocked(GroupApi.uploadCover).mockRejectedValueOnce(refusal);
    await change();
    expect(veil()).toBeNull();
    expect(shownUri()).toBe('https://cdn.test/cover.jpg');
    if (text === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith('', text, undefined, {});
  });
});
