/* global jest */
// expo-sqlite's native module does not exist in Jest: the same calls run on Node's own SQLite, in
// memory, so queries and failures (a full database, a bad statement) are SQLite's. Databases are kept
// by name within a test file, so opening one again sees what was written, as after a restart.
// `jest.requireMock('expo-sqlite').__reset()` forgets them; `__raw(name)` gives the Node database.
jest.mock('expo-sqlite', () => {
  // Node 22 marks its SQLite experimental and says so on every run.
  const emitWarning = process.emitWarning;
  process.emitWarning = () => undefined;
  const { DatabaseSync } = require('node:sqlite');
  process.emitWarning = emitWarning;
  const databases = new Map();

  const raw = (name) => {
    if (!databases.has(name)) databases.set(name, new DatabaseSync(':memory:'));
    return databases.get(name);
  };

  const wrap = (db) => {
    const run = (sql, params) => db.prepare(sql).run(...params);
    const api = {
      execAsync: async (sql) => void db.exec(sql),
      runAsync: async (sql, ...params) => {
        const result = run(sql, params.flat());
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: Number(result.changes) };
      },
      getFirstAsync: async (sql, ...params) => db.prepare(sql).get(...params.flat()) ?? null,
      getAllAsync: async (sql, ...params) => db.prepare(sql).all(...params.flat()),
      withExclusiveTransactionAsync: async (task) => {
        db.exec('BEGIN');
        try {
          await task(api);
          db.exec('COMMIT');
        } catch (failure) {
          db.exec('ROLLBACK');
          throw failure;
        }
      },
    };
    return api;
  };

  return {
    __esModule: true,
    openDatabaseAsync: async (name) => wrap(raw(name)),
    __raw: raw,
    __reset: () => {
      for (const db of databases.values()) db.close();
      databases.clear();
    },
  };
});
