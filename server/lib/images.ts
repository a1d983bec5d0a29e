// Pictures that members upload: the bytes must decode as an image (whatever the name or type claims),
// are re-encoded (which drops embedded metadata such as GPS positions) and stored under generated names.
import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { badRequest } from './errors.ts';
import type { DataFiles } from './files.ts';
import { msg } from './messages.ts';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_PIXELS = 50_000_000;
const MAX_SIDE = 4096;

type Format = 'jpeg' | 'png' | 'webp' | 'gif';

interface Decoded {
  /** The format the picture is stored in (AVIF becomes JPEG). */
  format: Format;
  width: number;
  height: number;
}

const notAnImage = () => badRequest(msg.notAPicture, 'invalid_image');

async function inspect(buffer: Buffer): Promise<Decoded> {
  let meta;
  try {
    meta = await sharp(buffer, { limitInputPixels: MAX_PIXELS }).metadata();
  } catch {
    throw notAnImage();
  }
  const { format, width, height } = meta;
  if (!width || !height) throw notAnImage();
  if (width * height > MAX_PIXELS) throw badRequest(msg.tooManyPixels, 'invalid_image');
  if (format === 'jpeg' || format === 'png' || format === 'webp' || format === 'gif')
    return { format, width, height };
  if (format === 'heif') return { format: 'jpeg', width, height };
  throw notAnImage();
}

function pipeline(buffer: Buffer, format: Format): Sharp {
  return sharp(buffer, { limitInputPixels: MAX_PIXELS, animated: format === 'gif' }).rotate();
}

async function encode(
  image: Sharp,
  format: Format,
): Promise<{ data: Buffer; width: number; height: number }> {
  const encoded =
    format === 'png'
      ? image.png({ compressionLevel: 8 })
      : format === 'webp'
        ? image.webp({ quality: 85 })
        : format === 'gif'
          ? image.gif()
          : image.jpeg({ quality: 85, mozjpeg: true });
  try {
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.pageHeight ?? info.height };
  } catch {
    throw notAnImage();
  }
}

const extension: Record<Format, string> = { jpeg: 'jpg', png: 'png', webp: 'webp', gif: 'gif' };

async function save(files: DataFiles, relative: string, data: Buffer): Promise<void> {
  const full = files.absolute(relative);
  await mkdir(path.dirname(full), { recursive: true });
  await writeFile(full, data);
}

/** One stored size of a photo. */
export interface PhotoSize {
  path: string;
  width: number;
  height: number;
}

export interface StoredPicture {
  path: string;
  thumbPath: string;
  width: number;
  height: number;
  size: number;
  /** The thumbnail and the scaled copies, smallest first; the picture itself is not among them. */
  sizes: PhotoSize[];
}

const THUMB_SIDE = 400;
/**
 * The boxes of the scaled copies of a photo: a card as wide as a phone draws a photo some 360 to 430
 * points wide, which is about 960 pixels on a 2x screen and 1600 on a 3x one.
 */
export const PHOTO_SIDES = [960, 1600] as const;

const fitInside = (side: number) => ({
  width: side,
  height: side,
  fit: 'inside' as const,
  withoutEnlargement: true,
});

/**
 * A photo of a post: the picture (at most 4096 pixels a side), a thumbnail that fits 400 by 400 and,
 * when the picture is larger, copies that fit 960 and 1600, so that a screen can load the size it draws.
 * Animated GIFs get no scaled copies, which would be stills.
 */
export async function storePhoto(
  files: DataFiles,
  buffer: Buffer,
  folder = 'uploads',
): Promise<StoredPicture> {
  const { format } = await inspect(buffer);
  const name = randomUUID();
  const full = await encode(pipeline(buffer, format).resize(fitInside(MAX_SIDE)), format);
  const thumb = await encode(sharp(full.data, { pages: 1 }).resize(fitInside(THUMB_SIDE)), 'jpeg');
  const picture = `${folder}/attachments/${name}.${extension[format]}`;
  const thumbPath = `${folder}/thumbs/${name}.jpg`;
  const longest = Math.max(full.width, full.height);
  const scaled = [];
  for (const side of PHOTO_SIDES.filter((side) => format !== 'gif' && side < longest)) {
    const copy = await encode(sharp(full.data).resize(fitInside(side)), format);
    scaled.push({ path: `${folder}/attachments/${name}-${side}.${extension[format]}`, ...copy });
  }
  await Promise.all([
    save(files, picture, full.data),
    save(files, thumbPath, thumb.data),
    ...scaled.map((copy) => save(files, copy.path, copy.data)),
  ]);
  return {
    path: picture,
    thumbPath,
    width: full.width,
    height: full.height,
    size: full.data.length,
    sizes: [
      { path: thumbPath, width: thumb.width, height: thumb.height },
      ...scaled.map(({ path: relative, width, height }) => ({ path: relative, width, height })),
    ],
  };
}

/** The sizes column of an attachment: JSON text of its PhotoSize list. */
export function sizesText(picture: StoredPicture): string {
  return JSON.stringify(picture.sizes);
}

/** The PhotoSize list of the sizes column; empty for photos stored before it existed, or unreadable. */
export function readSizes(text: string): PhotoSize[] {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (size): size is PhotoSize =>
        typeof size === 'object' &&
        size !== null &&
        typeof size.path === 'string' &&
        Number.isInteger(size.width) &&
        Number.isInteger(size.height),
    );
  } catch {
    return [];
  }
}

/** Every file of an attached photo, for removing them together. */
export function attachmentFiles(row: { file_path: string; thumb_path: string; sizes: string }): string[] {
  return [...new Set([row.file_path, row.thumb_path, ...readSizes(row.sizes).map((size) => size.path)])];
}

export const avatarSizes = { o: 384, l: 192, m: 96, s: 48 } as const;
export type AvatarSize = keyof typeof avatarSizes;

/** A member's avatar, cropped square in every size; the stored value is the common name prefix. */
export async function storeAvatar(files: DataFiles, buffer: Buffer, folder = 'uploads'): Promise<string> {
  const { format } = await inspect(buffer);
  const prefix = `${folder}/avatars/${randomUUID()}`;
  const sizes = [...new Set(Object.values(avatarSizes))];
  await Promise.all(
    sizes.map(async (side) => {
      const image = pipeline(buffer, format === 'gif' ? 'jpeg' : format).resize(side, side, { fit: 'cover' });
      const { data } = await encode(image, 'jpeg');
      await save(files, `${prefix}-${side}.jpg`, data);
    }),
  );
  return prefix;
}

export function avatarFile(prefix: string, size: AvatarSize): string {
  return `${prefix}-${avatarSizes[size]}.jpg`;
}

export function avatarFiles(prefix: string): string[] {
  return [...new Set(Object.values(avatarSizes))].map((side) => `${prefix}-${side}.jpg`);
}

/** A square picture of one size (group avatars). */
export async function storeSquare(
  files: DataFiles,
  buffer: Buffer,
  side: number,
  folder = 'uploads',
): Promise<string> {
  const { format } = await inspect(buffer);
  const relative = `${folder}/groups/${randomUUID()}.jpg`;
  const { data } = await encode(
    pipeline(buffer, format === 'gif' ? 'jpeg' : format).resize(side, side, { fit: 'cover' }),
    'jpeg',
  );
  await save(files, relative, data);
  return relative;
}

/** The one size covers are served in: the proportions of the cover strip that the apps draw. */
export const coverSize = { width: 1200, height: 523 } as const;

/**
 * A cover picture of any size: the largest centred area of the cover's proportions, scaled (up or down)
 * to the served size, so a cover never shows letterboxed or blurred by a second scaling in the app.
 */
export async function storeCover(files: DataFiles, buffer: Buffer, folder = 'uploads'): Promise<string> {
  const { format } = await inspect(buffer);
  const relative = `${folder}/covers/${randomUUID()}.jpg`;
  const { data } = await encode(
    pipeline(buffer, format === 'gif' ? 'jpeg' : format).resize(coverSize.width, coverSize.height, {
      fit: 'cover',
    }),
    'jpeg',
  );
  await save(files, relative, data);
  return relative;
}

/** A still picture such as a video frame: at most 1200 pixels wide, in its own proportions. */
export async function storeFrame(files: DataFiles, buffer: Buffer, folder = 'uploads'): Promise<string> {
  const { format } = await inspect(buffer);
  const relative = `${folder}/covers/${randomUUID()}.jpg`;
  const { data } = await encode(
    pipeline(buffer, format === 'gif' ? 'jpeg' : format).resize({ width: 1200, withoutEnlargement: true }),
    'jpeg',
  );
  await save(files, relative, data);
  return relative;
}
