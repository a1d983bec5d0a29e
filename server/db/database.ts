// A thin typed layer over node:sqlite: prepared statements are cached by their SQL text and reused,
// transactions nest through savepoints, and the hot reads of the replies can be remembered until the
// database changes.
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { refreshLatestSql, schemaSql, SCHEMA_VERSION } from './schema.ts';

export type Param = SQLInputValue;

/** Remembered rows are dropped all at once past this many, which bounds the memory they take. */
const MAX_REMEMBERED = 100_000;

export class Db {
  readonly raw: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  private depth = 0;
  /** Results of the remembered reads by SQL text and parameters; emptied by every change. */
  private readonly remembered = new Map<string, Map<string, unknown>>();
  private rememberedCount = 0;
  private dataVersion: unknown = null;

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

  /**
   * Forgets the remembered reads when another connection (another server process) has committed since
   * the last look; this connection's own writes forget them as they happen.
   */
  refresh(): void {
    const version = this.statement('PRAGMA data_version').get()?.data_version;
    if (version !== this.dataVersion) {
      this.dataVersion = version;
      this.forget();
    }
  }

  private forget(): void {
    if (this.rememberedCount === 0) return;
    this.remembered.clear();
    this.rememberedCount = 0;
  }

  private recall<T>(sql: string, params: Param[], read: () => T): T {
    let bySql = this.remembered.get(sql);
    if (!bySql) {
      bySql = new Map();
      this.remembered.set(sql, bySql);
    }
    const key = params.length === 1 ? `${typeof params[0]}:${String(params[0])}` : JSON.stringify(params);
    if (bySql.has(key)) return bySql.get(key) as T;
    const result = read();
    if (this.rememberedCount >= MAX_REMEMBERED) this.forget();
    // forget() may have dropped this statement's map.
    let target = this.remembered.get(sql);
    if (!target) {
      target = new Map();
      this.remembered.set(sql, target);
    }
    target.set(key, result);
    this.rememberedCount += Array.isArray(result) ? Math.max(1, result.length) : 1;
    return result;
  }

  /**
   * A read whose rows are remembered until the database changes: callers share the rows and must not
   * change them. Only for reads that depend on nothing but the data and their parameters.
   */
  recallAll<T>(sql: string, ...params: Param[]): readonly T[] {
    return this.recall(sql, params, () => this.all<T>(sql, ...params));
  }

  recallGet<T>(sql: string, ...params: Param[]): T | undefined {
    return this.recall(sql, params, () => this.get<T>(sql, ...params));
  }

  recallValue(sql: string, ...params: Param[]): number {
    return this.recall(sql, params, () => this.value(sql, ...params));
  }

  get<T>(sql: string, ...params: Param[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  run(sql: string, ...params: Param[]): { changes: number; lastId: number } {
    this.forget();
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
    this.forget();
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
      // Reads remembered inside the transaction may show what the rollback undoes.
      this.forget();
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
    this.forget();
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
  // Photos stored before their scaled copies existed have only the picture and its thumbnail.
  const attachmentColumns = db.all<{ name: string }>('PRAGMA table_info(attachments)').map((c) => c.name);
  if (!attachmentColumns.includes('sizes')) {
    db.exec("ALTER TABLE attachments ADD COLUMN sizes TEXT NOT NULL DEFAULT '[]'");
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
