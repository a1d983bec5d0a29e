import type React from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { CommentRecord } from '../../models/CommentModel';
import type { Plain } from '../../models/recordKind';

/** A comment record as plain data (`toPlainObject`), as handed to action handlers. */
export type PlainComment = Plain<CommentRecord>;

/** What a comment item reports through `onActionPress`. */
export type CommentActionInfo =
  | {
      action: 'reaction';
      reactionId: number;
      /** The member's reaction as shown when they chose, 0 for none. */
      heldId: number;
      /**
       * To be called by the owner once the reaction request has succeeded; with `totalReactions` (read
       * again from the server) the count is set to it instead of moved.
       */
      complete: (isReacted: boolean, reactionId: number, totalReactions?: number) => void;
    }
  | { action: 'reply'; event?: GestureResponderEvent };

/** The actions of a comment's long-press menu that its owner may carry out. */
export type CommentItemActionName = 'delete' | 'block';

/** Handed unchanged to every row of a comment list, nested rows included. */
export type CommentListItemProps = {
  readonly onActionPress: (comment: PlainComment, info: CommentActionInfo) => void;
  /** Replaces the rows' own handling of the menu's delete and block. */
  readonly onItemActionPress?: (comment: PlainComment, actionName: CommentItemActionName) => void;
  /** The post the comments belong to: after a delete it is read again, for its counts. */
  readonly postId?: number;
  /** Drawn under a top-level comment's replies: the member's replies to it still waiting to be sent. */
  readonly renderWaitingReplies?: (commentId: number) => React.ReactNode;
};

/** The list a row draws its replies with (the list that drew the row). */
export type ReplyListComponent = React.ComponentType<{
  data: readonly CommentRecord[];
  itemProps: CommentListItemProps;
  depth?: number;
}>;
