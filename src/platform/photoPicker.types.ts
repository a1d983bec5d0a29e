/** The picker settings the app uses, named as the native picker names them. */
export type PhotoPickerOptions = {
  /** The member crops the picked photo (a single pick only, in the browser). */
  cropping?: boolean;
  /** Several photos at once: the result is then a list, otherwise one image. */
  multiple?: boolean;
  /** Larger photos are scaled down to fit these bounds, in pixels. */
  compressImageMaxWidth?: number;
  compressImageMaxHeight?: number;
  mediaType?: 'photo';
  forceJpg?: boolean;
  /** Size of the cropped result, in pixels. */
  width?: number;
  height?: number;
  cropperCircleOverlay?: boolean;
  /** JPEG quality of the result, 0 to 1. */
  compressImageQuality?: number;
};

/** One picked photo: a local file address with its type, size in bytes, pixel size and file name. */
export interface PickedImage {
  readonly path: string;
  readonly mime: string;
  readonly size: number;
  readonly width: number;
  readonly height: number;
  readonly filename?: string | null;
}

/** A list when `multiple` was asked for, else one image. */
export type PhotoPickerResult = PickedImage | PickedImage[];

/**
 * Why a pick ended without photos. `error` is the text to show, null when nothing is to be shown (the
 * member cancelled); `noPermissions` is set only when the app may not read the photo library.
 */
export interface PhotoPickerFailure {
  readonly exception: Error;
  readonly error: string | null;
  readonly noPermissions?: true;
}

export interface PhotoPickerAdapter {
  /** Opens the picker with exactly these options; rejects with a `PhotoPickerFailure`. */
  request(options: PhotoPickerOptions): Promise<PhotoPickerResult>;
  /** Opens this app's page of the system settings, where photo access is granted. */
  openAppSettings(): void;
  /**
   * Frees the local copy of a picked photo once nothing shows or sends it any more. An address that
   * the picker did not make, or one already freed, is left alone.
   */
  release(path: string): void;
}
