/*
 * Registers one shared suite of tests against whatever opener the caller passes, so every backend
 * is held to the same behaviour. Each test opens the store through `opened`, writes to it, then
 * opens it again by the same name; what the second handle reads must have come from the device and
 * not from memory of the first. The first test covers writing, listing and removing under one
 * layout version. The table after it changes the version between the two openings and checks which
 * entries are left.
 */
import type { CacheStore, CacheStoreOptions, OpenCacheStore } from '../cacheStore.types';

async function opened(open: OpenCacheStore, options: CacheStoreOptions): Promise<CacheStore> {
  const opening = await open(options);
  // Throwing here puts the reported problem in the test's failure message, instead of a null error
  // at the first use of the store.
  if (!opening.store) throw new Error(`The store did not open: ${opening.problem}`);
  return opening.store;
}

/**
 * What both device stores must do, run against the real store of each (SQLite, IndexedDB). `fresh`
 * gives each test an empty device.
 */
export function describeCacheStoreContract(open: OpenCacheStore, fresh: () => void): void {
  // Version 2 leaves room on both sides: the table below reopens at 3 for an upgrade and at 1 for
  // a downgrade.
  const base = { name: 'reading', version: 2 };

  beforeEach(fresh);

  it('keeps texts with their times across a reopening, and removes them', async () => {
    const store = await opened(open, base);
    expect(await store.put('a', 'Xin chào', 10)).toEqual({ ok: true });
    expect(await store.put('b', '{"x":1}', 20)).toEqual({ ok: true });
    // A second `put` under the same key must replace both value and time, so the list below holds
    // 'a' once, with time 30 and size 5.
    expect(await store.put('a', 'hello', 30)).toEqual({ ok: true });

    const again = await opened(open, base);
    expect(await again.get('a')).toEqual({ value: 'hello', time: 30 });
    expect(await again.get('missing')).toBeNull();
    const list = await again.list();
    // The order of `list` is not part of the contract, so a sorted copy is compared.
    expect([...list].sort((x, y) => x.key.localeCompare(y.key))).toEqual([
      { key: 'a', time: 30, size: 5 },
      { key: 'b', time: 20, size: 7 },
    ]);

    // A key that was never stored must not stop the others from being removed.
    await again.remove(['a', 'never-there']);
    expect(await again.get('a')).toBeNull();
    expect((await again.list()).map((entry) => entry.key)).toEqual(['b']);
    await again.clear();
    expect(await again.list()).toEqual([]);
    expect(await again.get('b')).toBeNull();
  });

  it.each([
    {
      what: 'an older layout is migrated entry by entry, null dropping one',
      // `from` is the version the entry was written under: 'kept' from version 2 becomes 'kept@2',
      // and its size must follow from 4 to 6.
      migrate: (from: number, value: string) => (value === 'drop' ? null : `${value}@${from}`),
      version: 3,
      expected: [{ key: 'keep', value: 'kept@2', size: 6 }],
    },
    { what: 'an older layout without a migration is dropped', migrate: undefined, version: 3, expected: [] },
    {
      what: 'a newer layout (the app went back a version) is dropped',
      migrate: (_from: number, value: string) => value,
      version: 1,
      expected: [],
    },
    {
      what: 'the same layout is kept as it is',
      // This would drop both entries if it were called, so their survival shows that an unchanged
      // version skips the migration.
      migrate: () => null,
      version: 2,
      expected: [
        { key: 'drop', value: 'drop', size: 4 },
        { key: 'keep', value: 'kept', size: 4 },
      ],
    },
  ])('$what', async ({ migrate, version, expected }) => {
    const before = await opened(open, base);
    await before.put('keep', 'kept', 5);
    await before.put('drop', 'drop', 6);

    const after = await opened(open, { ...base, version, migrate });
    const list = [...(await after.list())].sort((x, y) => x.key.localeCompare(y.key));
    const read = await Promise.all(
      list.map(async (entry) => ({ ...entry, ...(await after.get(entry.key)) })),
    );
    expect(read.map(({ key, value, size }) => ({ key, value, size }))).toEqual(expected);
    // The migration is done once: opening again under the same layout changes nothing more.
    const third = await opened(open, { ...base, version, migrate });
    expect((await third.list()).length).toBe(expected.length);
    // The count alone would miss a repeated migration: in the first row it would keep one entry
    // but add a second suffix to 'kept@2'.
    if (expected[0]) expect((await third.get(expected[0].key))?.value).toBe(expected[0].value);
  });
}
