import { Linking } from 'react-native';
import ImageCropPicker from 'react-native-image-crop-picker';

import { trans } from '../locale/Translator';
import type {
  PhotoPickerAdapter,
  PhotoPickerFailure,
  PhotoPickerOptions,
  PhotoPickerResult,
} from './photoPicker.types';

/**
 * The picker's failure sorted by its `code`: its message texts change between releases, its codes do
 * not. A cancelled pick shows nothing; a refused library names the permission.
 */
export function pickerFailure(failure: unknown): PhotoPickerFailure {
  const exception = failure instanceof Error ? failure : new Error(String(failure));
  const code = (failure as { code?: unknown } | null)?.code;
  if (code === 'E_PICKER_CANCELLED') return { exception, error: null };
  if (code === 'E_NO_LIBRARY_PERMISSION') {
    return { exception, error: trans('no_permissions_access_photos_library'), noPermissions: true };
  }
  if (code === 'E_NO_IMAGE_DATA_FOUND' || code === 'E_CROPPER_IMAGE_NOT_FOUND') {
    return { exception, error: trans('photo_not_readable') };
  }
  return { exception, error: trans('photo_picker_failed') };
}

/** iOS and Android: the native photo library picker with its cropper. */
export const PhotoPicker: PhotoPickerAdapter = {
  request(options: PhotoPickerOptions): Promise<PhotoPickerResult> {
    return ImageCropPicker.openPicker({ ...options }).then(
      (result) => result as PhotoPickerResult,
      (failure: unknown) => Promise.reject(pickerFailure(failure)),
    );
  },

  openAppSettings(): void {
    // Nothing to tell the member when the settings cannot be opened: the panel stays up.
    Linking.openSettings().catch(() => undefined);
  },

  release(): void {
    // The picker's copies are files in the app's temporary folder, which the system empties.
  },
};
