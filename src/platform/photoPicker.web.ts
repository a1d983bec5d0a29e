import { trans } from '../locale/Translator';
import type {
  PhotoPickerAdapter,
  PhotoPickerFailure,
  PhotoPickerOptions,
  PhotoPickerResult,
  PickedImage,
} from './photoPicker.types';
import { jpegName, planPhoto } from './photoPickerSizing';

const DEFAULT_QUALITY = 0.9;
export const FILE_INPUT_TEST_ID = 'photo-picker-input';

const failure = (message: string, error: string | null): PhotoPickerFailure => ({
  exception: new Error(message),
  error,
});

// An input still waiting for the member: a new request ends it as cancelled.
let pending: { input: HTMLInputElement; cancel: () => void } | null = null;

// The blob: addresses made here and not yet freed; each holds a whole JPEG in memory.
const made = new Set<string>();

function release(path: string): void {
  if (!made.delete(path)) return;
  URL.revokeObjectURL(path);
}

function quality(options: PhotoPickerOptions): number {
  const value = options.compressImageQuality;
  return typeof value === 'number' && value > 0 && value <= 1 ? value : DEFAULT_QUALITY;
}

function encode(canvas: HTMLCanvasElement, jpegQuality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The canvas gave no JPEG.'))),
      'image/jpeg',
      jpegQuality,
    );
  });
}

/** Decodes one file, draws it scaled (and cropped) as the options ask and re-encodes it as JPEG. */
async function processFile(file: File, options: PhotoPickerOptions): Promise<PickedImage> {
  // The photo's own orientation is applied, as a phone's picker does.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const plan = planPhoto(bitmap.width, bitmap.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = plan.width;
    canvas.height = plan.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas.');
    // JPEG has no transparency: see-through parts of a PNG become white, not black.
    context.fillStyle = '#FFF';
    context.fillRect(0, 0, plan.width, plan.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, plan.sx, plan.sy, plan.sw, plan.sh, 0, 0, plan.width, plan.height);
    const blob = await encode(canvas, quality(options));
    const path = URL.createObjectURL(blob);
    made.add(path);
    return {
      path,
      mime: 'image/jpeg',
      size: blob.size,
      width: plan.width,
      height: plan.height,
      filename: jpegName(file.name),
    };
  } finally {
    bitmap.close();
  }
}

async function processFiles(files: File[], options: PhotoPickerOptions): Promise<PhotoPickerResult> {
  const photos = files.filter((file) => file.type.startsWith('image/'));
  if (photos.length === 0) throw failure('No photo was chosen.', trans('photo_not_readable'));
  const picked: PickedImage[] = [];
  // One at a time: each full-size photo is decoded in memory while it is drawn.
  for (const file of options.multiple === true ? photos : photos.slice(0, 1)) {
    try {
      picked.push(await processFile(file, options));
    } catch (cause) {
      for (const done of picked) release(done.path);
      throw { ...failure(`"${file.name}" could not be read.`, trans('photo_not_readable')), cause };
    }
  }
  return options.multiple === true ? picked : picked[0];
}

/** The browser: a file input of images; there is no photo permission to refuse. */
export const PhotoPicker: PhotoPickerAdapter = {
  request(options: PhotoPickerOptions): Promise<PhotoPickerResult> {
    pending?.cancel();
    return new Promise<File[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = options.multiple === true;
      input.dataset.testid = FILE_INPUT_TEST_ID;
      input.style.display = 'none';
      const finish = () => {
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        input.remove();
        if (pending?.input === input) pending = null;
      };
      const onChange = () => {
        finish();
        resolve(Array.from(input.files ?? []));
      };
      const onCancel = () => {
        finish();
        reject(failure('The member cancelled the pick.', null));
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      pending = { input, cancel: onCancel };
      document.body.appendChild(input);
      input.click();
    }).then((files) => processFiles(files, options));
  },

  openAppSettings(): void {
    // A browser keeps no per-app photo permission; the permission panel is never shown there.
  },

  release,
};
