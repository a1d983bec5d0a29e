/*
 * Drives CoverPhoto through loading, full-screen viewing and replacing the cover. The native
 * picker is a mock and the upload is a function passed in by each test, so a test decides which of
 * the two steps succeeds or fails. Image loading is simulated by firing the load event by hand,
 * since the veil over the picture depends on it. Results are read from the veil, the address of
 * the shown image and the calls to the alert spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';

import type { UploadFile } from '../api/UploadFile';
import { trans } from '../locale/Translator';
import { CoverPhoto } from './CoverPhoto';

const picker = jest.mocked(ImageCropPicker.openPicker);
/**
 * Advancing by zero milliseconds still lets pending promise callbacks run, and act applies the
 * state updates they cause.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const veil = () => screen.queryByTestId('cover-photo-veil');
const shownUri = () => (screen.getByTestId('cover-photo-image').props.source as { uri: string }[])[0].uri;

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['performance'] });
  // Clears the recorded calls but keeps mock implementations, so the picker's usual result
  // survives from test to test.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  alert.mockRestore();
  jest.useRealTimers();
});

/**
 * Lifts the initial veil. CoverPhoto reacts to the event alone and ignores the sizes in it.
 */
async function loaded() {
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

  // Loading state starts as true and no load event can come without an image, so the veil must
  // also depend on there being an address.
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
  // The image is loaded first, so that a veil found afterwards can only come from the change
  // itself. The final flush lets the pick, the upload and the state update finish.
  async function change(upload: (file: UploadFile) => Promise<string>) {
    await render(<CoverPhoto uri="https://cdn.test/cover.jpg" canUpload onRequestEditCover={upload} />);
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: trans('change_cover_photo') }));
    await flush();
  }

  it("picks a photo cropped to the cover's shape, uploads it and shows the new cover", async () => {
    const upload = jest.fn(async () => 'https://cdn.test/cover-new.jpg');
    await change(upload);
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({ width: 918, height: 400, cropping: true, compressImageQuality: 0.6 }),
    );
    expect(upload).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'file:///tmp/picker/IMG_0001.jpg', type: 'image/jpeg' }),
    );
    // The uri prop has not changed; the uploaded address is kept in state and takes precedence
    // over it.
    expect(shownUri()).toBe('https://cdn.test/cover-new.jpg');
    // No load event is fired for the new image: the veil goes because the finished upload ends the
    // loading state itself.
    expect(veil()).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row gives the picker's failure, the upload's failure and the expected alert text. A null
  // pick failure lets the pick succeed, and a null text means that no alert may appear.
  it.each([
    ['a cancelled pick says nothing', { code: 'E_PICKER_CANCELLED' }, null, null],
    [
      'a refused photo library says so',
      { code: 'E_NO_LIBRARY_PERMISSION' },
      null,
      trans('no_permissions_access_photos_library'),
    ],
    [
      "a refused upload shows the server's reason",
      null,
      { exception: new Error('403'), error: 'Only the owner of this group can change its cover.' },
      'Only the owner of this group can change its cover.',
    ],
  ])('%s, lifts the veil and keeps the old cover', async (_case, pickFault, uploadFault, text) => {
    // Rejects one pick only, so later tests get the usual photo again.
    if (pickFault) picker.mockRejectedValueOnce(Object.assign(new Error('picker'), pickFault));
    const upload = jest.fn(async () => {
      // Reached only when the pick succeeded, so the null of the first two rows is never thrown.
      throw uploadFault;
    });
    await change(upload);
    expect(veil()).toBeNull();
    expect(shownUri()).toBe('https://cdn.test/cover.jpg');
    if (text === null) expect(alert).not.toHaveBeenCalled();
    else expect(alert).toHaveBeenCalledWith('', text, undefined, {});
  });
});
