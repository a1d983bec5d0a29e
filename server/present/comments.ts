// Comment items, built for a whole list at once: a fixed handful of queries whatever the list's length.
import { idList } from '../db/database.ts';
import type { CommentRow, GroupRow } from '../db/rows.ts';
import type { Ctx } from '../lib/context.ts';
import { commentRights } from '../lib/rights.ts';
import { loadAttachments, loadVideos, type AttachmentItem, type VideoItem } from './attachments.ts';
import { loadUsers, type UserItem } from './users.ts';

/**
 * The rights, the reaction and the ignore flag depend on the visitor in ctx, so an item built for
 * one visitor does not fit another.
 */
export interface CommentItem {
  comment_id: number;
  post_id: number;
  parent_id: number;
  is_first_comment: boolean;
  user_id: number;
  username: string;
  message: string;
  message_plain_text: string;
  message_html: string;
  comment_date: number;
  last_edit_date: number;
  reaction_score: number;
  /**
   * 0 when the visitor has no reaction on the comment; is_reacted_to is derived from it as greater
   * than 0.
   */
  visitor_reaction_id: number;
  is_reacted_to: boolean;
  attach_count: number;
  Attachments: AttachmentItem[];
  embed_youtube_videos: VideoItem[];
  can_edit: boolean;
  can_delete: boolean;
  can_report: boolean;
  can_reply: boolean;
  can_react: boolean;
  reply_count: number;
  has_more_replies: boolean;
  LatestReplies: CommentItem[];
  is_ignored: boolean;
  view_url: string;
  User: UserItem;
}

export const LATEST_REPLIES = 2;

export interface CommentOptions {
  /** How many of the latest replies each top-level comment carries. */
  replies: number;
  /** The group of each post, when the caller already has it. */
  groups?: Map<number, GroupRow>;
}

/**
 * json_each gives one row per parent, and the inner select takes that parent's newest replies, the
 * higher id winning a tie in date. The outer order then turns them oldest first: replies dated 10,
 * 20 and 30 with a count of 2 come back as 20, 30. Rows of different parents arrive mixed by date,
 * so the caller has to split them by parent_id.
 */
function latestReplies(ctx: Ctx, parentIds: number[], count: number): readonly CommentRow[] {
  if (parentIds.length === 0 || count === 0) return [];
  return ctx.db.recallAll<CommentRow>(
    `SELECT c.* FROM json_each(?) AS j JOIN comments c ON c.comment_id IN (
       SELECT comment_id FROM comments WHERE parent_id = j.value
       ORDER BY comment_date DESC, comment_id DESC LIMIT ?
     ) ORDER BY c.comment_date, c.comment_id`,
    idList(parentIds),
    count,
  );
}

/**
 * Keyed by post, since several posts can share a group. The inner join drops a post without a
 * group row, and build then leaves its comments out.
 */
function groupsOfPosts(ctx: Ctx, postIds: number[]): Map<number, GroupRow> {
  const rows = ctx.db.recallAll<GroupRow & { post_id: number }>(
    `SELECT p.post_id, g.* FROM posts p JOIN groups g ON g.group_id = p.group_id
     WHERE p.post_id IN (SELECT value FROM json_each(?))`,
    idList(postIds),
  );
  return new Map(rows.map((row) => [row.post_id, row]));
}

function visitorReactions(ctx: Ctx, commentIds: number[]): Map<number, number> {
  if (ctx.visitorId === 0 || commentIds.length === 0) return new Map();
  const rows = ctx.db.recallAll<{ comment_id: number; reaction_id: number }>(
    'SELECT comment_id, reaction_id FROM reactions WHERE user_id = ? AND comment_id IN (SELECT value FROM json_each(?))',
    ctx.visitorId,
    idList(commentIds),
  );
  return new Map(rows.map((row) => [row.comment_id, row.reaction_id]));
}

/**
 * Text that is not JSON, or not an array, counts as no embeds, and entries that are not strings
 * are dropped, so one bad row cannot fail the whole list.
 */
function parseEmbeds(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The replies are fetched first so that the lookups after them cover rows and replies together;
 * build then reads from the maps and runs no list query of its own. The result keeps the order of
 * rows but can be shorter.
 */
export function presentComments(
  ctx: Ctx,
  rows: readonly CommentRow[],
  options: CommentOptions,
): CommentItem[] {
  if (rows.length === 0) return [];
  // First comments, replies and comments with a zero reply_count never carry replies, so they are
  // kept out of the query.
  const topLevel = rows.filter((row) => row.parent_id === 0 && row.is_first === 0 && row.reply_count > 0);
  const replies = latestReplies(
    ctx,
    topLevel.map((row) => row.comment_id),
    options.replies,
  );
  const all = [...rows, ...replies];
  const ids = all.map((row) => row.comment_id);
  const users = loadUsers(
    ctx,
    all.map((row) => row.user_id),
  );
  const reactions = visitorReactions(ctx, ids);
  // attach_count decides whether photos are looked up at all: at 0 the comment shows none, so code
  // that adds or removes photos must keep the count in step.
  const attachments = loadAttachments(
    ctx,
    all.filter((row) => row.attach_count > 0).map((row) => row.comment_id),
  );
  const embedIds = new Map(
    all.map((row) => [row.comment_id, row.embeds === '[]' ? [] : parseEmbeds(row.embeds)]),
  );
  const videos = loadVideos(ctx, [...embedIds.values()].flat());
  // A map passed by the caller is used directly, and groups found below for missing posts are
  // added to it.
  const groups = options.groups ?? new Map<number, GroupRow>();
  const missing = all.map((row) => row.post_id).filter((id) => !groups.has(id));
  if (missing.length > 0)
    for (const [postId, group] of groupsOfPosts(ctx, missing)) groups.set(postId, group);
  const ignored = ctx.ignored();

  // The length of latest settles has_more_replies: a reply_count of 5 with 2 replies carried gives
  // true, and so does a count of 1 when none were asked for.
  const build = (row: CommentRow, latest: CommentItem[]): CommentItem | null => {
    const user = users.get(row.user_id);
    const group = groups.get(row.post_id);
    // A comment whose author or group row is gone yields null, which both callers below filter
    // out.
    if (!user || !group) return null;
    const reaction = reactions.get(row.comment_id) ?? 0;
    return {
      comment_id: row.comment_id,
      post_id: row.post_id,
      parent_id: row.parent_id,
      is_first_comment: row.is_first === 1,
      user_id: row.user_id,
      username: user.username,
      message: row.message,
      message_plain_text: row.message,
      message_html: row.message_html,
      comment_date: row.comment_date,
      last_edit_date: row.last_edit_date,
      reaction_score: row.reaction_score,
      visitor_reaction_id: reaction,
      is_reacted_to: reaction > 0,
      attach_count: row.attach_count,
      Attachments: attachments.get(row.comment_id) ?? [],
      embed_youtube_videos: (embedIds.get(row.comment_id) ?? [])
        .map((id) => videos.get(id))
        .filter((v): v is VideoItem => v !== undefined),
      can_edit: commentRights.canEdit(ctx, row),
      can_delete: commentRights.canDelete(ctx, row, group),
      can_report: commentRights.canReport(ctx, row),
      can_reply: commentRights.canReply(ctx, row),
      can_react: commentRights.canReact(ctx),
      reply_count: row.reply_count,
      has_more_replies: row.reply_count > latest.length,
      LatestReplies: latest,
      is_ignored: ignored.has(row.user_id),
      view_url: `${ctx.publicUrl}/posts/${row.post_id}/#comment-${row.comment_id}`,
      User: user,
    };
  };

  // The replies come in date order, so pushing them one by one keeps the list of each parent
  // oldest first.
  const repliesByParent = new Map<number, CommentItem[]>();
  for (const reply of replies) {
    const item = build(reply, []);
    if (!item) continue;
    const list = repliesByParent.get(reply.parent_id) ?? [];
    list.push(item);
    repliesByParent.set(reply.parent_id, list);
  }
  return rows
    .map((row) => build(row, repliesByParent.get(row.comment_id) ?? []))
    .filter((item): item is CommentItem => item !== null);
}

/**
 * Absence is returned as undefined, which leaves the choice of error to the caller.
 */
export function findComment(ctx: Ctx, commentId: number): CommentRow | undefined {
  return ctx.db.get<CommentRow>('SELECT * FROM comments WHERE comment_id = ?', commentId);
}
