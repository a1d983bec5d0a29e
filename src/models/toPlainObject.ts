import { type AnyRecord, isRecord, type Plain } from './recordKind';

type PlainProp<V> = V extends AnyRecord
  ? Plain<V>
  : V extends readonly (infer E)[]
    ? (E extends AnyRecord ? Plain<E> : E)[]
    : V;

/** A set of values with every record (and every record in a list) in its plain form. */
export type PlainProps<T> = T extends AnyRecord ? Plain<T> : { -readonly [K in keyof T]: PlainProp<T[K]> };

function isPlainData(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// Records hold only server data, so everything under one is copied: nested records, lists, sets.
function deepPlain(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(deepPlain);
  if (!isRecord(value) && !isPlainData(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, deepPlain(v)]));
}

/**
 * Turns a set of values (typically a screen's properties) into plain, mutable data: each record
 * becomes a deep copy, each list gets its records copied, and every other value is kept as it is
 * (callbacks, navigation objects). Given a record itself, returns that record's deep plain form;
 * given a list, applies the list rule to it.
 */
export function toPlainObject<T extends object>(values: T): PlainProps<T> {
  if (isRecord(values)) return deepPlain(values) as PlainProps<T>;
  if (Array.isArray(values))
    return values.map((v: unknown) => (isRecord(v) ? deepPlain(v) : v)) as PlainProps<T>;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    if (isRecord(value)) out[key] = deepPlain(value);
    else if (Array.isArray(value)) out[key] = value.map((v: unknown) => (isRecord(v) ? deepPlain(v) : v));
    else out[key] = value;
  }
  return out as PlainProps<T>;
}
