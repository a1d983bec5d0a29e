import React from 'react';
import { Text, View } from 'react-native';

import { type CatalogKey, trans } from '../../locale/Translator';
import { Button } from '../Button';
import { drawNow } from '../drawNow';
import { ReactionBar } from '../post/ReactionBar';
import { ReactionWaiting } from '../post/ReactionWaiting';
import { canSharePosts } from './postSharing';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf, ThemeContext } from '../../theme/ThemeContext';
import { touchTarget } from '../touchTarget';

/** A reaction chosen in the footer; `complete` is called once the server has answered. */
export type PostReactionRequest = {
  reactionId: number;
  /** The member's reaction as shown when they chose, 0 for none. */
  heldId: number;
  /** With `totalReactions` (read again from the server) the count is set to it instead of moved. */
  complete: (isReacted: boolean, reactionId: number, totalReactions?: number) => void;
};

export type PostFooterActionPress = {
  (action: 'reaction', request: PostReactionRequest): void;
  (action: 'comments' | 'share'): void;
};

export type PostFooterProps = {
  isReacted?: boolean;
  reactedId?: number;
  totalReactions?: number;
  totalComments?: number;
  /** False when the post's content has no id to react to: no reaction button. */
  canReact?: boolean;
  /** False when the post has no id to open its comments by: no comment button. */
  canOpenComments?: boolean;
  /** The comment the reaction acts on: a reaction of the member's waiting to be sent is said here. */
  reactionCommentId?: number;
  onActionPress: PostFooterActionPress;
};

type State = {
  isReacted: boolean;
  reactedId: number;
  totalReactions: number;
};

const asCount = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The catalogue text of the counts line: 0 and 1 take the singular. */
export function countsText(reactions: number, comments: number): string {
  const key = `x_like${reactions > 1 ? 's' : ''}_y_comment${comments > 1 ? 's' : ''}` as CatalogKey;
  return trans(key, [reactions, comments]);
}

/**
 * The counts line and the react, comment and share buttons. The reaction shown is the footer's own,
 * taken once from its properties; afterwards only a reaction the server has confirmed changes it.
 */
export class PostFooter extends React.Component<PostFooterProps, State> {
  static override contextType = ThemeContext;
  // Without a reaction the id is 0, so that a tap asks for the server's default reaction.
  override state: State = {
    isReacted: this.props.isReacted === true,
    reactedId: this.props.isReacted === true ? asCount(this.props.reactedId) : 0,
    totalReactions: asCount(this.props.totalReactions),
  };

  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  // The handler is read when a button is pressed (instance props stay current), so a new handler alone
  // is no reason to draw the footer again.
  override shouldComponentUpdate(next: PostFooterProps, nextState: State): boolean {
    const { props, state } = this;
    return (
      next.isReacted !== props.isReacted ||
      next.totalReactions !== props.totalReactions ||
      next.totalComments !== props.totalComments ||
      next.canReact !== props.canReact ||
      next.canOpenComments !== props.canOpenComments ||
      next.reactionCommentId !== props.reactionCommentId ||
      nextState.isReacted !== state.isReacted ||
      nextState.totalReactions !== state.totalReactions ||
      nextState.reactedId !== state.reactedId
    );
  }

  private _onReaction = (reactionId: number) => {
    // The count and flag as shown when the reaction was chosen are what the answer moves from.
    const { isReacted: wasReacted, totalReactions: shown } = this.state;
    const complete = (isReacted: boolean, newReactionId: number, totalReactions?: number) => {
      if (!this._mounted) return;
      const change = !wasReacted && isReacted ? 1 : wasReacted && !isReacted ? -1 : 0;
      drawNow(() =>
        this.setState({
          isReacted,
          reactedId: isReacted ? newReactionId : 0,
          totalReactions: Math.max(0, totalReactions ?? shown + change),
        }),
      );
    };
    const heldId = wasReacted ? this.state.reactedId : 0;
    this.props.onActionPress('reaction', { reactionId, heldId, complete });
  };

  // A waiting reaction came to an end: the footer shows what the server holds, or what it showed before.
  private _onQueuedSettled = (isReacted: boolean, reactedId: number, totalReactions?: number) => {
    if (!this._mounted) return;
    const { isReacted: shownReacted, totalReactions: shown } = this.state;
    const change = !shownReacted && isReacted ? 1 : shownReacted && !isReacted ? -1 : 0;
    this.setState({
      isReacted,
      reactedId: isReacted ? reactedId : 0,
      totalReactions: Math.max(0, totalReactions ?? shown + change),
    });
  };

  private _onComments = () => this.props.onActionPress('comments');

  private _onShare = () => this.props.onActionPress('share');

  override render() {
    const styles = stylesFor(paletteOf(this));
    const { isReacted, reactedId, totalReactions } = this.state;
    const { canReact = true, canOpenComments = true } = this.props;
    const totalComments = asCount(this.props.totalComments);
    return (
      <View testID="post-footer">
        <Text style={styles.counts} testID="post-counts">
          {countsText(totalReactions, totalComments)}
        </Text>
        {this.props.reactionCommentId ? (
          <View style={styles.waiting}>
            <ReactionWaiting commentId={this.props.reactionCommentId} onSettled={this._onQueuedSettled} />
          </View>
        ) : null}
        <View style={styles.buttons}>
          {/* An empty cell keeps the other buttons where they always are. */}
          <View style={styles.cell}>
            {canReact ? (
              <ReactionBar
                isReacted={isReacted}
                activeReactedId={reactedId}
                onReaction={this._onReaction}
                style={styles.button}
                testID="post-reaction-button"
              />
            ) : null}
          </View>
          <View style={styles.cell}>
            {canOpenComments ? (
              <Button
                title={trans('comment')}
                iconName="comments"
                iconSize={18}
                textColor={paletteOf(this).action}
                style={styles.button}
                onPress={this._onComments}
                testID="post-comment-button"
              />
            ) : null}
          </View>
          {canSharePosts() ? (
            <View style={styles.cell}>
              <Button
                title={trans('share')}
                iconName="share"
                iconSize={18}
                textColor={paletteOf(this).action}
                style={styles.button}
                onPress={this._onShare}
                testID="post-share-button"
              />
            </View>
          ) : null}
        </View>
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  counts: { textAlign: 'right', fontSize: 15, color: c.secondary, paddingLeft: 12, paddingRight: 12 },
  // Three cells of (window width - 24) / 3 each.
  buttons: { flexDirection: 'row', paddingLeft: 12, paddingRight: 12 },
  cell: { flex: 1 },
  waiting: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 12, paddingTop: 2 },
  // Drawn 33 points high; the touch area of 44 reaches up over the counts line, leaving the room below
  // the card to the next card's group label. Transparent on the card, so as not to hide the line.
  button: {
    backgroundColor: 'transparent',
    ...touchTarget(33, { above: 11, paddingTop: 6, paddingBottom: 6 }),
  },
}));
