import { CategoryModel, type CategoryRecord } from './CategoryModel';
import { Model } from './Model';
import { copy, existingRecord, listKey, requiredRecord, serverItem, start, type Where } from './recordFields';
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

const FIELDS = [
  'group_id',
  'category_id',
  'name',
  'short_description',
  'description',
  'member_count',
  'can_join',
  'can_leave',
  'avatar_url',
  'cover_url',
  'can_post',
  'can_edit',
  'can_delete',
  'created_date',
  'is_owner',
  'can_manage_cover',
  'can_manage_avatar',
] as const;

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
    for (const name of FIELDS) copy(out, raw, name);
    out.list_key = listKey(out.group_id, out.member_count);
    out.Category = requiredRecord(CategoryModel, raw, 'Category', where);
    return makeRecord<GroupRecord>('GroupModel', out);
  }
}
