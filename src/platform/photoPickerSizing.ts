import type { PhotoPickerOptions } from './photoPicker.types';

/** Which part of the source to draw (`sx`, `sy`, `sw`, `sh`) and the size of the picture drawn. */
export type PhotoPlan = Readonly<{
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}>;

const positive = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * How a browser honours the picker options for one photo of `sourceWidth` by `sourceHeight`: a single
 * pick with cropping and a crop size gets the largest centred area of that shape, drawn at exactly that
 * size; any other photo keeps its shape and is only scaled down to fit the maximum bounds, never up.
 */
export function planPhoto(sourceWidth: number, sourceHeight: number, options: PhotoPickerOptions): PhotoPlan {
  const whole = { sx: 0, sy: 0, sw: sourceWidth, sh: sourceHeight };
  const { width, height } = options;
  if (options.cropping === true && options.multiple !== true && positive(width) && positive(height)) {
    const aspect = width / height;
    const sw = Math.min(sourceWidth, sourceHeight * aspect);
    const sh = sw / aspect;
    return {
      sx: (sourceWidth - sw) / 2,
      sy: (sourceHeight - sh) / 2,
      sw,
      sh,
      width: Math.round(width),
      height: Math.round(height),
    };
  }
  const maxWidth = positive(options.compressImageMaxWidth) ? options.compressImageMaxWidth : Infinity;
  const maxHeight = positive(options.compressImageMaxHeight) ? options.compressImageMaxHeight : Infinity;
  const scale = Math.min(1, maxWidth / sourceWidth, maxHeight / sourceHeight);
  return {
    ...whole,
    width: Math.max(1, Math.round(sourceWidth * scale)),
    height: Math.max(1, Math.round(sourceHeight * scale)),
  };
}

/** The picked file's name with the extension of the JPEG it became: "IMG_1.HEIC" gives "IMG_1.jpg". */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  return `${stem || 'photo'}.jpg`;
}
