// Comments and replies: reading, editing, deleting, reacting, reporting, replying, earlier replies.
import type { FastifyInstance } from 'fastify';
import type { CommentRow } from '../db/rows.ts';
import { keyFor } from '../lib/attachmentKeys.ts';
import { readForm } from '../lib/body.ts';
import type { Ctx } from '../lib/context.ts';
import { badRequest, forbidden, notFound } from '../lib/errors.ts';
import { pathId, readIdArray, readInt, readText, type Source } from '../lib/input.ts';
import { labels, msg, parameter } from '../lib/messages.ts';
import { commentRights } from '../lib/rights.ts';
import { findComment, LATEST_REPLIES, presentComments } from '../present/comments.ts';
import { findGroup } from '../present/groups.ts';
import { findPost, presentPost } from '../present/posts.ts';
import {
  addComment,
  attachUploads,
  deleteComment,
  editComment,
  fileReport,
  nowSeconds,
  react,
} from '../services/content.ts';
import { MESSAGE_RULE } from './posts.ts';

/**
 * An id that pathId refuses and an id with no comment behind it get the same message. The row
 * comes back before any rights are checked, so a handler that changes something has to ask
 * commentRights itself.
 */
function mustFind(ctx: Ctx, id: string): CommentRow {
  const comment = findComment(ctx, pathId(id, msg.commentNotFound));
  if (!comment) throw notFound(msg.commentNotFound);
  return comment;
}

/**
 * Wraps one comment in a list because presentComments works on many, and asks for LATEST_REPLIES
 * of its replies. It shows the row it is given, so after a write the handlers read the row again
 * first.
 */
function present(ctx: Ctx, comment: CommentRow) {
  const [item] = presentComments(ctx, [comment], { replies: LATEST_REPLIES });
  return item;
}

export function commentRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/group-comments/:id', async (request) => {
    const ctx = request.ctx;
    const comment = mustFind(ctx, request.params.id);
    return { comment: present(ctx, comment), content: presentPost(ctx, findPost(ctx, comment.post_id)) };
  });

  app.post<{ Params: { id: string } }>('/group-comments/:id', async (request) => {
    const ctx = request.ctx;
    ctx.member();
    const comment = mustFind(ctx, request.params.id);
    // Rights are settled before the form is read, so a refused edit stops before any input is
    // parsed.
    if (!commentRights.canEdit(ctx, comment)) throw forbidden(msg.editOwn);
    const { fields } = await readForm(request);
    const message = readText(fields, 'message', MESSAGE_RULE);
    const key = keyFor(
      ctx,
      readText(fields, 'attachment_key', { label: parameter('attachment_key'), max: 64 }),
      {
        commentId: comment.comment_id,
      },
    );
    // The new text and the uploads go in together, so a failure while attaching does not leave the
    // message changed without its pictures. Without a key only the text changes.
    ctx.db.tx(() => {
      editComment(ctx.db, comment.comment_id, message, nowSeconds());
      if (key) attachUploads(ctx.db, key.attach_key, comment.comment_id);
    });
    return { comment: present(ctx, findComment(ctx, comment.comment_id) as CommentRow) };
  });

  app.delete<{ Params: { id: string } }>('/group-comments/:id', async (request) => {
    const ctx = request.ctx;
    ctx.member();
    const comment = mustFind(ctx, request.params.id);
    // The right to delete also depends on the group, and a comment reaches its group only through
    // its post.
    const post = findPost(ctx, comment.post_id);
    if (!commentRights.canDelete(ctx, comment, findGroup(ctx, post.group_id))) {
      throw forbidden(comment.is_first === 1 ? msg.deletePostInstead : msg.deleteOwnComments);
    }
    // deleteComment runs first, as the argument, and hands remove the files to delete. With the
    // rows gone before the files, a stop between the two leaves a file that no row names, not a
    // row that names a lost file.
    await ctx.state.files.remove(deleteComment(ctx.db, comment));
    return { success: true };
  });

  app.post<{ Params: { id: string } }>('/group-comments/:id/react', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const comment = mustFind(ctx, request.params.id);
    if (!commentRights.canReact(ctx)) throw forbidden(msg.noReaction);
    const { fields } = await readForm(request);
    const asked = readInt(fields, 'reaction_id', {
      label: parameter('reaction_id'),
      min: 0,
      max: 6,
      fallback: 0,
    });
    // A missing reaction_id and a 0 both end as 1, while 1 to 6 pass unchanged: 0 becomes 1, 4
    // stays 4.
    const reactionId = asked === 0 ? 1 : asked;
    const result = react(ctx.db, comment.comment_id, member.user_id, reactionId, nowSeconds());
    // reaction_id repeats what was asked for, while visitor_reaction_id and the score come from
    // react and tell what holds after the call.
    return {
      success: true,
      action: result.action,
      reaction_id: reactionId,
      reaction_score: result.reactionScore,
      visitor_reaction_id: result.reactionId,
      is_reacted_to: result.action === 'insert',
    };
  });

  app.post<{ Params: { id: string } }>('/group-comments/:id/report', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const comment = mustFind(ctx, request.params.id);
    if (!commentRights.canReport(ctx, comment)) throw forbidden(msg.reportOwn);
    const { fields } = await readForm(request);
    const message = readText(fields, 'message', { label: labels.reason, required: true, max: 1000 });
    fileReport(ctx.db, {
      contentType: 'rv_group_comment',
      contentId: comment.comment_id,
      userId: member.user_id,
      message,
      date: nowSeconds(),
    });
    return { success: true, message: msg.reportThanks[ctx.locale] };
  });

  app.post<{ Params: { id: string } }>('/group-comments/:id/replies', async (request) => {
    const ctx = request.ctx;
    const member = ctx.member();
    const target = mustFind(ctx, request.params.id);
    if (target.is_first === 1) throw badRequest(msg.replyToPost);
    // A reply to a reply joins the same conversation under its top-level comment.
    const parent = target.parent_id > 0 ? (findComment(ctx, target.parent_id) ?? target) : target;
    // The right is checked on the top-level comment, because the new reply is stored under that
    // one and not under the reply being answered.
    if (!commentRights.canReply(ctx, parent)) throw forbidden(msg.noReply);
    const { fields } = await readForm(request);
    const message = readText(fields, 'message', MESSAGE_RULE);
    // parentId places the reply and answeredId records which comment it answers. If 12 is a reply
    // under 7, answering 12 stores parent 7 and answered 12; answering 7 itself stores 7 for both.
    const replyId = addComment(ctx.db, {
      postId: parent.post_id,
      userId: member.user_id,
      message,
      date: nowSeconds(),
      parentId: parent.comment_id,
      answeredId: target.comment_id,
    });
    return { comment: present(ctx, findComment(ctx, replyId) as CommentRow) };
  });

  // Earlier replies: the path names the first reply shown (or the comment itself); the answer holds the
  // replies just before it, oldest first, leaving out those already loaded.
  app.get<{ Params: { id: string } }>('/group-comments/:id/replies', async (request) => {
    const ctx = request.ctx;
    const anchor = mustFind(ctx, request.params.id);
    const query = request.query as Source;
    const loaded = readIdArray(query, 'loaded');
    const limit = readInt(query, 'limit', { label: parameter('limit'), min: 1, max: 50, fallback: 5 });
    // An anchor that is itself a reply gives its parent's thread and a point to read back from. A
    // top-level anchor gives its own thread and no such point, so the newest replies not yet
    // loaded are returned.
    const parentId = anchor.parent_id > 0 ? anchor.parent_id : anchor.comment_id;
    const before = anchor.parent_id > 0;
    // The loaded ids travel as one JSON parameter, and an empty list excludes nothing. The third
    // parameter switches the date test off when it is 0. Replies written in the same second are
    // told apart by comment_id, in the test and in the sort alike, so none is skipped or repeated.
    const rows = ctx.db.all<CommentRow>(
      `SELECT * FROM comments WHERE parent_id = ?
       AND comment_id NOT IN (SELECT value FROM json_each(?))
       AND (? = 0 OR comment_date < ? OR (comment_date = ? AND comment_id < ?))
       ORDER BY comment_date DESC, comment_id DESC LIMIT ?`,
      parentId,
      JSON.stringify(loaded),
      before ? 1 : 0,
      anchor.comment_date,
      anchor.comment_date,
      anchor.comment_id,
      limit + 1,
    );
    // One row more than the limit was asked for, to learn whether others remain. With limit 5 and
    // 6 rows found, 5 are shown and hasMore is true. The extra row is the oldest, so it has to be
    // cut off before the list is turned round.
    const page = rows.slice(0, limit).reverse();
    return { comments: presentComments(ctx, page, { replies: 0 }), hasMore: rows.length > limit };
  });
}
