import { useActionSheet } from '@expo/react-native-action-sheet';
import React, { memo, useCallback, useRef } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { useMenuKeys } from '../../platform/keyShortcuts';
import { useWindowWidth } from '../../platform/windowWidth';
import { Avatar } from '../post/Avatar';
import { avatarFor, type AvatarUrls } from '../post/pictureSizes';
import { UserLink } from '../post/UserLink';
import { MIN_TOUCH_SIZE, touchTarget } from '../touchTarget';
import { type ActionSheetEntry, showActionSheet } from '../showActionSheet';
import { commentFrame } from './commentFrame';
import { CommentActionsRow } from './CommentActionsRow';
import { CommentMessage } from './CommentMessage';
import { CommentReactionCount } from './CommentReactionCount';
import type { CommentActionInfo } from './commentTypes';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/** The author as plain user data; only these fields are read. */
export type CommentItemUser = AvatarUrls & {
  readonly user_id: number;
  readonly username: string;
};

export type CommentItemProps = {
  user: CommentItemUser;
  /** The body as HTML. */
  message: string;
  /** Unix time in seconds. */
  commentDate: number;
  onActionPress: (info: CommentActionInfo) => void;
  /** The long-press menu, in order; none or empty: no menu. */
  itemActions?: readonly ActionSheetEntry[];
  totalLikes?: number;
  isReacted?: boolean;
  /** The visitor's reaction id, 0 when none. */
  reactedId?: number;
  canReply?: boolean;
  /** False when the comment has no id to react to: no reaction control. */
  canReact?: boolean;
  /** 1 for a top-level comment, 2 for a reply. */
  depth?: number;
  /** The comment's id, for what of the member's waits to be sent on it. */
  commentId?: number;
  /** Shown under the actions row (the replies of a top-level comment). */
  children?: React.ReactNode;
};

const noActions: readonly ActionSheetEntry[] = [];

/** One comment or reply: avatar, bubble with name, body and reaction badge, actions row, then its content. */
function CommentItemView({
  user,
  message,
  commentDate,
  onActionPress,
  itemActions = noActions,
  totalLikes = 0,
  isReacted,
  reactedId,
  canReply,
  canReact,
  depth = 1,
  commentId,
  children,
}: CommentItemProps) {
  const c = useTheme();
  const styles = stylesFor(c);
  const width = useWindowWidth();
  const { showActionSheetWithOptions } = useActionSheet();
  const countRef = useRef<CommentReactionCount>(null);
  const nested = depth > 1;
  const avatarSize = nested ? 30 : 36;

  const openMenu = useCallback(() => {
    showActionSheet(itemActions, showActionSheetWithOptions, undefined, c);
  }, [itemActions, showActionSheetWithOptions, c]);

  const menuKeys = useMenuKeys(openMenu);

  const handleReactionChanged = useCallback((reacted: boolean, _reactedId: number, total?: number) => {
    countRef.current?.onReactionChanged(reacted, total);
  }, []);

  // The press area always takes the touch, so that a long press on a reply without a menu does not
  // open the menu of the comment around it. It is not one accessible element: that would hide the
  // name, reaction and Reply buttons inside it from screen readers. Nor is it a stop of the Tab key: the
  // menu key opens its menu from any of those buttons (the reaction button keeps the key for its panel).
  return (
    <Pressable
      {...menuKeys}
      onLongPress={openMenu}
      accessible={false}
      tabIndex={Platform.OS === 'web' ? -1 : undefined}
      style={[styles.item, nested ? styles.nested : styles.topLevel]}
      testID="comment-item"
    >
      <Avatar
        uri={avatarFor(user, avatarSize)}
        size={avatarSize}
        userId={user.user_id}
        userName={user.username}
        besideName
        testID="comment-avatar"
      />
      <View style={[styles.column, { width: width - (nested ? 110 : 70) }]} testID="comment-column">
        <View style={styles.bubble}>
          <UserLink name={user.username} id={user.user_id} textSize={15} style={styles.name} />
          <CommentMessage message={message} />
          <View style={styles.badge} pointerEvents="none">
            <CommentReactionCount ref={countRef} totalReactions={totalLikes} />
          </View>
        </View>
        <CommentActionsRow
          isReacted={isReacted}
          reactedId={reactedId}
          commentDate={commentDate}
          onActionPress={onActionPress}
          canReply={canReply}
          canReact={canReact}
          onReactionChanged={handleReactionChanged}
          commentId={commentId}
        />
        {children}
      </View>
    </Pressable>
  );
}

const stylesFor = themedStyles((c) => ({
  ...commentFrame(c),
  nested: { paddingLeft: 0, paddingRight: 0 },
  column: { marginLeft: 10 },
  badge: { position: 'absolute', right: 5, bottom: -22 },
  // The name is drawn 18 points high; its touch area reaches down over the message, not up to the
  // actions of the comment before.
  name: { ...touchTarget(18, { above: 0 }), minWidth: MIN_TOUCH_SIZE },
}));

export const CommentItem = memo(CommentItemView);
