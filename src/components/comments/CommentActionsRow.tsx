import React from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { trans } from '../../locale/Translator';
import { Button } from '../Button';
import { touchTarget } from '../touchTarget';
import { ReactionBar } from '../post/ReactionBar';
import { ReactionWaiting } from '../post/ReactionWaiting';
import { TimeAgo } from '../post/TimeAgo';
import type { CommentActionInfo } from './commentTypes';
import { paletteOf, ThemeContext } from '../../theme/ThemeContext';

const DAY_MS = 86_400_000;

export type CommentActionsRowProps = {
  isReacted?: boolean;
  /** The visitor's reaction id, 0 when none. */
  reactedId?: number;
  /** Unix time in seconds. */
  commentDate: number;
  onActionPress: (info: CommentActionInfo) => void;
  canReply?: boolean;
  /** False when the comment has no id to react to: no reaction control. */
  canReact?: boolean;
  /**
   * Told when a completed reaction turned the visitor's reaction on or off, and whenever the server's
   * own count was read again (`totalReactions`).
   */
  onReactionChanged?: (isReacted: boolean, reactedId: number, totalReactions?: number) => void;
  /** The comment's id: a reaction of the member's waiting to be sent on it is said under the row. */
  commentId?: number;
};

type State = {
  /** Null until a reaction completes; the properties are shown until then. */
  isReacted: boolean | null;
  reactedId: number | null;
};

/** The row under a comment bubble: the reaction control, Reply, and the time while it is recent. */
export class CommentActionsRow extends React.Component<CommentActionsRowProps, State> {
  static override contextType = ThemeContext;
  override state: State = { isReacted: null, reactedId: null };

  // Only a reaction change redraws the row; a new time or reply right waits for the next one.
  override shouldComponentUpdate(next: CommentActionsRowProps, nextState: State): boolean {
    return (
      next.isReacted !== this.props.isReacted ||
      next.commentId !== this.props.commentId ||
      nextState.isReacted !== this.state.isReacted ||
      nextState.reactedId !== this.state.reactedId
    );
  }

  private _isReacted(): boolean {
    return this.state.isReacted ?? this.props.isReacted === true;
  }

  // Without a reaction a tap sends 0, the server's default, whatever reaction was last taken back.
  private _reactedId(): number {
    if (!this._isReacted()) return 0;
    return this.state.reactedId ?? this.props.reactedId ?? 0;
  }

  private _onReaction = (reactionId: number) => {
    this.props.onActionPress({
      action: 'reaction',
      reactionId,
      heldId: this._reactedId(),
      complete: this._onActionComplete,
    });
  };

  private _onReplyPress = (event?: GestureResponderEvent) => {
    this.props.onActionPress({ action: 'reply', event });
  };

  private _onActionComplete = (isReacted: boolean, reactedId: number, totalReactions?: number) => {
    const changed = isReacted !== this._isReacted();
    this.setState({ isReacted, reactedId }, () => {
      if (changed || totalReactions !== undefined) {
        this.props.onReactionChanged?.(isReacted, reactedId, totalReactions);
      }
    });
  };

  override render() {
    const { commentDate, canReply, canReact = true } = this.props;
    const isReacted = this._isReacted();
    // The age as of this drawing decides whether a time shows.
    const recent = Date.now() - commentDate * 1000 < DAY_MS;
    return (
      <View style={styles.row} testID="comment-actions-row">
        {canReact ? (
          <ReactionBar
            isReacted={isReacted}
            activeReactedId={this._reactedId()}
            onReaction={this._onReaction}
            iconSize={isReacted ? 16 : 14}
            textSize={14}
            reactionImageSize={20}
            style={styles.action}
            testID="comment-reaction-button"
          />
        ) : null}
        {canReply ? (
          <Button
            title={trans('reply')}
            iconName="reply"
            iconSize={14}
            textSize={14}
            // Plain grey is too faint on white to read (3.9:1).
            textColor={paletteOf(this).secondary}
            style={styles.action}
            onPress={this._onReplyPress}
            testID="comment-reply-button"
          />
        ) : null}
        {recent ? (
          <View style={styles.time} testID="comment-time">
            <TimeAgo timestamp={commentDate} />
          </View>
        ) : null}
        {this.props.commentId ? (
          <ReactionWaiting commentId={this.props.commentId} onSettled={this._onActionComplete} />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  action: {
    backgroundColor: 'transparent',
    paddingLeft: 0,
    paddingRight: 12,
    paddingTop: 4,
    paddingBottom: 4,
    // Drawn 24 points high; the touch area of 44 reaches mostly down, below the bubble.
    ...touchTarget(24, { above: 3, paddingTop: 4, paddingBottom: 4 }),
  },
  time: { paddingBottom: 6 },
});
