import { RecordError } from './RecordError';
import { type AnyRecord, isRecord, recordKindOf, type RecordKind } from './recordKind';

/** Where a builder is working: the operation called and the path into the server item. */
export interface Where {
  readonly builder: string;
  readonly field: string;
}

/** What nested building needs of a builder class. */
export interface RecordBuilder<R> {
  readonly modelName: RecordKind;
  buildAt(item: unknown, where: Where): R;
}

export type ServerItem = Readonly<Record<string, unknown>>;

export function start(builder: string): Where {
  return { builder, field: '' };
}

export function at(where: Where, key: string | number): Where {
  const step = typeof key === 'number' ? `[${key}]` : where.field === '' ? key : `.${key}`;
  return { builder: where.builder, field: where.field + step };
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a record';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

/** The item when it already is a record of this kind; throws for a record of another kind. */
export function existingRecord<R extends AnyRecord>(
  item: unknown,
  kind: RecordKind,
  where: Where,
): R | undefined {
  const itemKind = recordKindOf(item);
  if (itemKind === undefined) return undefined;
  if (itemKind !== kind) {
    throw new RecordError(where.builder, where.field, `is a ${itemKind} record, not a ${kind} record`);
  }
  return item as R;
}

/** The item as a key/value set; anything else (null, a list, a text, ...) fails the build. */
export function serverItem(item: unknown, where: Where): ServerItem {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) {
    throw new RecordError(where.builder, where.field, `is not a record (got ${describe(item)})`);
  }
  return item as ServerItem;
}

/** Reads an own field only, so inherited names such as "constructor" never leak in. */
export function own(raw: ServerItem, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(raw, key) ? raw[key] : undefined;
}

function isPlainData(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A frozen deep copy of server data, so a record never shares mutable parts with its source. */
export function frozenCopy(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || isRecord(value)) return value;
  if (Array.isArray(value)) return Object.freeze(value.map(frozenCopy));
  if (!isPlainData(value)) return value;
  return Object.freeze(Object.fromEntries(Object.entries(value).map(([k, v]) => [k, frozenCopy(v)])));
}

/** What a plain field holds; a value of another kind is left out, like an absent one. */
export type FieldKind = 'number' | 'text' | 'boolean';

/** Record field names with the kind each must hold, in record order. */
export type FieldKinds = Readonly<Record<string, FieldKind>>;

// Null passes: the server sends it for "none".
function isOfKind(value: unknown, kind: FieldKind): boolean {
  if (value === null) return true;
  switch (kind) {
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/** The item's field when it holds a value of `kind` (or null); undefined when absent or of another kind. */
export function field(raw: ServerItem, name: string, kind: FieldKind): unknown {
  const value = own(raw, name);
  return value !== undefined && isOfKind(value, kind) ? value : undefined;
}

/**
 * Copies `serverName` of the item to `name` of the record. An absent field stays absent, and so does one
 * of the wrong kind: a record is still built from the rest of the item.
 */
export function copy(
  out: Record<string, unknown>,
  raw: ServerItem,
  name: string,
  kind: FieldKind,
  serverName = name,
): void {
  const value = field(raw, serverName, kind);
  if (value !== undefined) out[name] = value;
}

/** Copies each field of `kinds` under its own name. */
export function copyAll(out: Record<string, unknown>, raw: ServerItem, kinds: FieldKinds): void {
  for (const [name, kind] of Object.entries(kinds)) copy(out, raw, name, kind);
}

/** Row key: the values as decimal text joined by "-"; absent or null values give empty pieces. */
export function listKey(...values: unknown[]): string {
  return values.map((v) => (v === undefined || v === null ? '' : String(v))).join('-');
}

/** A nested item that must be present. */
export function requiredRecord<R>(builder: RecordBuilder<R>, raw: ServerItem, key: string, where: Where): R {
  const value = own(raw, key);
  if (value === undefined || value === null) {
    throw new RecordError(
      where.builder,
      at(where, key).field,
      `is missing; a ${builder.modelName} is required`,
    );
  }
  return builder.buildAt(value, at(where, key));
}

/** A nested item that may be absent (undefined or null), giving null; so does one that cannot be built. */
export function optionalRecord<R>(
  builder: RecordBuilder<R>,
  raw: ServerItem,
  key: string,
  where: Where,
): R | null {
  const value = own(raw, key);
  if (value === undefined || value === null) return null;
  try {
    return builder.buildAt(value, at(where, key));
  } catch (error) {
    if (error instanceof RecordError) return null;
    throw error;
  }
}

/** A server item that was received but not built: `error` says why, or is null for an `is_ignored` one. */
export interface LeftOutItem {
  readonly index: number;
  readonly item: unknown;
  readonly error: RecordError | null;
}

/** A server list as records, and what was left out of it. */
export interface ReadList<R> {
  readonly records: R[];
  readonly leftOut: LeftOutItem[];
}

function isIgnored(item: unknown): boolean {
  return typeof item === 'object' && item !== null && (item as { is_ignored?: unknown }).is_ignored === true;
}

/**
 * Builds every element of a server list in order. An element that cannot be built is left out, so one
 * bad item costs only itself; so are the `is_ignored` ones when `dropIgnored`. Fails with a
 * `RecordError` only when `items` is not a list at all.
 */
export function readList<R>(
  builder: RecordBuilder<R>,
  items: unknown,
  where: Where,
  dropIgnored: boolean,
): ReadList<R> {
  if (!Array.isArray(items)) {
    throw new RecordError(where.builder, where.field, `is not a list (got ${describe(items)})`);
  }
  const records: R[] = [];
  const leftOut: LeftOutItem[] = [];
  items.forEach((item: unknown, index) => {
    if (dropIgnored && isIgnored(item)) {
      leftOut.push({ index, item, error: null });
      return;
    }
    try {
      records.push(builder.buildAt(item, at(where, index)));
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      leftOut.push({ index, item, error });
    }
  });
  return { records, leftOut };
}

/** A nested list that may be absent or not a list at all, giving a frozen empty list. */
export function optionalList<R>(
  builder: RecordBuilder<R>,
  raw: ServerItem,
  key: string,
  where: Where,
  dropIgnored: boolean,
): readonly R[] {
  const value = own(raw, key);
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(readList(builder, value, at(where, key), dropIgnored).records);
}

/** The id a server item names itself by in `field` (a positive whole number), whatever else is wrong with it. */
export function itemId(item: unknown, field: string): number | undefined {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return undefined;
  const id = own(item as ServerItem, field);
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
