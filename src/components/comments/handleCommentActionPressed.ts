import { isApiError } from '../../api/ApiClient';
import { GroupCommentApi } from '../../api/GroupCommentApi';
import { UserApi } from '../../api/UserApi';
import { GroupCommentDeleteEvent } from '../../models/events/GroupCommentDeleteEvent';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { isRecordId } from '../../models/isRecordId';
import { isNotFoundFailure, isTimeoutFailure } from '../failureText';
import { readPostBack } from '../feed/readPostBack';
import { readCommentReaction } from './readReactionAgain';

/** Lets the event's effect be drawn before the caller closes its busy overlay. */
const AFTER_DELAY_MS = 500;

/** The comment acted on, as plain data; only these fields are read. */
export type CommentActionSubject = {
  comment_id: number;
  /** The author, read by `block`. */
  user_id?: number;
};

/**
 * The outcome handed to `after`: `success` (with `isReacted` and `reactionId` for a reaction) or
 * `error`; for `reply`, only `comment`.
 */
export type CommentActionResult<C extends CommentActionSubject = CommentActionSubject> = {
  success?: true;
  error?: string;
  /** With `error`: the request was cancelled by its screen, so nothing needs saying. */
  isCancelled?: true;
  isReacted?: boolean;
  reactionId?: number;
  /** After a reaction that timed out: the count the server holds, read again with the reaction. */
  totalReactions?: number;
  comment?: C;
};

export type CommentActionOptions<C extends CommentActionSubject = CommentActionSubject> = {
  comment: C;
  /** "reaction", "delete", "block" or "reply"; any other name does nothing. */
  action: string;
  /** Called when a request starts. */
  before?: () => void;
  /** Called 500 ms after the request has ended (at once for `reply`). */
  after?: (result: CommentActionResult<C>) => void;
  reactionId?: number;
  /** The post of the comment: after a delete, every list that shows it is given its new counts. */
  postId?: number;
  /** Whatever else the caller passes along is ignored. */
  [other: string]: unknown;
};

function errorText(failure: unknown): string {
  if (isApiError(failure) && failure.error) return failure.error;
  if (failure instanceof Error && failure.message) return failure.message;
  return String(failure);
}

/** Carries out a comment action and reports the outcome through `after`; returns at once. */
export function handleCommentActionPressed<C extends CommentActionSubject>(
  options: CommentActionOptions<C>,
): void {
  const { comment, action, before, after } = options;
  const report = (result: CommentActionResult<C>) => {
    setTimeout(() => after?.(result), AFTER_DELAY_MS);
  };
  const fail = (failure: unknown) =>
    report(
      isApiError(failure) && failure.isCancelled
        ? { error: errorText(failure), isCancelled: true }
        : { error: errorText(failure) },
    );

  switch (action) {
    case 'reaction': {
      const commentId = comment.comment_id;
      if (!isRecordId(commentId)) return;
      before?.();
      // The wrapper's own default, so that the result names the id that was really sent.
      const reactionId = options.reactionId ?? 1;
      GroupCommentApi.postReact(commentId, reactionId).then(
        ({ data }) => report({ success: true, isReacted: data.action === 'insert', reactionId }),
        (failure: unknown) => {
          if (!isTimeoutFailure(failure)) {
            fail(failure);
            return;
          }
          // The server may have recorded it all the same: show what it holds.
          readCommentReaction(commentId).then((held) =>
            held ? report({ success: true, ...held }) : fail(failure),
          );
        },
      );
      return;
    }
    case 'delete': {
      const commentId = comment.comment_id;
      if (!isRecordId(commentId)) return;
      before?.();
      const deleted = () => {
        // Scheduled first, so that a failing listener cannot keep the caller's overlay up.
        report({ success: true });
        GroupCommentDeleteEvent.dispatch(commentId);
        void readPostBack(options.postId);
      };
      // Not found: an earlier try that timed out did delete it, or someone else did.
      GroupCommentApi.delete(commentId).then(deleted, (failure: unknown) =>
        isNotFoundFailure(failure) ? deleted() : fail(failure),
      );
      return;
    }
    case 'block': {
      const userId = comment.user_id;
      if (!isRecordId(userId)) return;
      before?.();
      UserApi.block(userId).then(() => {
        report({ success: true });
        UserBlockEvent.dispatch(userId);
      }, fail);
      return;
    }
    case 'reply':
      after?.({ comment });
      return;
    default:
    // Any other action (the card's own "edit" or "report") is not carried out here.
  }
}
