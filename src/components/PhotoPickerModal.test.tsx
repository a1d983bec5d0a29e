/*
 * Checks the photo picker from its option building to the permission panel it may show. The modal
 * is driven through a ref: each test decides how `openPicker` answers, calls `show`, then looks at
 * the callback, the alert or the panel. Two test ids are told apart throughout, since the panel
 * and the modal layer around it do not always leave together. Fake timers and the recorded
 * animations make the slides and the delay before the layer goes exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Linking } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';

import { trans } from '../locale/Translator';
import { recordAnimations, type RecordedAnimation } from '../testing/recordAnimations';
import { PhotoPicker } from '../platform/photoPicker';
import { AlertMessage } from './AlertMessage';
import { photoPickerOptions } from './photoPickerOptions';
import { PhotoPickerModal } from './PhotoPickerModal';

jest.mock('./AlertMessage', () => ({ AlertMessage: jest.fn() }));

const openPicker = jest.mocked(ImageCropPicker.openPicker);
/**
 * The closing slide ends one window height down, so the panel leaves the screen completely.
 */
const H = Dimensions.get('window').height;
/**
 * Builds a fresh error on each call. The `code` is what leads to the permission panel; a failure
 * with another code ends in an alert or in silence.
 */
const refused = () =>
  Object.assign(new Error('User did not grant library permission.'), {
    code: 'E_NO_LIBRARY_PERMISSION',
  });

/**
 * Replaced before each test, so index 0 is the first animation of the current test.
 */
let slides: RecordedAnimation[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  slides = recordAnimations();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the modal and wraps `show` so that, once awaited, the picker's answer has been handled.
 */
async function setUp() {
  const modal = React.createRef<PhotoPickerModal>();
  await render(<PhotoPickerModal ref={modal} />);
  const callback = jest.fn();
  const show = async (options?: object) => {
    await act(async () => {
      modal.current?.show(callback, options);
      // Moving the clock by 0 ms still lets pending promises settle, so the state change made
      // after the picker answers happens inside `act`.
      await jest.advanceTimersByTimeAsync(0);
    });
  };
  return { show, callback };
}

const panel = () => screen.queryByTestId('photo-permission-panel');
const layer = () => screen.queryByTestId('photo-permission-modal');

describe('picker options', () => {
  it.each([
    [
      'the composer on iOS: the defaults, with JPEG',
      {},
      'ios',
      {
        cropping: true,
        multiple: true,
        compressImageMaxWidth: 2048,
        compressImageMaxHeight: 2048,
        mediaType: 'photo',
        forceJpg: true,
      },
    ],
    [
      'the composer on Android: no forced JPEG',
      {},
      'android',
      {
        cropping: true,
        multiple: true,
        compressImageMaxWidth: 2048,
        compressImageMaxHeight: 2048,
        mediaType: 'photo',
      },
    ],
    [
      'an avatar: its own keys replace the defaults one by one, the others stay',
      { width: 400, height: 400, cropping: true, multiple: false, cropperCircleOverlay: true },
      'android',
      {
        cropping: true,
        multiple: false,
        compressImageMaxWidth: 2048,
        compressImageMaxHeight: 2048,
        mediaType: 'photo',
        width: 400,
        height: 400,
        cropperCircleOverlay: true,
      },
    ],
    ['a caller may turn JPEG off on iOS', { forceJpg: false }, 'ios', { forceJpg: false }],
  ])('%s', (_case, options, os, expected) => {
    const result = photoPickerOptions(options, os);
    expect(result).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so a `forceJpg` that slipped in on Android would pass
    // the line above unnoticed.
    if (os === 'android') expect(result).not.toHaveProperty('forceJpg');
  });
});

describe('PhotoPickerModal', () => {
  it('hands the callback what was picked: one image when multiple is off, a list otherwise', async () => {
    const { show, callback } = await setUp();
    await show({ multiple: false });
    expect(callback).toHaveBeenLastCalledWith(expect.objectContaining({ path: expect.any(String) }));
    await show();
    // With no options given, `show` falls back to an empty object, hence the defaults.
    expect(openPicker).toHaveBeenLastCalledWith(photoPickerOptions({}));
    expect(callback).toHaveBeenLastCalledWith([expect.objectContaining({ mime: 'image/jpeg' })]);
  });

  it('lets go of the photos of a pick that ends after it has closed, and calls nobody', async () => {
    const release = jest.spyOn(PhotoPicker, 'release');
    const modal = React.createRef<PhotoPickerModal>();
    const view = await render(<PhotoPickerModal ref={modal} />);
    let answer!: (photos: unknown) => void;
    // Keeps the pick open until `answer` is called, which leaves room to unmount the modal in
    // between.
    openPicker.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    const callback = jest.fn();
    modal.current?.show(callback);
    await view.unmount();
    const photos = ['file:///tmp/a.jpg', 'file:///tmp/b.jpg'].map((path) => ({ path, mime: 'image/jpeg' }));
    await act(async () => answer(photos));
    expect(callback).not.toHaveBeenCalled();
    // With the modal gone nobody else would own the photos, so each path is released once, in the
    // order picked.
    expect(release.mock.calls).toEqual([['file:///tmp/a.jpg'], ['file:///tmp/b.jpg']]);
  });

  it('says nothing for a cancelled pick and shows the text of any other failure', async () => {
    const { show, callback } = await setUp();
    openPicker.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'E_PICKER_CANCELLED' }));
    await show();
    openPicker.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'E_FAILED_TO_SHOW_PICKER' }));
    await show();
    // One alert after two failures: the cancelled pick added none, and the second failure accounts
    // for it.
    expect(AlertMessage).toHaveBeenCalledTimes(1);
    expect(AlertMessage).toHaveBeenCalledWith(trans('photo_picker_failed'));
    expect(callback).not.toHaveBeenCalled();
    expect(panel()).toBeNull();
  });

  it('slides the permission panel up when access is refused; allowing access leaves it up', async () => {
    const { show, callback } = await setUp();
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    openPicker.mockRejectedValueOnce(refused());
    await show();
    expect(panel()).toBeTruthy();
    expect(screen.getByText(trans('no_permissions_access_photos_library'))).toBeTruthy();
    // Matching an array also checks its length: opening runs exactly one slide, to offset 0.
    expect(slides).toMatchObject([{ toValue: 0, duration: 250 }]);
    expect(callback).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('photo-permission-allow'));
    expect(openSettings).toHaveBeenCalledTimes(1);
    // Opening the settings does not touch the modal's state, so the member finds the panel still
    // there on return.
    expect(panel()).toBeTruthy();
  });

  it('closes the panel by sliding it down, then drops the layer 100 ms later', async () => {
    const { show } = await setUp();
    openPicker.mockRejectedValueOnce(refused());
    await show();
    await fireEvent.press(screen.getByTestId('photo-permission-close'));
    // `slides[0]` was the opening slide; this is the closing one.
    expect(slides[1]).toMatchObject({ toValue: H, duration: 250 });
    // The end of the slide clears `hasError`, which removes the panel, while `modalVisible` still
    // holds the empty layer.
    expect(panel()).toBeNull();
    expect(layer()).toBeTruthy();
    // 99 ms and then 1 more pin the delay to 100 ms: the layer is there at 99 and gone at 100.
    await act(() => jest.advanceTimersByTimeAsync(99));
    expect(layer()).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(layer()).toBeNull();

    // A second refusal proves the close left nothing behind that would stop the panel from opening
    // again.
    openPicker.mockRejectedValueOnce(refused());
    await show();
    expect(panel()).toBeTruthy();
  });

  it('hides at once on the back action, and a later refusal brings the panel back', async () => {
    const { show } = await setUp();
    openPicker.mockRejectedValueOnce(refused());
    await show();
    await fireEvent(screen.getByTestId('photo-permission-modal'), 'requestClose');
    expect(layer()).toBeNull();
    // Still only the opening slide: the back action skips the closing one.
    expect(slides).toHaveLength(1);

    openPicker.mockRejectedValueOnce(refused());
    await show();
    // The back action clears `modalVisible` alone, so the next refusal has to bring back the layer
    // as well as the panel.
    expect(layer()).toBeTruthy();
    expect(panel()).toBeTruthy();
  });
});
