import { useActionSheet } from '@expo/react-native-action-sheet';
import React, { memo, useCallback } from 'react';
import { Text, View } from 'react-native';

import { trans } from '../../locale/Translator';
import { useWindowWidth } from '../../platform/windowWidth';
import { Button } from '../Button';
import { Avatar } from '../post/Avatar';
import { avatarFor, type AvatarUrls } from '../post/pictureSizes';
import { TimeAgo } from '../post/TimeAgo';
import { UserLink } from '../post/UserLink';
import { MIN_TOUCH_SIZE, touchTarget } from '../touchTarget';
import { type ActionSheetEntry, showActionSheet } from '../showActionSheet';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/** The author as plain user data; only these fields are read. */
export type PostAuthor = AvatarUrls & {
  readonly user_id: number;
  readonly username: string;
  readonly nickname?: string;
};

export type PostHeaderProps = {
  user: PostAuthor;
  /** Unix time in seconds. */
  postDate: number;
  /** The menu, in order; empty: no menu button. */
  controlActions: readonly ActionSheetEntry[];
};

const AVATAR_SIZE = 42;
// Beside the name column: the menu button (46), the avatar (42) and the spacing (24).
const BESIDE_COLUMN = 112;

/** The author's picture, name, nickname and time, and the post's menu. */
function PostHeaderView({ user, postDate, controlActions }: PostHeaderProps) {
  const c = useTheme();
  const styles = stylesFor(c);
  const windowWidth = useWindowWidth();
  const { showActionSheetWithOptions } = useActionSheet();
  const openMenu = useCallback(
    () => showActionSheet(controlActions, showActionSheetWithOptions, undefined, c),
    [controlActions, showActionSheetWithOptions, c],
  );
  const nickname = typeof user.nickname === 'string' ? user.nickname : '';

  return (
    <View style={styles.row} testID="post-header">
      <Avatar
        uri={avatarFor(user, AVATAR_SIZE)}
        size={AVATAR_SIZE}
        userId={user.user_id}
        userName={user.username}
        besideName
      />
      <View style={[styles.column, { width: windowWidth - BESIDE_COLUMN }]}>
        <UserLink name={user.username} id={user.user_id} style={styles.author} testID="post-author" />
        <View style={styles.subline}>
          {nickname !== '' ? <Text style={styles.nickname} numberOfLines={1}>{`${nickname},`}</Text> : null}
          <View style={styles.time}>
            <TimeAgo timestamp={postDate} />
          </View>
        </View>
      </View>
      {controlActions.length > 0 ? (
        <Button
          title=""
          iconName="ellipsis-h"
          textColor={c.meta}
          style={styles.menuButton}
          onPress={openMenu}
          accessibilityLabel={trans('post_options')}
          testID="post-menu-button"
        />
      ) : null}
    </View>
  );
}

const stylesFor = themedStyles((c) => ({
  row: { flexDirection: 'row', paddingLeft: 12, paddingRight: 12, paddingTop: 10 },
  column: { marginLeft: 10 },
  subline: { flexDirection: 'row', alignItems: 'center' },
  // A long title gives way to the time, which always shows whole.
  nickname: { fontSize: 14, color: c.secondary, marginRight: 5, flexShrink: 1 },
  time: { flexShrink: 0 },
  // Drawn 37 points high and the author's name 19: their touch areas are 44, the name's reaching down
  // over the time line rather than up to the group label.
  menuButton: {
    width: 46,
    backgroundColor: 'transparent',
    alignSelf: 'flex-start',
    ...touchTarget(37, { paddingTop: 6, paddingBottom: 6 }),
  },
  author: { ...touchTarget(19, { above: 7 }), minWidth: MIN_TOUCH_SIZE },
}));

export const PostHeader = memo(PostHeaderView);
