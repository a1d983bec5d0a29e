/* global jest */
// The photo picker is native-only. By default a pick succeeds with one fixed photo (a list of it when
// `multiple` is asked for); tests steer a case with mockResolvedValueOnce / mockRejectedValueOnce, and a
// failure carries the picker's `code` (E_PICKER_CANCELLED, E_NO_LIBRARY_PERMISSION, ...).
jest.mock('react-native-image-crop-picker', () => {
  const photo = {
    path: 'file:///tmp/picker/IMG_0001.jpg',
    mime: 'image/jpeg',
    size: 204800,
    width: 2048,
    height: 1536,
    filename: 'IMG_0001.HEIC',
  };
  const openPicker = jest.fn(async (options = {}) => (options.multiple ? [{ ...photo }] : { ...photo }));
  const picker = {
    openPicker,
    openCamera: jest.fn(openPicker),
    openCropper: jest.fn(async () => ({ ...photo })),
    clean: jest.fn(async () => undefined),
    cleanSingle: jest.fn(async () => undefined),
  };
  return { __esModule: true, default: picker, ...picker };
});
