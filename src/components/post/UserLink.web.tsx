import React, { memo, useCallback } from 'react';

import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { useTheme } from '../../theme/ThemeContext';
import { cssOf, domClasses, takeTouch } from './domParts';
import type { UserLinkProps } from './UserLink';

export type { UserLinkProps } from './UserLink';

/**
 * The browser's user link: the link and its text as two plain elements, where the fading touchable draws
 * an animated view around them. Enter follows it as it follows every link without an address (the app's
 * keyboard set-up clicks it).
 */
function UserLinkView({ name, id, style, textColor, textSize = 16, testID }: UserLinkProps) {
  const c = useTheme();
  const k = domClasses();
  const handlePress = useCallback(
    (event: React.MouseEvent) => {
      event.stopPropagation();
      if (event.altKey) return;
      NavigationService.navigate(Routes.UserProfile, String(id), { userId: id, userName: name });
    },
    [id, name],
  );

  return (
    <div
      className={`${k.box} ${k.press} ${k.pressFade} ${k.noSelect}`}
      role="link"
      tabIndex={0}
      aria-label={name}
      // As wide as the text, not as the row it sits in.
      style={{ alignSelf: 'flex-start', ...cssOf(style) }}
      onClick={handlePress}
      onTouchStart={takeTouch}
      onMouseDown={takeTouch}
      data-testid={testID}
    >
      <div
        dir="auto"
        className={k.text}
        style={{ fontWeight: 'bold', color: textColor ?? c.link, fontSize: textSize }}
      >
        {name}
      </div>
    </div>
  );
}

export const UserLink = memo(UserLinkView);
