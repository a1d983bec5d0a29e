import type { ClearImageCache } from './imageCache.types';

/**
 * Web: pictures live in the browser's HTTP cache, which no script can empty (the loader's own clear
 * calls do nothing there), so there is nothing to do; importing the loader would only add to the first
 * script.
 */
export const clearImageCache: ClearImageCache = async () => undefined;
