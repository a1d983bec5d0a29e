/** Non-enumerable brand on every built record: tells records from plain copies without a registry. */
export const RECORD_KIND: unique symbol = Symbol('quorvin.recordKind');

export type RecordKind =
  | 'UserModel'
  | 'PostModel'
  | 'CommentModel'
  | 'AttachmentModel'
  | 'GroupModel'
  | 'CategoryModel'
  | 'NotificationModel';

/** What every record type carries; plain data never does. */
export interface AnyRecord {
  readonly [RECORD_KIND]: RecordKind;
}

/** The mutable deep plain form of a record type (what `toPlainObject` gives back). */
export type Plain<T> = T extends readonly (infer E)[]
  ? Plain<E>[]
  : T extends (...args: never[]) => unknown
    ? T
    : T extends object
      ? { -readonly [K in keyof T as K extends typeof RECORD_KIND ? never : K]: Plain<T[K]> }
      : T;

export function recordKindOf(value: unknown): RecordKind | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.getOwnPropertyDescriptor(value, RECORD_KIND)?.value as RecordKind | undefined;
}

export function isRecord(value: unknown): value is AnyRecord {
  return recordKindOf(value) !== undefined;
}

/** Brands and freezes a freshly built field set. */
export function makeRecord<R extends AnyRecord>(kind: R[typeof RECORD_KIND], fields: object): R {
  Object.defineProperty(fields, RECORD_KIND, { value: kind, enumerable: false });
  return Object.freeze(fields) as R;
}
