import { PixelRatio } from 'react-native';

/** A user's avatar addresses, as the user record holds them. */
export type AvatarUrls = {
  readonly avatar_small?: string | null;
  readonly avatar_normal?: string | null;
  readonly avatar_large?: string | null;
};

/** A post photo: the picture, its thumbnail and the picture's size in pixels. */
export type SizedPhoto = {
  readonly view_url: string;
  readonly thumbnail_url?: string | null;
  readonly width?: number | null;
  readonly height?: number | null;
};

// The sides in pixels of the server's avatar sizes "s", "m" and "o", smallest first.
const AVATAR_SIDES = [
  ['avatar_small', 48],
  ['avatar_normal', 96],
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
 * The photo's thumbnail when it covers a frame of this size in points (the photo fills the frame), the
 * picture itself otherwise or when the photo's size is unknown.
 */
export function photoUrlFor(
  photo: SizedPhoto,
  drawnWidth: number,
  drawnHeight: number,
  pixelRatio = PixelRatio.get(),
): string {
  const width = Number(photo.width);
  const height = Number(photo.height);
  if (isAddress(photo.thumbnail_url) && width > 0 && height > 0) {
    const scale = Math.min(1, THUMBNAIL_BOX / Math.max(width, height));
    if (width * scale >= drawnWidth * pixelRatio && height * scale >= drawnHeight * pixelRatio) {
      return photo.thumbnail_url;
    }
  }
  return photo.view_url;
}
