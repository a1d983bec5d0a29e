import { Image } from 'expo-image';

import type { ClearImageCache } from './imageCache.types';

/** iOS and Android: the image loader's own memory and disk caches. */
export const clearImageCache: ClearImageCache = async () => {
  await Promise.allSettled([Image.clearMemoryCache(), Image.clearDiskCache()]);
};
