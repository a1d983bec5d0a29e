import { CommentModel } from '../models/CommentModel';
import { GroupEvent } from '../models/events/GroupEvent';
import { GroupCommentDeleteEvent } from '../models/events/GroupCommentDeleteEvent';
import { GroupNewCommentEvent } from '../models/events/GroupNewCommentEvent';
import { GroupPostEvent, type ServerPostItem } from '../models/events/GroupPostEvent';
import { isValidObject } from '../api/isValidObject';
import { readPostBack } from './readPostBack';
import type { Write } from './Write';

/**
 * Tells every open screen about a write that is now on the server, on the channel of its kind, once,
 * whether the server said so in its reply or a check found it.
 */
export function announceDone(write: Write): void {
  switch (write.kind) {
    case 'comment':
      // Every card of the post takes the server's count and latest comments.
      void readPostBack(write.target.postId);
      return;
    case 'reply':
      GroupNewCommentEvent.dispatch({
        comment: CommentModel.fromObject(write.result),
        parentComment: { comment_id: write.target.commentId },
      });
      void readPostBack(write.target.postId);
      return;
    case 'post_create':
      if (isValidObject(write.result)) GroupPostEvent.onPostCreated.dispatch(write.result as ServerPostItem);
      return;
    case 'post_edit':
      if (isValidObject(write.result)) GroupPostEvent.onPostUpdated.dispatch(write.result as ServerPostItem);
      return;
    case 'post_delete':
      GroupPostEvent.onPostDeleted.dispatch(write.target.postId);
      return;
    case 'comment_delete':
      GroupCommentDeleteEvent.dispatch(write.target.commentId);
      void readPostBack(write.target.postId);
      return;
    case 'join':
    case 'leave':
      // The group lists follow, with the server's copy when it could be read back.
      GroupEvent.onGroupChanged.dispatch(
        isValidObject(write.result)
          ? { group_id: write.target.groupId, item: write.result, isMember: write.kind === 'join' }
          : { group_id: write.target.groupId, isMember: write.kind === 'join' },
      );
      return;
    default:
    // The other kinds are followed through the write home itself.
  }
}
