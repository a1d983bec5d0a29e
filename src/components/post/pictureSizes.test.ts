/*
 * Pins down which picture address is chosen for a size drawn in points on a screen of a given
 * pixel ratio. Both functions multiply the two to get the pixels needed, then take the smallest
 * picture that has them. The avatar cases rest on the fixed sides listed in the module, while the
 * photo cases run first without a list of stored sizes, where the thumbnail's size is worked out,
 * and then with one.
 */
import { avatarFor, photoUrlFor } from './pictureSizes';

const avatars = { avatar_small: 's.jpg', avatar_normal: 'm.jpg', avatar_big: 'l.jpg', avatar_large: 'o.jpg' };

describe('avatarFor', () => {
  // A side equal to the need is enough: 24 points at 2x need 48 pixels, just the small avatar's
  // 48. At 100 points the need is 200, past the big one's 192, so the 384 one is taken.
  it.each([
    // drawn size, pixel ratio, chosen
    [20, 2, 's.jpg'],
    [24, 2, 's.jpg'],
    [30, 2, 'm.jpg'],
    [42, 2, 'm.jpg'],
    [42, 3, 'l.jpg'],
    [96, 2, 'l.jpg'],
    [100, 2, 'o.jpg'],
    [36, 1, 's.jpg'],
    [300, 2, 'o.jpg'],
  ])('a %p point avatar at %px takes %p', (size, ratio, chosen) => {
    expect(avatarFor(avatars, size, ratio)).toBe(chosen);
  });

  // Null and an empty string both count as no address and are skipped: 42 points at 2x need 84
  // pixels, and with the 96 one missing the 192 one is next.
  it.each([
    ['the next larger when the right one is missing', { ...avatars, avatar_normal: null }, 42, 'l.jpg'],
    ['the large one of a server without the big one', { ...avatars, avatar_big: '' }, 60, 'o.jpg'],
    [
      'the largest offered when none is big enough',
      { avatar_small: 's.jpg', avatar_normal: 'm.jpg' },
      100,
      'm.jpg',
    ],
    ['null without any', { avatar_small: '', avatar_normal: null }, 42, null],
  ])('takes %s', (_case, user, size, chosen) => {
    expect(avatarFor(user, size, 2)).toBe(chosen);
  });
});

describe('photoUrlFor', () => {
  const photo = { view_url: 'full.jpg', thumbnail_url: 'thumb.jpg', width: 1200, height: 900 };

  // The 1200 by 900 photo has a thumbnail of 400 by 300. At 2x a 150 point tile needs 300 pixels
  // and just fits, while 195 points need 390, more than its height. A 300 pixel picture is not
  // scaled up, and a null width rules the thumbnail out even for a tiny tile.
  it.each([
    ['a tile the thumbnail covers', photo, 150, 150, 2, 'thumb.jpg'],
    ['a tile the thumbnail is too short for', photo, 195, 195, 2, 'full.jpg'],
    ['a tile at one pixel a point', photo, 195, 195, 1, 'thumb.jpg'],
    ['a photo across the screen', photo, 390, 292, 2, 'full.jpg'],
    [
      'a small picture, whose thumbnail is itself',
      { ...photo, width: 300, height: 300 },
      150,
      150,
      2,
      'thumb.jpg',
    ],
    ['an unknown size', { ...photo, width: null }, 10, 10, 2, 'full.jpg'],
    ['no thumbnail', { ...photo, thumbnail_url: '' }, 10, 10, 2, 'full.jpg'],
  ])('draws %s from the right picture', (_case, shown, width, height, ratio, chosen) => {
    expect(photoUrlFor(shown, width, height, ratio)).toBe(chosen);
  });

  // Smallest first, because the first size that covers the frame is taken.
  const sized = {
    ...photo,
    sizes: [
      { url: 'thumb.jpg', width: 400, height: 300 },
      { url: '960.jpg', width: 960, height: 720 },
      { url: 'full.jpg', width: 1200, height: 900 },
    ],
  };

  // Both sides must cover: 390 by 292 points need 780 by 584 pixels at 2x but 1170 by 876 at 3x,
  // which 960 by 720 no longer covers. When no size covers the frame, the answer is `view_url`.
  it.each([
    ['a tile the thumbnail covers', 150, 150, 2, 'thumb.jpg'],
    ['a tile too tall for the thumbnail', 195, 195, 2, '960.jpg'],
    ['a photo across the screen at 2x', 390, 292, 2, '960.jpg'],
    ['a photo across the screen at 3x', 390, 292, 3, 'full.jpg'],
    ['a frame larger than every size', 800, 600, 3, 'full.jpg'],
  ])(
    'with its stored sizes draws %s from the smallest that covers it',
    (_case, width, height, ratio, chosen) => {
      expect(photoUrlFor(sized, width, height, ratio)).toBe(chosen);
    },
  );
});
