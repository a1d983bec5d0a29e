import { GroupCommentApi } from '../../api/GroupCommentApi';
import { GroupPostApi } from '../../api/GroupPostApi';
import { isValidObject } from '../../api/isValidObject';
import { CommentModel, type CommentRecord } from '../../models/CommentModel';
import { PostModel } from '../../models/PostModel';

/** The member's reaction on a comment and its count, as the server holds them. */
export type HeldReaction = { isReacted: boolean; reactionId: number; totalReactions: number };

function heldBy(comment: CommentRecord | null | undefined, commentId: number): HeldReaction | null {
  if (!comment || comment.comment_id !== commentId) return null;
  const isReacted = comment.is_reacted_to === true;
  const score = comment.reaction_score;
  return {
    isReacted,
    reactionId:
      isReacted && typeof comment.visitor_reaction_id === 'number' ? comment.visitor_reaction_id : 0,
    totalReactions: typeof score === 'number' && Number.isFinite(score) ? Math.max(0, score) : 0,
  };
}

const field = (data: unknown, key: string): unknown =>
  isValidObject(data) ? (data as Record<string, unknown>)[key] : undefined;

// A reaction whose reply came too late may or may not have been recorded: these ask the server what it
// holds. Any failure, or a reply that does not name the comment, gives null and the screen stays as it was.

/** Reads one comment (a post's comment or a reply) again. */
export function readCommentReaction(commentId: number): Promise<HeldReaction | null> {
  return GroupCommentApi.get(commentId)
    .then(({ data }) => heldBy(CommentModel.fromObject(field(data, 'comment')), commentId))
    .catch(() => null);
}

/** Reads a post again, for the reaction on its first comment. */
export function readPostReaction(postId: number, commentId: number): Promise<HeldReaction | null> {
  return GroupPostApi.get(postId)
    .then(({ data }) => heldBy(PostModel.fromObject(field(data, 'post')).Comment, commentId))
    .catch(() => null);
}
