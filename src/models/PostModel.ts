import { CommentModel, type CommentRecord } from './CommentModel';
import { GroupModel, type GroupRecord } from './GroupModel';
import { Model } from './Model';
import {
  copyAll,
  existingRecord,
  type FieldKinds,
  listKey,
  optionalList,
  optionalRecord,
  requiredRecord,
  serverItem,
  start,
  type Where,
} from './recordFields';
import { makeRecord, RECORD_KIND } from './recordKind';
import { UserModel, type UserRecord } from './UserModel';

export interface PostRecord {
  readonly [RECORD_KIND]: 'PostModel';
  readonly post_id: number;
  readonly can_comment: boolean;
  readonly can_delete: boolean;
  readonly can_react: boolean;
  readonly comment_count: number;
  readonly post_date: number;
  readonly user_id: number;
  readonly username: string;
  readonly view_url: string;
  /** With a first comment: post id, its reaction score and visitor reaction, comment count; else post id, 0, comment count. */
  readonly list_key: string;
  readonly User: UserRecord;
  /** The first comment, which holds the post's text, photos, reactions and edit rights. */
  readonly Comment: CommentRecord | null;
  readonly LatestComments: readonly CommentRecord[];
  readonly Group: GroupRecord;
}

const FIELDS: FieldKinds = {
  post_id: 'number',
  can_comment: 'boolean',
  can_delete: 'boolean',
  can_react: 'boolean',
  comment_count: 'number',
  post_date: 'number',
  user_id: 'number',
  username: 'text',
  view_url: 'text',
};

/** Builds the record of a group post; its `User` and `Group` are required, a bad first comment is dropped. */
export class PostModel extends Model {
  static readonly modelName = 'PostModel';

  static fromObject(item: unknown): PostRecord {
    return PostModel.buildAt(item, start('PostModel.fromObject'));
  }

  /** Builds at a position inside a larger item, so errors say where. */
  static buildAt(item: unknown, where: Where): PostRecord {
    const existing = existingRecord<PostRecord>(item, 'PostModel', where);
    if (existing) return existing;
    const raw = serverItem(item, where);
    const out: Record<string, unknown> = {};
    copyAll(out, raw, FIELDS);
    const user = requiredRecord(UserModel, raw, 'User', where);
    const comment = optionalRecord(CommentModel, raw, 'FirstComment', where);
    out.list_key = comment
      ? listKey(out.post_id, comment.reaction_score, comment.visitor_reaction_id, out.comment_count)
      : listKey(out.post_id, 0, out.comment_count);
    out.User = user;
    out.Comment = comment;
    out.LatestComments = optionalList(CommentModel, raw, 'LatestComments', where, true);
    out.Group = requiredRecord(GroupModel, raw, 'Group', where);
    return makeRecord<PostRecord>('PostModel', out);
  }
}
