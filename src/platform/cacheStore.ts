/*
 * Keeps texts in one table of a SQLite file. Opening creates the table if needed, compares the
 * file's user_version with the wanted version and brings older rows over before a store is handed
 * out. Failures while opening or in put come back as values, while the store's other methods let
 * theirs reject.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type {
  CacheEntryInfo,
  CacheStore,
  CacheStoreOptions,
  CacheStoreProblem,
  CacheWriteOutcome,
  OpenCacheStore,
} from './cacheStore.types';

// SQLite's own codes: SQLITE_FULL (13) and, from the file system, SQLITE_IOERR (10). The native module
// passes them on in the error's text.
function problemOf(failure: unknown): CacheStoreProblem {
  // "database or disk is full" or a lone 13 gives 'full'; a text with only code 10 gives
  // 'unavailable'.
  const text = failure instanceof Error ? failure.message : String(failure);
  return /full|SQLITE_FULL|\b13\b/i.test(text) ? 'full' : 'unavailable';
}

async function migrateRows(db: SQLiteDatabase, options: CacheStoreOptions, from: number): Promise<void> {
  const { migrate, version } = options;
  // Rows and version number change in one transaction: if migrate throws, everything rolls back
  // and the next opening starts again from the old version.
  await db.withExclusiveTransactionAsync(async (txn) => {
    if (!migrate || from > version) {
      await txn.execAsync('DELETE FROM entries');
    } else {
      const rows = await txn.getAllAsync<{ key: string; value: string }>('SELECT key, value FROM entries');
      for (const row of rows) {
        const value = migrate(from, row.value);
        // An update leaves the entry's time alone, so migrating does not make old content look
        // fresh, but the size must follow the new text.
        if (value === null) await txn.runAsync('DELETE FROM entries WHERE key = ?', row.key);
        else
          await txn.runAsync(
            'UPDATE entries SET value = ?, size = ? WHERE key = ?',
            value,
            value.length,
            row.key,
          );
      }
    }
    await txn.execAsync(`PRAGMA user_version = ${Math.trunc(version)}`);
  });
}

function sqliteStore(db: SQLiteDatabase): CacheStore {
  return {
    // An app's own files stay until the app is removed; the system does not evict them.
    persistence: 'granted',
    async get(key) {
      const row = await db.getFirstAsync<{ value: string; time: number }>(
        'SELECT value, time FROM entries WHERE key = ?',
        key,
      );
      return row ?? null;
    },
    async put(key, value, time): Promise<CacheWriteOutcome> {
      try {
        // The size is stored beside the text so that list can report it without reading any value.
        await db.runAsync(
          'INSERT OR REPLACE INTO entries (key, value, time, size) VALUES (?, ?, ?, ?)',
          key,
          value,
          time,
          value.length,
        );
        return { ok: true };
      } catch (failure) {
        return { ok: false, problem: problemOf(failure) };
      }
    },
    async remove(keys) {
      if (keys.length === 0) return;
      // One transaction for the whole list: either every key is removed or, on a failure, none.
      await db.withExclusiveTransactionAsync(async (txn) => {
        for (const key of keys) await txn.runAsync('DELETE FROM entries WHERE key = ?', key);
      });
    },
    list: () => db.getAllAsync<CacheEntryInfo>('SELECT key, time, size FROM entries'),
    async clear() {
      await db.execAsync('DELETE FROM entries');
    },
  };
}

/** iOS and Android: one SQLite file in the app's own storage. */
export const openCacheStore: OpenCacheStore = async (options) => {
  try {
    const db = await openDatabaseAsync(`${options.name}.db`);
    await db.execAsync(
      'CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL, time INTEGER NOT NULL, size INTEGER NOT NULL)',
    );
    const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    const stored = row?.user_version ?? 0;
    // 0 is a file that was just made: it holds nothing to migrate.
    if (stored === 0) await db.execAsync(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    else if (stored !== options.version) await migrateRows(db, options, stored);
    return { store: sqliteStore(db) };
  } catch (failure) {
    return { store: null, problem: problemOf(failure) };
  }
};
