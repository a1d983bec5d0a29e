import React, { memo } from 'react';
import { View } from 'react-native';

import type { EmbedVideo } from '../../models/CommentModel';
import { Button } from '../Button';
import { touchTarget } from '../touchTarget';
import type { GridPhoto } from '../post/PhotoGrid';
import type { ActionSheetEntry } from '../showActionSheet';
import type { PostMessage } from './PostBody';
import { PostCardContent } from './PostCardContent';
import type { PostFooterActionPress } from './PostFooter';
import type { PostAuthor } from './PostHeader';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

export type PostCardViewProps = {
  message?: PostMessage;
  attachments?: readonly GridPhoto[];
  embedVideos?: readonly EmbedVideo[];
  /** The first photo is loaded at once. */
  eagerPhoto?: boolean;
  isReacted?: boolean;
  reactedId?: number;
  totalLikes?: number;
  totalComments?: number;
  /** Given to the footer: whether the reaction and the comment buttons are offered. */
  canReact?: boolean;
  canOpenComments?: boolean;
  /** Given to the footer: the comment its reaction acts on. */
  reactionCommentId?: number;
  onActionPress: PostFooterActionPress;
  /** Unix time in seconds. */
  postDate: number;
  user: PostAuthor;
  controlActions: readonly ActionSheetEntry[];
  /** The group label above the header; empty or none: no label. */
  headerText?: string;
  onHeaderTextPress?: () => void;
  /** Only the label and the header: for a post that has no content to show or react to. */
  plain?: boolean;
  /** Drawn last (the latest comments). */
  children?: React.ReactNode;
};

/** Lays out one post card from plain values: group label, header, body, footer, then its children. */
function PostCardViewImpl(props: PostCardViewProps) {
  const { headerText, onHeaderTextPress, children } = props;
  const c = useTheme();
  const styles = stylesFor(c);
  return (
    <View style={styles.card} testID="post-card">
      {typeof headerText === 'string' && headerText !== '' ? (
        <Button
          title={headerText}
          iconName="share"
          iconSize={16}
          textColor={c.secondary}
          style={styles.groupLabel}
          onPress={onHeaderTextPress}
          testID="post-group-label"
        />
      ) : null}
      <PostCardContent {...props} plainEnd={<View style={styles.plainEnd} />} />
      {children}
    </View>
  );
}

/** How far the group label's touch area reaches above what it draws. */
const LABEL_AREA_ABOVE = 20;

const stylesFor = themedStyles((c) => ({
  card: { backgroundColor: c.surface, marginBottom: 10 },
  groupLabel: {
    alignSelf: 'flex-start',
    backgroundColor: 'transparent',
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
    marginLeft: 12,
    // Drawn 21 points high, 10 below the card's top; the touch area of 44 reaches up into the gap above
    // the card.
    ...touchTarget(21, { above: LABEL_AREA_ABOVE }),
    marginTop: 10 - LABEL_AREA_ABOVE,
  },
  plainEnd: { height: 10 },
}));

export const PostCardView = memo(PostCardViewImpl);
