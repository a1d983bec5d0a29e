import type { CommentRecord } from '../CommentModel';
import { eventChannel } from './EventChannel';

export interface GroupNewCommentPayload {
  /** The reply just posted. */
  readonly comment: CommentRecord;
  /** The comment that was answered; only its id is read. */
  readonly parentComment: { readonly comment_id: number };
}

/** A reply was posted: rows showing the answered comment append it. */
export const GroupNewCommentEvent = eventChannel<GroupNewCommentPayload>('GroupNewCommentEvent');
