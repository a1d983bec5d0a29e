// The site icon: the app's own picture in the sizes browsers ask for, packed as a .ico file whose
// entries are PNG images. Made once from the picture in the app's assets and kept in memory.
import path from 'node:path';
import sharp from 'sharp';

const appPicture = path.resolve(import.meta.dirname, '../../src/assets/images/app-icon.png');
const sides = [16, 32, 48];

let made: Promise<Buffer> | null = null;

async function build(): Promise<Buffer> {
  const images = await Promise.all(
    sides.map((side) =>
      sharp(appPicture).resize(side, side).ensureAlpha().png({ compressionLevel: 9 }).toBuffer(),
    ),
  );
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1: icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach((image, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(sides[i] % 256, entry); // 0 stands for 256
    header.writeUInt8(sides[i] % 256, entry + 1);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(image.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  return Buffer.concat([header, ...images]);
}

export function favicon(): Promise<Buffer> {
  made ??= build().catch((error: unknown) => {
    made = null;
    throw error;
  });
  return made;
}
