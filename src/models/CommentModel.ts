import { AttachmentModel, type AttachmentRecord } from './AttachmentModel';
import { Model } from './Model';
import { RecordError } from './RecordError';
import {
  at,
  copy,
  existingRecord,
  frozenCopy,
  listKey,
  optionalList,
  own,
  requiredRecord,
  serverItem,
  start,
  type Where,
} from './recordFields';
import { makeRecord, RECORD_KIND } from './recordKind';
import { UserModel, type UserRecord } from './UserModel';

/** A video embedded in a comment's message, as the server describes it. */
export interface EmbedVideo {
  readonly videoId: string;
  readonly thumbnails: { readonly high: string };
  readonly viewUrl: string;
}

export interface CommentRecord {
  readonly [RECORD_KIND]: 'CommentModel';
  readonly comment_id: number;
  readonly is_ignored: boolean;
  readonly attach_count: number;
  readonly is_reacted_to: boolean;
  /** The visitor's reaction; 0 for none. */
  readonly visitor_reaction_id: number;
  readonly reaction_score: number;
  readonly message: string;
  readonly message_plain_text: string;
  readonly message_html: string;
  readonly comment_date: number;
  readonly user_id: number;
  readonly username: string;
  readonly can_delete: boolean;
  readonly can_edit: boolean;
  readonly can_report: boolean;
  readonly can_reply: boolean;
  readonly reply_count: number;
  readonly has_more_replies: boolean;
  readonly parent_id: number;
  /** The server's `embed_youtube_videos`; absent when the server sent none. */
  readonly embed_videos?: readonly EmbedVideo[];
  /** `comment_id`, `reaction_score`, `reply_count`, `last_edit_date`. */
  readonly list_key: string;
  readonly last_edit_date?: number;
  readonly User: UserRecord;
  readonly Attachments: readonly AttachmentRecord[];
  /** Replies, without those of blocked members. */
  readonly LatestReplies: readonly CommentRecord[];
}

const LEADING_FIELDS = ['comment_id', 'is_ignored', 'attach_count', 'is_reacted_to'] as const;
const MIDDLE_FIELDS = [
  'reaction_score',
  'message',
  'message_plain_text',
  'message_html',
  'comment_date',
  'user_id',
  'username',
  'can_delete',
  'can_edit',
  'can_report',
  'can_reply',
  'reply_count',
  'has_more_replies',
  'parent_id',
] as const;

// Kept as the server sent them, but a list of records is checked so the card cannot trip over it.
function embedVideos(value: unknown, where: Where): unknown {
  if (value === undefined || value === null) return undefined;
  const field = at(where, 'embed_youtube_videos');
  if (!Array.isArray(value)) throw new RecordError(field.builder, field.field, 'is not a list');
  value.forEach((video: unknown, index) => {
    if (typeof video !== 'object' || video === null || Array.isArray(video)) {
      const entry = at(field, index);
      throw new RecordError(entry.builder, entry.field, 'is not a record');
    }
  });
  return frozenCopy(value);
}

/** Builds the record of a comment or a reply; its `User` is required. */
export class CommentModel extends Model {
  static readonly modelName = 'CommentModel';

  static fromObject(item: unknown): CommentRecord {
    return CommentModel.buildAt(item, start('CommentModel.fromObject'));
  }

  /** Builds at a position inside a larger item, so errors say where. */
  static buildAt(item: unknown, where: Where): CommentRecord {
    const existing = existingRecord<CommentRecord>(item, 'CommentModel', where);
    if (existing) return existing;
    const raw = serverItem(item, where);
    const out: Record<string, unknown> = {};
    for (const name of LEADING_FIELDS) copy(out, raw, name);
    out.visitor_reaction_id = frozenCopy(own(raw, 'visitor_reaction_id') ?? 0);
    for (const name of MIDDLE_FIELDS) copy(out, raw, name);
    const videos = embedVideos(own(raw, 'embed_youtube_videos'), where);
    if (videos !== undefined) out.embed_videos = videos;
    out.list_key = listKey(out.comment_id, out.reaction_score, out.reply_count, own(raw, 'last_edit_date'));
    copy(out, raw, 'last_edit_date');
    out.User = requiredRecord(UserModel, raw, 'User', where);
    out.Attachments = optionalList(AttachmentModel, raw, 'Attachments', where, false);
    out.LatestReplies = optionalList(CommentModel, raw, 'LatestReplies', where, true);
    return makeRecord<CommentRecord>('CommentModel', out);
  }
}
