import { AlertMessage } from '../components/AlertMessage';
import { trans } from '../locale/Translator';
import type { ReadCacheService } from '../sync/readCache';

/**
 * Tells the member, once for the life of the app, when the device stops keeping what they read: its
 * storage refused or full. Returns the function that stops listening.
 */
export function tellReadCacheProblems(cache: ReadCacheService): () => void {
  let told = false;
  return cache.addStatusListener(({ problem }) => {
    if (told || problem === null) return;
    told = true;
    AlertMessage(
      trans(problem === 'full' ? 'reading_storage_full' : 'reading_storage_refused'),
      trans('reading_storage_title'),
    );
  });
}
