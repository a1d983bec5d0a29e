import { AttachmentModel, type AttachmentRecord } from './AttachmentModel';
import { Model } from './Model';
import {
  copyAll,
  existingRecord,
  field,
  type FieldKinds,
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

const LEADING_FIELDS: FieldKinds = {
  comment_id: 'number',
  is_ignored: 'boolean',
  attach_count: 'number',
  is_reacted_to: 'boolean',
};
const MIDDLE_FIELDS: FieldKinds = {
  reaction_score: 'number',
  message: 'text',
  message_plain_text: 'text',
  message_html: 'text',
  comment_date: 'number',
  user_id: 'number',
  username: 'text',
  can_delete: 'boolean',
  can_edit: 'boolean',
  can_report: 'boolean',
  can_reply: 'boolean',
  reply_count: 'number',
  has_more_replies: 'boolean',
  parent_id: 'number',
};

const isEntry = (video: unknown) => typeof video === 'object' && video !== null && !Array.isArray(video);

// Kept as the server sent them, except that only records are kept, so the card cannot trip over an entry.
function embedVideos(value: unknown): unknown {
  return Array.isArray(value) ? frozenCopy(value.filter(isEntry)) : undefined;
}

/** Builds the record of a comment or a reply; its `User` is required, bad attachments and replies are dropped. */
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
    copyAll(out, raw, LEADING_FIELDS);
    out.visitor_reaction_id = field(raw, 'visitor_reaction_id', 'number') ?? 0;
    copyAll(out, raw, MIDDLE_FIELDS);
    const videos = embedVideos(own(raw, 'embed_youtube_videos'));
    if (videos !== undefined) out.embed_videos = videos;
    const lastEdit = field(raw, 'last_edit_date', 'number');
    out.list_key = listKey(out.comment_id, out.reaction_score, out.reply_count, lastEdit);
    if (lastEdit !== undefined) out.last_edit_date = lastEdit;
    out.User = requiredRecord(UserModel, raw, 'User', where);
    out.Attachments = optionalList(AttachmentModel, raw, 'Attachments', where, false);
    out.LatestReplies = optionalList(CommentModel, raw, 'LatestReplies', where, true);
    return makeRecord<CommentRecord>('CommentModel', out);
  }
}
