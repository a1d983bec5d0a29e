// Post items: the post, its first comment (text, photos, reactions), the latest comments and the group.
import { idList } from '../db/database.ts';
import type { CommentRow, GroupRow, PostRow } from '../db/rows.ts';
import { LATEST_COMMENTS } from '../db/schema.ts';
import type { Ctx } from '../lib/context.ts';
import { notFound } from '../lib/errors.ts';
import { msg } from '../lib/messages.ts';
import { postRights } from '../lib/rights.ts';
import { presentComments, type CommentItem } from './comments.ts';
import { loadGroupRows, presentGroups, type GroupItem } from './groups.ts';
import type { UserItem } from './users.ts';

export interface PostItem {
  post_id: number;
  group_id: number;
  user_id: number;
  username: string;
  post_date: number;
  comment_count: number;
  first_comment_id: number;
  last_comment_date: number;
  can_comment: boolean;
  can_delete: boolean;
  can_react: boolean;
  is_ignored: boolean;
  view_url: string;
  User: UserItem;
  FirstComment: CommentItem;
  LatestComments: CommentItem[];
  Group: GroupItem;
}

export const FEED_LATEST_COMMENTS = LATEST_COMMENTS;

/**
 * Takes ids from the front of the stored JSON list, so '[9,7,4]' with a count of 2 gives 9 and 7.
 * Unreadable text or a value that is not an array gives no preview instead of an error.
 */
function latestIds(post: PostRow, count: number): number[] {
  if (count === 0 || post.comment_count === 0) return [];
  try {
    const ids: unknown = JSON.parse(post.latest_comment_ids);
    return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number').slice(0, count) : [];
  } catch {
    return [];
  }
}

export interface PostOptions {
  /** How many of the latest top-level comments each post carries (the preview under a card). */
  latestComments: number;
}

/**
 * Loads groups and comments for the whole list, then assembles the posts from maps. The order of
 * posts is kept, but a post that lacks its group or first comment is left out, so the result can
 * be shorter than the input.
 */
export function presentPosts(ctx: Ctx, posts: readonly PostRow[], options: PostOptions): PostItem[] {
  if (posts.length === 0) return [];
  const groupRows = loadGroupRows(
    ctx,
    posts.map((post) => post.group_id),
  );
  // presentComments looks groups up by post id, so the map is rekeyed here; handing it over saves
  // that function its own group query.
  const groupsByPost = new Map<number, GroupRow>();
  for (const post of posts) {
    const group = groupRows.get(post.group_id);
    if (group) groupsByPost.set(post.post_id, group);
  }
  const latest = new Map(posts.map((post) => [post.post_id, latestIds(post, options.latestComments)]));
  // First comments and the newest comments of every post, in one query.
  const rows = ctx.db.recallAll<CommentRow>(
    'SELECT * FROM comments WHERE comment_id IN (SELECT value FROM json_each(?))',
    idList(posts.flatMap((post) => [post.first_comment_id, ...(latest.get(post.post_id) ?? [])])),
  );
  // Keeps a first comment out of the preview even if its id stands in a stored latest list.
  const firstIds = new Set(posts.map((post) => post.first_comment_id));
  // The query has no ORDER BY, so the order is set here: oldest first, the lower id first on equal
  // dates. filter makes a new array, which leaves rows itself unsorted.
  const latestRows = rows
    .filter((row) => !firstIds.has(row.comment_id))
    .sort((a, b) => a.comment_date - b.comment_date || a.comment_id - b.comment_id);
  // With replies at 0 the preview comments carry no nested replies.
  const comments = presentComments(ctx, rows, { replies: 0, groups: groupsByPost });
  const byId = new Map(comments.map((item) => [item.comment_id, item]));
  const latestByPost = new Map<number, CommentItem[]>();
  for (const row of latestRows) {
    const item = byId.get(row.comment_id);
    // presentComments drops a comment whose author or group is missing, so a row need not have an
    // item.
    if (!item) continue;
    const list = latestByPost.get(row.post_id) ?? [];
    list.push(item);
    latestByPost.set(row.post_id, list);
  }
  // A group is presented once however many posts share it; those posts then point to the same
  // item.
  const groups = new Map(presentGroups(ctx, [...groupRows.values()]).map((item) => [item.group_id, item]));
  const ignored = ctx.ignored();

  const items: PostItem[] = [];
  for (const post of posts) {
    const first = byId.get(post.first_comment_id);
    const group = groups.get(post.group_id);
    const groupRow = groupRows.get(post.group_id);
    if (!first || !group || !groupRow) continue;
    // The username and User are taken from the first comment's item, which saves loading the
    // post's author separately.
    items.push({
      post_id: post.post_id,
      group_id: post.group_id,
      user_id: post.user_id,
      username: first.User.username,
      post_date: post.post_date,
      comment_count: post.comment_count,
      first_comment_id: post.first_comment_id,
      last_comment_date: post.last_comment_date,
      can_comment: postRights.canComment(ctx),
      can_delete: postRights.canDelete(ctx, post, groupRow),
      can_react: postRights.canReact(ctx),
      is_ignored: ignored.has(post.user_id),
      view_url: `${ctx.publicUrl}/posts/${post.post_id}/`,
      User: first.User,
      FirstComment: first,
      LatestComments: latestByPost.get(post.post_id) ?? [],
      Group: group,
    });
  }
  return items;
}

export function findPost(ctx: Ctx, postId: number): PostRow {
  const row = ctx.db.recallGet<PostRow>('SELECT * FROM posts WHERE post_id = ?', postId);
  if (!row) throw notFound(msg.postNotFound);
  return row;
}

/**
 * Runs the list path with one post. An empty result means its group or first comment could not be
 * presented, and is reported as a missing post. Without a value for latest the item has no comment
 * preview.
 */
export function presentPost(ctx: Ctx, post: PostRow, latest = 0): PostItem {
  const [item] = presentPosts(ctx, [post], { latestComments: latest });
  if (!item) throw notFound(msg.postNotFound);
  return item;
}
