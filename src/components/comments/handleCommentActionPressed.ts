import { isApiError } from '../../api/ApiClient';
import { UserApi } from '../../api/UserApi';
import { UserBlockEvent } from '../../models/events/UserBlockEvent';
import { isRecordId } from '../../models/isRecordId';
import { WriteStore } from '../../sync/WriteStore';
import { followWrite } from '../followWrite';
import { sendReaction } from './sendReaction';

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
 * `error`; for `reply`, only `comment`; `tell` for a reaction or a delete that did not end done.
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
  /**
   * With neither outcome, for a reaction or a delete that did not end done: tells the member what
   * became of it, with a way to try again; call it once the busy state has gone.
   */
  tell?: () => void;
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
  /** With a reaction: the member's reaction as shown when they chose, 0 for none. */
  heldId?: number;
  /** The post that holds the comment, when known: a reaction's check and a delete's new counts use it. */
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
      const reactionId = options.reactionId ?? 0;
      const heldId = typeof options.heldId === 'number' ? options.heldId : 0;
      const postId = typeof options.postId === 'number' ? options.postId : 0;
      // Through the write home: a lost reply is read back, and what went wrong is told to the member.
      sendReaction(
        { commentId, postId, reactionId, heldId },
        (isReacted, heldNow, totalReactions) =>
          report({ success: true, isReacted, reactionId: heldNow, totalReactions }),
        (tell) => report({ tell }),
      );
      return;
    }
    case 'delete': {
      const commentId = comment.comment_id;
      if (!isRecordId(commentId)) return;
      before?.();
      // The write home announces the deletion on its channel once the server has it (a 404 included:
      // an earlier try, or someone else, deleted it); what went wrong it tells the member itself.
      const write = WriteStore.submit({
        kind: 'comment_delete',
        target: { commentId, postId: typeof options.postId === 'number' ? options.postId : 0 },
        fields: {},
      });
      followWrite(write, {
        done: () => report({ success: true }),
        unfinished: (_write, tell) => report({ tell }),
      });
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
