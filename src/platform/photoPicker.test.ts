/*
 * Covers both ways of picking a photo: the native adapter, with its picker mocked to resolve or
 * reject, and the sizing and naming functions for the browser, which are called directly with
 * numbers and names. Expected messages go through `trans`, so the cases don't depend on the
 * wording of a language.
 */
import ImageCropPicker from 'react-native-image-crop-picker';

import { trans } from '../locale/Translator';
import { PhotoPicker } from './photoPicker';
import { jpegName, planPhoto } from './photoPickerSizing';

/**
 * `jest.mocked` changes the type only; the picker's function must already be a mock.
 */
const openPicker = jest.mocked(ImageCropPicker.openPicker);

/**
 * An undefined code leaves the property off the error altogether, which leads to the general
 * failure message.
 */
const pickerError = (code: string | undefined, message = 'some text that changes between releases') =>
  Object.assign(new Error(message), code === undefined ? {} : { code });

describe('native picker', () => {
  it('opens the picker with exactly the options asked for and hands back its result', async () => {
    const options = { cropping: true, multiple: false, width: 400, height: 400, cropperCircleOverlay: true };
    const photo = { path: 'file:///a.jpg', mime: 'image/jpeg', size: 1, width: 400, height: 400 };
    openPicker.mockResolvedValueOnce(photo as never);
    // `toBe` demands the very object the picker gave. The options below are compared by content,
    // so the adapter may pass on a copy.
    await expect(PhotoPicker.request(options)).resolves.toBe(photo);
    expect(openPicker).toHaveBeenCalledWith(options);
  });

  it.each([
    ['a cancelled pick shows nothing', 'E_PICKER_CANCELLED', { error: null }],
    [
      'a refused library names the permission',
      'E_NO_LIBRARY_PERMISSION',
      { error: trans('no_permissions_access_photos_library'), noPermissions: true },
    ],
    ['a photo without data', 'E_NO_IMAGE_DATA_FOUND', { error: trans('photo_not_readable') }],
    ['a cropper that lost the photo', 'E_CROPPER_IMAGE_NOT_FOUND', { error: trans('photo_not_readable') }],
    ['a picker that could not show', 'E_FAILED_TO_SHOW_PICKER', { error: trans('photo_picker_failed') }],
    ['a failure without a code', undefined, { error: trans('photo_picker_failed') }],
  ])('%s', async (_case, code, expected) => {
    const cause = pickerError(code);
    openPicker.mockRejectedValueOnce(cause);
    // Turns the rejection into a value, so the whole failure can be compared, including that
    // `noPermissions` is absent where it isn't expected.
    const failure = await PhotoPicker.request({}).catch((reason: unknown) => reason);
    expect(failure).toEqual({ exception: cause, ...expected });
  });

  it('tells failures apart by code, not by their text', async () => {
    // The text speaks of a cancelled pick while the code says permission refused; sorting by text
    // would go wrong here.
    openPicker.mockRejectedValueOnce(
      pickerError('E_NO_LIBRARY_PERMISSION', 'User cancelled image selection'),
    );
    await expect(PhotoPicker.request({})).rejects.toMatchObject({ noPermissions: true });
  });
});

describe('browser sizing', () => {
  // `sx`, `sy`, `sw` and `sh` are the part taken from the source, `width` and `height` the result.
  // Scaling 4000 by 3000 into 2048 uses 0.512, giving 2048 by 1536; 1000 by 5000 uses 0.4096, and
  // 409.6 rounds to 410. A square crop of 1200 by 800 takes 800 by 800, starting at (1200 - 800) /
  // 2 = 200. The 2:1 crop of 1000 by 1600 takes 1000 by 500, starting at (1600 - 500) / 2 = 550.
  it.each([
    [
      'a large photo is scaled down to fit, keeping its shape',
      [4000, 3000],
      { compressImageMaxWidth: 2048, compressImageMaxHeight: 2048 },
      { sx: 0, sy: 0, sw: 4000, sh: 3000, width: 2048, height: 1536 },
    ],
    [
      'a tall photo fits the height bound',
      [1000, 5000],
      { compressImageMaxWidth: 2048, compressImageMaxHeight: 2048 },
      { sx: 0, sy: 0, sw: 1000, sh: 5000, width: 410, height: 2048 },
    ],
    [
      'a small photo is never scaled up',
      [640, 480],
      { compressImageMaxWidth: 2048, compressImageMaxHeight: 2048, cropping: true, multiple: true },
      { sx: 0, sy: 0, sw: 640, sh: 480, width: 640, height: 480 },
    ],
    [
      'a single pick with cropping gets a centred crop of the asked size',
      [1200, 800],
      { cropping: true, multiple: false, width: 400, height: 400 },
      { sx: 200, sy: 0, sw: 800, sh: 800, width: 400, height: 400 },
    ],
    [
      'a wide crop of a tall photo takes the middle band',
      [1000, 1600],
      { cropping: true, width: 500, height: 250 },
      { sx: 0, sy: 550, sw: 1000, sh: 500, width: 500, height: 250 },
    ],
    [
      'several photos are scaled only, even when cropping is asked',
      [3000, 3000],
      { cropping: true, multiple: true, width: 400, height: 400, compressImageMaxWidth: 2048 },
      { sx: 0, sy: 0, sw: 3000, sh: 3000, width: 2048, height: 2048 },
    ],
    [
      'cropping without a crop size only scales',
      [3000, 1000],
      { cropping: true, multiple: false, compressImageMaxWidth: 1500 },
      { sx: 0, sy: 0, sw: 3000, sh: 1000, width: 1500, height: 500 },
    ],
  ])('%s', (_case, [width, height], options, plan) => {
    expect(planPhoto(width, height, options)).toEqual(plan);
  });

  // Only the last extension is replaced, and a leading dot doesn't start one, so `.png` keeps its
  // whole name. An empty name falls back to `photo`.
  it.each([
    ['IMG_0001.HEIC', 'IMG_0001.jpg'],
    ['holiday.photo.png', 'holiday.photo.jpg'],
    ['no-extension', 'no-extension.jpg'],
    ['.png', '.png.jpg'],
    ['', 'photo.jpg'],
  ])('names %j as the JPEG %j', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
