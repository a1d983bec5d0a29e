import { Platform } from 'react-native';

import type { PhotoPickerOptions } from '../platform/photoPicker.types';

/**
 * The app's picker settings: several photos, cropping, at most 2048 by 2048, photos only, and JPEG on
 * iOS (whose library holds HEIC); each key of `options` then replaces or adds to these.
 */
export function photoPickerOptions(
  options: PhotoPickerOptions = {},
  os: string = Platform.OS,
): PhotoPickerOptions {
  return {
    cropping: true,
    multiple: true,
    compressImageMaxWidth: 2048,
    compressImageMaxHeight: 2048,
    mediaType: 'photo',
    ...(os === 'ios' ? { forceJpg: true } : null),
    ...options,
  };
}
