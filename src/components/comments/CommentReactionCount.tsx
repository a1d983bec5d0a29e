import React from 'react';
import { Text, View } from 'react-native';

import { badgeTextCap } from '../fontScale';
import { Icon } from '../Icon';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf, ThemeContext } from '../../theme/ThemeContext';

export type CommentReactionCountProps = {
  totalReactions?: number;
};

type State = {
  /** Null until the first reaction change; the property is shown until then. */
  totalReactions: number | null;
};

function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** The reaction badge of a comment bubble: a thumbs-up on a blue circle and the count. */
export class CommentReactionCount extends React.Component<CommentReactionCountProps, State> {
  static override contextType = ThemeContext;
  override state: State = { totalReactions: null };

  override shouldComponentUpdate(next: CommentReactionCountProps, nextState: State): boolean {
    return (
      next.totalReactions !== this.props.totalReactions ||
      nextState.totalReactions !== this.state.totalReactions
    );
  }

  /**
   * One more reaction when the visitor has just reacted, one fewer when they took it back; or the
   * server's own count, when it was read again.
   */
  onReactionChanged(isReacted: boolean, totalReactions?: number): void {
    this.setState((state, props) => {
      if (totalReactions !== undefined) return { totalReactions: countOf(totalReactions) };
      const shown = state.totalReactions ?? countOf(props.totalReactions);
      return { totalReactions: Math.max(0, shown + (isReacted ? 1 : -1)) };
    });
  }

  override render() {
    const styles = stylesFor(paletteOf(this));
    const count = this.state.totalReactions ?? countOf(this.props.totalReactions);
    return (
      // Transparent rather than gone at 0, so that the bubble does not change shape.
      <View style={[styles.badge, { opacity: count > 0 ? 1 : 0 }]} testID="comment-reaction-count">
        <View style={styles.circle}>
          <Icon name="thumbs-up" solid size={14} color={paletteOf(this).onAccent} />
        </View>
        <Text style={styles.count} {...badgeTextCap} testID="comment-reaction-count-text">
          {count}
        </Text>
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.raised,
    borderRadius: 12,
    paddingVertical: 2,
    paddingLeft: 2,
    paddingRight: 6,
    shadowColor: c.shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: c.likeBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { marginLeft: 4, fontSize: 13, color: c.meta },
}));
