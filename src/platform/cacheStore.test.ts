/*
 * Runs the shared store contract against the SQLite store, with the fake expo-sqlite reset through
 * the function handed over. A full disk is tested here, as it needs SQLite's own page limit.
 */
import { openCacheStore } from './cacheStore';
import { describeCacheStoreContract } from './testing/cacheStoreContract';

type SqliteFake = {
  __reset(): void;
  __raw(name: string): { exec(sql: string): void };
};
const sqlite = jest.requireMock<SqliteFake>('expo-sqlite');

describe('cacheStore on a phone (SQLite)', () => {
  describeCacheStoreContract(openCacheStore, () => sqlite.__reset());

  it('says the store is full when the disk is, and keeps what it held', async () => {
    const opening = await openCacheStore({ name: 'small', version: 1 });
    const store = opening.store!;
    expect(store.persistence).toBe('granted');
    await store.put('first', 'x', 1);
    // SQLite refuses to grow the file past this many pages, as on a full disk.
    sqlite.__raw('small.db').exec('PRAGMA max_page_count = 3');
    // At SQLite's default 4096-byte pages, 64 KiB of text cannot fit in three.
    expect(await store.put('big', 'y'.repeat(64 * 1024), 2)).toEqual({ ok: false, problem: 'full' });
    expect(await store.get('first')).toEqual({ value: 'x', time: 1 });
    expect(await store.get('big')).toBeNull();
  });
});
