// A thin typed layer over node:sqlite: prepared statements are cached by their SQL text and reused,
// and transactions nest through savepoints.
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { refreshLatestSql, schemaSql, SCHEMA_VERSION } from './schema.ts';

export type Param = SQLInputValue;

export class Db {
  readonly raw: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  private depth = 0;

  constructor(file: string) {
    this.raw = new DatabaseSync(file);
    this.raw.exec(`
      PRAGMA journal_mode = WAL;
      PRAGMA synchronous = NORMAL;
      PRAGMA foreign_keys = ON;
      PRAGMA busy_timeout = 5000;
      PRAGMA temp_store = MEMORY;
      PRAGMA cache_size = -65536;
    `);
  }

  private statement(sql: string): StatementSync {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  run(sql: string, ...params: Param[]): { changes: number; lastId: number } {
    const result = this.statement(sql).run(...params);
    return { changes: Number(result.changes), lastId: Number(result.lastInsertRowid) };
  }

  /** The single number a COUNT or similar query gives. */
  value(sql: string, ...params: Param[]): number {
    const row = this.statement(sql).get(...params) as Record<string, unknown> | undefined;
    if (!row) return 0;
    const first = Object.values(row)[0];
    return typeof first === 'number' ? first : Number(first ?? 0);
  }

  exec(sql: string): void {
    this.raw.exec(sql);
  }

  /** Runs fn in a transaction (a savepoint when already inside one); any throw rolls it back. */
  tx<T>(fn: () => T): T {
    const name = `sp${this.depth}`;
    this.raw.exec(this.depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${name}`);
    this.depth += 1;
    try {
      const result = fn();
      this.depth -= 1;
      this.raw.exec(this.depth === 0 ? 'COMMIT' : `RELEASE ${name}`);
      return result;
    } catch (error) {
      this.depth -= 1;
      this.raw.exec(this.depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${name}; RELEASE ${name}`);
      throw error;
    }
  }

  meta(key: string): string | null {
    return this.get<{ value: string }>('SELECT value FROM meta WHERE key = ?', key)?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    this.run(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      key,
      value,
    );
  }

  close(): void {
    this.statements.clear();
    if (this.raw.isOpen) this.raw.close();
  }
}

/** JSON text of an id list, for `IN (SELECT value FROM json_each(?))`. */
export function idList(ids: Iterable<number>): string {
  return JSON.stringify([...new Set(ids)]);
}

export function openDatabase(file: string): Db {
  const db = new Db(file);
  db.exec(schemaSql);
  // Databases made before posts kept their latest comment ids get the column and its values.
  const columns = db.all<{ name: string }>('PRAGMA table_info(posts)').map((column) => column.name);
  if (!columns.includes('latest_comment_ids')) {
    db.exec("ALTER TABLE posts ADD COLUMN latest_comment_ids TEXT NOT NULL DEFAULT '[]'");
    db.exec(`${refreshLatestSql} WHERE comment_count > 0`);
  }
  const version = db.meta('schema_version');
  if (version === null) db.setMeta('schema_version', String(SCHEMA_VERSION));
  else if (Number(version) !== SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `The database at ${file} has schema version ${version}, expected ${SCHEMA_VERSION}; start with --reset.`,
    );
  }
  return db;
}
