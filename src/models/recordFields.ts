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

/** Copies `serverName` of the item to `name` of the record; an absent field stays absent. */
export function copy(out: Record<string, unknown>, raw: ServerItem, name: string, serverName = name): void {
  const value = own(raw, serverName);
  if (value !== undefined) out[name] = frozenCopy(value);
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

/** A nested item that may be absent (undefined or null), giving null. */
export function optionalRecord<R>(
  builder: RecordBuilder<R>,
  raw: ServerItem,
  key: string,
  where: Where,
): R | null {
  const value = own(raw, key);
  return value === undefined || value === null ? null : builder.buildAt(value, at(where, key));
}

/** Builds every element of a server list in order, optionally dropping the `is_ignored` ones first. */
export function buildList<R>(
  builder: RecordBuilder<R>,
  items: unknown,
  where: Where,
  dropIgnored: boolean,
): R[] {
  if (!Array.isArray(items)) {
    throw new RecordError(where.builder, where.field, `is not a list (got ${describe(items)})`);
  }
  const built: R[] = [];
  items.forEach((item: unknown, index) => {
    const ignored =
      typeof item === 'object' && item !== null && (item as { is_ignored?: unknown }).is_ignored === true;
    if (!(dropIgnored && ignored)) built.push(builder.buildAt(item, at(where, index)));
  });
  return built;
}

/** A nested list that may be absent (undefined or null), giving a frozen empty list. */
export function optionalList<R>(
  builder: RecordBuilder<R>,
  raw: ServerItem,
  key: string,
  where: Where,
  dropIgnored: boolean,
): readonly R[] {
  const value = own(raw, key);
  if (value === undefined || value === null) return Object.freeze([]);
  return Object.freeze(buildList(builder, value, at(where, key), dropIgnored));
}
