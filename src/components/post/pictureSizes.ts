import { PixelRatio } from 'react-native';

import type { PhotoSize } from '../../models/AttachmentModel';

/** A user's avatar addresses, as the user record holds them. */
export type AvatarUrls = {
  readonly avatar_small?: string | null;
  readonly avatar_normal?: string | null;
  readonly avatar_big?: string | null;
  readonly avatar_large?: string | null;
};

/**
 * A post photo: the picture, its thumbnail, the picture's size in pixels and, where the server offers
 * them, every stored size of it, smallest first.
 */
export type SizedPhoto = {
  readonly view_url: string;
  readonly thumbnail_url?: string | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly sizes?: readonly PhotoSize[];
};

// The sides in pixels of the server's avatar sizes "s", "m", "l" and "o", smallest first.
const AVATAR_SIDES = [
  ['avatar_small', 48],
  ['avatar_normal', 96],
  ['avatar_big', 192],
  ['avatar_large', 384],
] as const;

// The server's photo thumbnails fit in a square of this side.
const THUMBNAIL_BOX = 400;

const isAddress = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The smallest avatar that is at least as many pixels as it is drawn with; the largest offered when
 * none is, and null when there is none.
 */
export function avatarFor(user: AvatarUrls, drawnSize: number, pixelRatio = PixelRatio.get()): string | null {
  const needed = drawnSize * pixelRatio;
  let largest: string | null = null;
  for (const [field, side] of AVATAR_SIDES) {
    const url = user[field];
    if (!isAddress(url)) continue;
    if (side >= needed) return url;
    largest = url;
  }
  return largest;
}

/**
 * The smallest stored size of the photo that covers a frame of this size in points (the photo fills the
 * frame); without a list of sizes, the thumbnail when it covers the frame. The picture itself otherwise,
 * or when the photo's size is unknown.
 */
export function photoUrlFor(
  photo: SizedPhoto,
  drawnWidth: number,
  drawnHeight: number,
  pixelRatio = PixelRatio.get(),
): string {
  const neededWidth = drawnWidth * pixelRatio;
  const neededHeight = drawnHeight * pixelRatio;
  if (photo.sizes && photo.sizes.length > 0) {
    const covering = photo.sizes.find((size) => size.width >= neededWidth && size.height >= neededHeight);
    return covering?.url ?? photo.view_url;
  }
  const width = Number(photo.width);
  const height = Number(photo.height);
  if (isAddress(photo.thumbnail_url) && width > 0 && height > 0) {
    const scale = Math.min(1, THUMBNAIL_BOX / Math.max(width, height));
    if (width * scale >= neededWidth && height * scale >= neededHeight) {
      return photo.thumbnail_url;
    }
  }
  return photo.view_url;
}
