import { useActionSheet } from '@expo/react-native-action-sheet';
import React, { memo, useCallback } from 'react';

import { trans } from '../../locale/Translator';
import { useWindowWidth } from '../../platform/windowWidth';
import { Icon } from '../Icon';
import { Avatar } from '../post/Avatar';
import { cssOf, domClasses } from '../post/domParts';
import { avatarFor } from '../post/pictureSizes';
import { TimeAgo } from '../post/TimeAgo';
import { UserLink } from '../post/UserLink';
import { MIN_TOUCH_SIZE, touchTarget } from '../touchTarget';
import { showActionSheet } from '../showActionSheet';
import { useTheme } from '../../theme/ThemeContext';
import type { PostHeaderProps } from './PostHeader';

export type { PostAuthor, PostHeaderProps } from './PostHeader';

const AVATAR_SIZE = 42;
// Beside the name column: the menu button (46), the avatar (42) and the spacing (24).
const BESIDE_COLUMN = 112;

// Drawn 37 points high and the author's name 19: their touch areas are 44, the name's reaching down
// over the time line rather than up to the group label.
const menuButton = {
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 4,
  paddingLeft: 10,
  paddingRight: 10,
  width: 46,
  alignSelf: 'flex-start',
  ...cssOf(touchTarget(37, { paddingTop: 6, paddingBottom: 6 })),
} as const;
const author = { ...touchTarget(19, { above: 7 }), minWidth: MIN_TOUCH_SIZE };

/**
 * The browser's post header: the same picture, name, nickname, time and menu as on a phone, drawn as
 * plain elements where a view only places its children, and the menu as one button around its glyph.
 */
function PostHeaderView({ user, postDate, controlActions }: PostHeaderProps) {
  const c = useTheme();
  const k = domClasses();
  const windowWidth = useWindowWidth();
  const { showActionSheetWithOptions } = useActionSheet();
  const openMenu = useCallback(
    (event: React.MouseEvent) => {
      event.stopPropagation();
      if (event.altKey) return;
      showActionSheet(controlActions, showActionSheetWithOptions, undefined, c);
    },
    [controlActions, showActionSheetWithOptions, c],
  );
  const nickname = typeof user.nickname === 'string' ? user.nickname : '';

  return (
    <div
      className={`${k.box} ${k.row}`}
      style={{ paddingLeft: 12, paddingRight: 12, paddingTop: 10 }}
      data-testid="post-header"
    >
      <Avatar
        uri={avatarFor(user, AVATAR_SIZE)}
        size={AVATAR_SIZE}
        userId={user.user_id}
        userName={user.username}
        besideName
      />
      <div className={k.box} style={{ marginLeft: 10, width: windowWidth - BESIDE_COLUMN }}>
        <UserLink name={user.username} id={user.user_id} style={author} testID="post-author" />
        <div className={`${k.box} ${k.row}`} style={{ alignItems: 'center' }}>
          {nickname !== '' ? (
            // A long title gives way to the time, which always shows whole.
            <div
              dir="auto"
              className={`${k.text} ${k.line}`}
              style={{ fontSize: 14, color: c.secondary, marginRight: 5, flexShrink: 1 }}
            >
              {`${nickname},`}
            </div>
          ) : null}
          <div className={k.box}>
            <TimeAgo timestamp={postDate} />
          </div>
        </div>
      </div>
      {controlActions.length > 0 ? (
        <button
          type="button"
          role="button"
          tabIndex={0}
          className={`${k.box} ${k.row} ${k.press} ${k.pressDim}`}
          style={menuButton}
          onClick={openMenu}
          aria-label={trans('post_options')}
          data-testid="post-menu-button"
        >
          <Icon name="ellipsis-h" color={c.meta} size={25} />
        </button>
      ) : null}
    </div>
  );
}

export const PostHeader = memo(PostHeaderView);
