import { Model } from './Model';
import {
  copy,
  existingRecord,
  field,
  own,
  type ServerItem,
  serverItem,
  start,
  type Where,
} from './recordFields';
import { makeRecord, RECORD_KIND } from './recordKind';

export interface UserRecord {
  readonly [RECORD_KIND]: 'UserModel';
  readonly user_id: number;
  readonly username: string;
  /** The member's nickname (the server's `user_title`); empty when none. */
  readonly nickname: string;
  readonly avatar_large: string | null;
  readonly avatar_normal: string | null;
  readonly avatar_small: string | null;
  /** The server's `l` size, between normal and large. */
  readonly avatar_big: string | null;
  readonly can_follow?: boolean;
  readonly can_ignore?: boolean;
  readonly is_ignored?: boolean;
  readonly is_followed?: boolean;
  readonly can_upload_cover?: boolean;
  readonly cover_url: string;
  readonly can_add_group?: boolean;
}

// The server's address for the size even when it is null; an empty text when there is no usable one.
function avatar(raw: ServerItem, size: 'o' | 'l' | 'm' | 's'): unknown {
  const urls = own(raw, 'avatar_urls');
  if (typeof urls !== 'object' || urls === null || Array.isArray(urls)) return '';
  const url = field(urls as ServerItem, size, 'text');
  return url === undefined ? '' : url;
}

/** Builds the record of a member from a server user. */
export class UserModel extends Model {
  static readonly modelName = 'UserModel';

  static fromObject(item: unknown): UserRecord {
    return UserModel.buildAt(item, start('UserModel.fromObject'));
  }

  /** Builds at a position inside a larger item, so errors say where. */
  static buildAt(item: unknown, where: Where): UserRecord {
    const existing = existingRecord<UserRecord>(item, 'UserModel', where);
    if (existing) return existing;
    const raw = serverItem(item, where);
    const out: Record<string, unknown> = {};
    copy(out, raw, 'user_id', 'number');
    copy(out, raw, 'username', 'text');
    out.nickname = field(raw, 'user_title', 'text') || '';
    out.avatar_large = avatar(raw, 'o');
    out.avatar_normal = avatar(raw, 'm');
    out.avatar_small = avatar(raw, 's');
    out.avatar_big = avatar(raw, 'l');
    copy(out, raw, 'can_follow', 'boolean');
    copy(out, raw, 'can_ignore', 'boolean');
    copy(out, raw, 'is_ignored', 'boolean');
    copy(out, raw, 'is_followed', 'boolean');
    copy(out, raw, 'can_upload_cover', 'boolean', 'pc_can_upload_cover');
    out.cover_url = field(raw, 'pc_cover_url', 'text') || '';
    copy(out, raw, 'can_add_group', 'boolean', 'sg_can_add_group');
    return makeRecord<UserRecord>('UserModel', out);
  }
}
