/*
 * Turns a server item into a group record with its category nested inside. `buildAt` first returns
 * an item that is already a group record, then copies the plain fields, derives `list_key` from
 * the copied values, builds the category and finishes with `makeRecord`. A group without a valid
 * category fails as a whole, with the error naming the position handed down through `where`.
 */
import { CategoryModel, type CategoryRecord } from './CategoryModel';
import { Model } from './Model';
import {
  copyAll,
  existingRecord,
  type FieldKinds,
  listKey,
  requiredRecord,
  serverItem,
  start,
  type Where,
} from './recordFields';
import { makeRecord, RECORD_KIND } from './recordKind';

export interface GroupRecord {
  readonly [RECORD_KIND]: 'GroupModel';
  readonly group_id: number;
  readonly category_id: number;
  readonly name: string;
  readonly short_description: string;
  readonly description: string;
  readonly member_count: number;
  readonly can_join: boolean;
  readonly can_leave: boolean;
  readonly avatar_url: string;
  readonly cover_url: string;
  readonly can_post: boolean;
  readonly can_edit: boolean;
  readonly can_delete: boolean;
  readonly created_date: number;
  readonly is_owner: boolean;
  readonly can_manage_cover: boolean;
  readonly can_manage_avatar: boolean;
  /** `group_id` and `member_count`. */
  readonly list_key: string;
  readonly Category: CategoryRecord;
}

/**
 * The order here is the order of the keys in the finished record, which the tests pin. The kinds
 * are checked against `GroupRecord` by nobody but the reader, since `out` is loosely typed, so
 * change both together.
 */
const FIELDS: FieldKinds = {
  group_id: 'number',
  category_id: 'number',
  name: 'text',
  short_description: 'text',
  description: 'text',
  member_count: 'number',
  can_join: 'boolean',
  can_leave: 'boolean',
  avatar_url: 'text',
  cover_url: 'text',
  can_post: 'boolean',
  can_edit: 'boolean',
  can_delete: 'boolean',
  created_date: 'number',
  is_owner: 'boolean',
  can_manage_cover: 'boolean',
  can_manage_avatar: 'boolean',
};

/** Builds the record of a group; its `Category` is required. */
export class GroupModel extends Model {
  static readonly modelName = 'GroupModel';

  static fromObject(item: unknown): GroupRecord {
    return GroupModel.buildAt(item, start('GroupModel.fromObject'));
  }

  /** Builds at a position inside a larger item, so errors say where. */
  static buildAt(item: unknown, where: Where): GroupRecord {
    const existing = existingRecord<GroupRecord>(item, 'GroupModel', where);
    if (existing) return existing;
    const raw = serverItem(item, where);
    const out: Record<string, unknown> = {};
    copyAll(out, raw, FIELDS);
    // Reads from `out`, so it has to come after `copyAll`. Group 5 with 120 members gives "5-120";
    // one more member gives "5-121", so the key changes with the count.
    out.list_key = listKey(out.group_id, out.member_count);
    // Passing `where` on lets an error inside the category report its full path, such as
    // `Group.Category` when the group itself sits in a post.
    out.Category = requiredRecord(CategoryModel, raw, 'Category', where);
    return makeRecord<GroupRecord>('GroupModel', out);
  }
}
