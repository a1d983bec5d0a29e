/*
 * Turns a server item into a category record. `fromObject` starts an error position and hands over
 * to `buildAt`, which the builder of a larger item can enter with a position of its own. An item
 * that is already a category record comes back as the same object; any other is read, copied field
 * by field and finished by `makeRecord`.
 */
import { Model } from './Model';
import { copyAll, existingRecord, type FieldKinds, serverItem, start, type Where } from './recordFields';
import { makeRecord, RECORD_KIND } from './recordKind';

export interface CategoryRecord {
  readonly [RECORD_KIND]: 'CategoryModel';
  readonly category_id: number;
  readonly category_title: string;
  readonly can_add_group: boolean;
}

/**
 * Keys not listed here are left out of the record, so a new server field has to be added both here
 * and to `CategoryRecord`.
 */
const FIELDS: FieldKinds = { category_id: 'number', category_title: 'text', can_add_group: 'boolean' };

/** Builds the record of a group category. */
export class CategoryModel extends Model {
  static readonly modelName = 'CategoryModel';

  static fromObject(item: unknown): CategoryRecord {
    return CategoryModel.buildAt(item, start('CategoryModel.fromObject'));
  }

  /** Builds at a position inside a larger item, so errors say where. */
  static buildAt(item: unknown, where: Where): CategoryRecord {
    const existing = existingRecord<CategoryRecord>(item, 'CategoryModel', where);
    if (existing) return existing;
    const raw = serverItem(item, where);
    const out: Record<string, unknown> = {};
    copyAll(out, raw, FIELDS);
    return makeRecord<CategoryRecord>('CategoryModel', out);
  }
}
