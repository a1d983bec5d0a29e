/*
 * Runs the shared photo store contract against the file-based store, with `expo-file-system` faked
 * over real files under `__root`. The hooks create, read and delete those files through Node
 * directly, so results are checked without going through the store itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { openPhotoStore } from './photoStore';
import { describePhotoStoreContract } from './testing/photoStoreContract';

type FilesFake = { __reset(): void; __setAvailableDiskSpace(bytes: number): void; __root: string };
const files = jest.requireMock<FilesFake>('expo-file-system');

/**
 * Not reset between tests, so no two picks share a file name.
 */
let picks = 0;

describe('photoStore on a phone (files)', () => {
  describePhotoStoreContract({
    open: openPhotoStore,
    fresh: () => files.__reset(),
    async picked(bytes) {
      // The picker's copies live in the app's temporary folder.
      const folder = path.join(files.__root, 'picker');
      fs.mkdirSync(folder, { recursive: true });
      const file = path.join(folder, `pick-${++picks}.jpg`);
      fs.writeFileSync(file, bytes);
      return pathToFileURL(file).href;
    },
    forget: async (address) => fs.rmSync(fileURLToPath(address)),
    read: async (address) => fs.readFileSync(fileURLToPath(address), 'utf8'),
    // With 1 MiB free, `keep` falls below its 32 MiB reserve whatever the photo's size, and
    // answers `full` before copying.
    fill: () => files.__setAvailableDiskSpace(1024 * 1024),
  });

  it('keeps no id that would name a file outside its folder', async () => {
    const { store } = await openPhotoStore('photos');
    const picked = path.join(files.__root, 'outside.jpg');
    // The source must exist, or `keep` would answer `unavailable` for that reason even with a
    // valid id.
    fs.writeFileSync(picked, 'x');
    expect(await store!.keep('../escape.jpg', pathToFileURL(picked).href, 'image/jpeg')).toEqual({
      ok: false,
      problem: 'unavailable',
    });
    expect(fs.existsSync(path.join(files.__root, 'document', 'escape.jpg'))).toBe(false);
  });
});
