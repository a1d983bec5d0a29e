/*
 * Checks that failing device storage leads to one alert, however often writes fail. Each case
 * builds a `ReadCacheService` over a store from `storeThat`, subscribes the notice before the
 * first write, then writes three times while the shared `failing` flag goes on, off and on.
 */
import { Alert } from 'react-native';

import { trans } from '../locale/Translator';
import { serverUser } from '../models/__fixtures__/serverItems';
import { Visitor } from '../models/Visitor';
import { openCacheStore } from '../platform/cacheStore';
import type { CacheStoreProblem, OpenCacheStore } from '../platform/cacheStore.types';
import { ReadCacheService } from '../sync/readCache';
import { tellReadCacheProblems } from './readCacheNotice';

const sqlite = jest.requireMock<{ __reset(): void }>('expo-sqlite');

// A real store whose writes fail with `problem` while `failing` says so; or no store at all.
function storeThat(problem: CacheStoreProblem, failing: { now: boolean }): OpenCacheStore {
  return async (options) => {
    if (problem === 'unavailable') return { store: null, problem };
    const { store } = await openCacheStore(options);
    return {
      store: {
        ...store!,
        // The flag is read at each call, so a test can flip it while the store stays open; other
        // members pass through unchanged.
        put: (...args) => (failing.now ? Promise.resolve({ ok: false, problem }) : store!.put(...args)),
      },
    };
  };
}

beforeEach(() => {
  sqlite.__reset();
  Visitor.setVisitor(serverUser({ user_id: 42 }));
});
afterEach(() => Visitor.setVisitor(null));

it.each<[CacheStoreProblem, 'reading_storage_full' | 'reading_storage_refused']>([
  ['full', 'reading_storage_full'],
  ['unavailable', 'reading_storage_refused'],
])('a store %s is told once, whatever follows', async (problem, text) => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const failing = { now: true };
  const cache = new ReadCacheService({ open: storeThat(problem, failing), name: `notice-${problem}` });
  const stop = tellReadCacheProblems(cache);
  try {
    expect(await cache.write('feed', [1], 1)).toBe(false);
    // Only the "full" store recovers here; "unavailable" has no store, so the flag changes nothing
    // for it.
    failing.now = false;
    await cache.write('feed', [1], 2);
    failing.now = true;
    expect(await cache.write('feed', [1], 3)).toBe(false);
    // `AlertMessage` turns its empty default button list into `undefined` and passes its default
    // options on as `{}`.
    expect(alert.mock.calls).toEqual([[trans('reading_storage_title'), trans(text), undefined, {}]]);
  } finally {
    stop();
    alert.mockRestore();
  }
});
