import { Platform } from 'react-native';

import { photoPickerOptions } from './photoPickerOptions';

// Runs as iOS and as Android, with the platform the app is running on as the default.
describe(`the picker's defaults on ${Platform.OS}`, () => {
  it('convert to JPEG on iOS only, whose library holds HEIC', () => {
    expect(photoPickerOptions()).toEqual({
      cropping: true,
      multiple: true,
      compressImageMaxWidth: 2048,
      compressImageMaxHeight: 2048,
      mediaType: 'photo',
      ...(Platform.OS === 'ios' ? { forceJpg: true } : {}),
    });
  });

  it('give way to the caller key by key', () => {
    const avatar = photoPickerOptions({ multiple: false, width: 400, height: 400, forceJpg: false });
    expect(avatar).toMatchObject({
      multiple: false,
      width: 400,
      forceJpg: false,
      compressImageMaxWidth: 2048,
    });
  });
});
