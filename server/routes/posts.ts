// Group posts: writing one, reading it with its comments page by page, commenting, deleting.
import type { FastifyInstance } from 'fastify';
import type { CommentRow } from '../db/rows.ts';
import { keyFor } from '../lib/attachmentKeys.ts';
import { readForm } from '../lib/body.ts';
import type { Ctx } from '../lib/context.ts';
import { forbidden } from '../lib/errors.ts';
import { pathId, readBool, readInt, readText, type Source } from '../lib/input.ts';
import { labels, msg, parameter } from '../lib/messages.ts';
import { groupRights, postRights } from '../lib/rights.ts';
import { findComment, LATEST_REPLIES, presentComments } from '../present/comments.ts';
import { findGroup, isMember } from '../present/groups.ts';
import { FEED_LATEST_COMMENTS, findPost, presentPost } from '../present/posts.ts';
import { addComment, attachUploads, createPost, deletePosts, nowSeconds } from '../services/content.ts';
import { defaultGroupId } from '../services/members.ts';

/**
 * Shared by the post and comment routes, so both refuse an empty message and one longer than
 * 10,000 characters in the same way.
 */
export const MESSAGE_RULE = { label: labels.message, required: true, max: 10_000 };
const COMMENTS_PER_PAGE = 10;

/**
 * Builds one page of a post's top-level comments with its pagination block. Both the comments
 * route and the post route with `with_comments` answer from here, so their pages have the same
 * shape. The caller must already have found the post.
 */
function commentPage(ctx: Ctx, postId: number, query: Source) {
  // Page 0 is let through by `min` and then turned into 1 by `||`, so the offset below cannot
  // become negative.
  const page = readInt(query, 'page', { label: parameter('page'), min: 0, max: 1_000_000, fallback: 1 }) || 1;
  const perPage = readInt(query, 'limit', {
    label: parameter('limit'),
    min: 1,
    max: 50,
    fallback: COMMENTS_PER_PAGE,
  });
  // The filter must match that of the row query below, or the page count would not fit the rows.
  // Replies are left out here although the post's `comment_count` includes them: 12 comments with
  // 3 replies give a total of 12 and a count of 15.
  const total = ctx.db.recallValue(
    'SELECT COUNT(*) FROM comments WHERE post_id = ? AND is_first = 0 AND parent_id = 0',
    postId,
  );
  // Dates are whole seconds, so comments can share one; `comment_id` then fixes their order and
  // keeps a comment from moving between pages. With 10 per page, page 2 skips 10 rows and starts
  // at the eleventh.
  const rows = ctx.db.recallAll<CommentRow>(
    `SELECT * FROM comments WHERE post_id = ? AND is_first = 0 AND parent_id = 0
     ORDER BY comment_date, comment_id LIMIT ? OFFSET ?`,
    postId,
    perPage,
    (page - 1) * perPage,
  );
  // `last_page` is 1 even without comments, while 12 comments at 10 per page give 2.
  return {
    comments: presentComments(ctx, rows, { replies: LATEST_REPLIES }),
    pagination: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / perPage)),
      per_page: perPage,
      total,
    },
  };
}

export function postRoutes(app: FastifyInstance): void {
  app.post('/group-posts', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const { fields } = await readForm(request);
    const message = readText(fields, 'message', MESSAGE_RULE);
    const asked = readInt(fields, 'group_id', { label: parameter('group_id'), min: 0, fallback: 0 });
    // A group left out and a group sent as 0 both end up in the member's default group.
    const groupId = asked > 0 ? asked : defaultGroupId(ctx.db, member.user_id);
    const group = findGroup(ctx, groupId);
    if (!groupRights.canPost(ctx, group, { isMember: isMember(ctx, groupId) })) {
      throw forbidden(msg.membersOnlyPost);
    }
    // The key is read and looked up before anything is written, so an error at this step leaves no
    // post behind.
    const key = keyFor(
      ctx,
      readText(fields, 'attachment_key', { label: parameter('attachment_key'), max: 64 }),
      {
        groupId,
      },
    );
    const { postId, commentId } = createPost(ctx.db, {
      userId: member.user_id,
      groupId,
      message,
      date: nowSeconds(),
    });
    // Uploads belong to the post's first comment, which holds its text, and not to the post row.
    // They are joined before the post is read back, so the answer is built from the updated rows.
    if (key) attachUploads(ctx.db, key.attach_key, commentId);
    return { post: presentPost(ctx, findPost(ctx, postId)) };
  });

  app.get<{ Params: { id: string } }>('/group-posts/:id', async (request) => {
    const ctx = request.ctx;
    const post = findPost(ctx, pathId(request.params.id, msg.postNotFound));
    const query = request.query as Source;
    // The same item as in the lists, latest comments included: a list takes it to follow a post's counts.
    const item = presentPost(ctx, post, FEED_LATEST_COMMENTS);
    // Without the flag the answer has no `comments` or `pagination` at all; with it, `page` and
    // `limit` are read from the same query.
    if (!readBool(query, 'with_comments', false)) return { post: item };
    return { post: item, ...commentPage(ctx, post.post_id, query) };
  });

  app.get<{ Params: { id: string } }>('/group-posts/:id/comments', async (request) => {
    const ctx = request.ctx;
    const post = findPost(ctx, pathId(request.params.id, msg.postNotFound));
    return commentPage(ctx, post.post_id, request.query as Source);
  });

  app.post<{ Params: { id: string } }>('/group-posts/:id/comments', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const post = findPost(ctx, pathId(request.params.id, msg.postNotFound));
    if (!postRights.canComment(ctx)) throw forbidden(msg.noComment);
    const { fields } = await readForm(request);
    const message = readText(fields, 'message', MESSAGE_RULE);
    // No `parentId` is given, so this is a comment on the post itself and the alert goes to the
    // post's author.
    const commentId = addComment(ctx.db, {
      postId: post.post_id,
      userId: member.user_id,
      message,
      date: nowSeconds(),
    });
    // The comment is read back from its row, so the answer has the shape used in the lists. The
    // cast holds because the row was inserted just above.
    const [comment] = presentComments(ctx, [findComment(ctx, commentId) as CommentRow], {
      replies: LATEST_REPLIES,
    });
    return { comment };
  });

  app.delete<{ Params: { id: string } }>('/group-posts/:id', async (request) => {
    const ctx = request.ctx;
    ctx.member();
    const post = findPost(ctx, pathId(request.params.id, msg.postNotFound));
    if (!postRights.canDelete(ctx, post, findGroup(ctx, post.group_id))) {
      throw forbidden(msg.deleteOwnPosts);
    }
    // `deletePosts` finishes its transaction and returns the file names before the removal starts,
    // so no file goes while its row is still needed.
    await ctx.state.files.remove(deletePosts(ctx.db, [post]));
    return { success: true };
  });
}
