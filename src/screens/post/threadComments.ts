import type { CommentRecord } from '../../models/CommentModel';
import { makeRecord } from '../../models/recordKind';

/** The same comment with other latest replies; its list key stays, so its row stays too. */
function withReplies(comment: CommentRecord, replies: readonly CommentRecord[]): CommentRecord {
  return makeRecord<CommentRecord>('CommentModel', {
    ...comment,
    LatestReplies: Object.freeze([...replies]),
  });
}

/**
 * The thread's comments without those that `drop` picks, top-level comments and replies alike. The rows
 * drop a deleted reply or a blocked member's comments themselves; the records follow, so that a row
 * drawn again later does not bring them back.
 */
export function withoutComments(
  comments: readonly CommentRecord[],
  drop: (comment: CommentRecord) => boolean,
): readonly CommentRecord[] {
  let changed = false;
  const next: CommentRecord[] = [];
  for (const comment of comments) {
    if (drop(comment)) {
      changed = true;
      continue;
    }
    const replies = comment.LatestReplies.filter((reply) => !drop(reply));
    if (replies.length !== comment.LatestReplies.length) {
      changed = true;
      next.push(withReplies(comment, replies));
    } else next.push(comment);
  }
  return changed ? next : comments;
}

/** The thread's comments with `reply` under the top-level comment `parentId`, unless it is there already. */
export function withReply(
  comments: readonly CommentRecord[],
  parentId: number,
  reply: CommentRecord,
): readonly CommentRecord[] {
  const index = comments.findIndex((comment) => comment.comment_id === parentId);
  if (index < 0) return comments;
  const parent = comments[index];
  if (parent.LatestReplies.some((shown) => shown.comment_id === reply.comment_id)) return comments;
  const next = [...comments];
  next[index] = withReplies(parent, [...parent.LatestReplies, reply]);
  return next;
}

/**
 * The thread's comments with a further page added in server order. Comments the member posted here went
 * to the end before their page was loaded: they stay last until their page brings them in its place, and
 * a comment already shown is never shown twice.
 */
export function withPage(
  comments: readonly CommentRecord[],
  page: readonly CommentRecord[],
  postedHere: ReadonlySet<number>,
): readonly CommentRecord[] {
  const pageIds = new Set(page.map((comment) => comment.comment_id));
  const paged = comments.filter((comment) => !postedHere.has(comment.comment_id));
  const pagedIds = new Set(paged.map((comment) => comment.comment_id));
  const stillLast = comments.filter(
    (comment) => postedHere.has(comment.comment_id) && !pageIds.has(comment.comment_id),
  );
  return [...paged, ...page.filter((comment) => !pagedIds.has(comment.comment_id)), ...stillLast];
}
