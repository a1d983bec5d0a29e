import React, { memo } from 'react';

import { CONTROL_FONT_SCALE } from '../fontScale';
import { Icon } from '../Icon';
import { cssOf, domClasses } from '../post/domParts';
import { touchTarget } from '../touchTarget';
import { useTheme } from '../../theme/ThemeContext';
import { PostCardContent } from './PostCardContent';
import type { PostCardViewProps } from './PostCardView';

export type { PostCardViewProps } from './PostCardView';

/** How far the group label's touch area reaches above what it draws. */
const LABEL_AREA_ABOVE = 20;

// Drawn 21 points high, 10 below the card's top; the touch area of 44 reaches up into the gap above the
// card.
const groupLabel = {
  alignItems: 'center',
  justifyContent: 'center',
  alignSelf: 'flex-start',
  borderRadius: 4,
  marginLeft: 12,
  ...cssOf(touchTarget(21, { above: LABEL_AREA_ABOVE })),
  marginTop: 10 - LABEL_AREA_ABOVE,
} as const;

/**
 * The browser's card layout: the same parts as on a phone, in a plain element, with the group label
 * drawn as one button around its glyph and name where the app's button draws four views.
 */
function PostCardViewImpl(props: PostCardViewProps) {
  const { headerText, onHeaderTextPress, children } = props;
  const c = useTheme();
  const k = domClasses();
  return (
    <div className={k.box} style={{ backgroundColor: c.surface, marginBottom: 10 }} data-testid="post-card">
      {typeof headerText === 'string' && headerText !== '' ? (
        <button
          type="button"
          role="button"
          tabIndex={0}
          className={`${k.box} ${k.row} ${k.press} ${k.pressDim}`}
          style={groupLabel}
          onClick={(event) => {
            event.stopPropagation();
            if (!event.altKey) onHeaderTextPress?.();
          }}
          aria-label={headerText}
          data-testid="post-group-label"
        >
          <Icon name="share" color={c.secondary} size={16} />
          <div
            dir="auto"
            className={k.text}
            style={{ textAlign: 'center', marginLeft: 5, color: c.secondary, fontSize: 18 }}
            data-text-cap={CONTROL_FONT_SCALE}
          >
            {headerText}
          </div>
        </button>
      ) : null}
      <PostCardContent {...props} plainEnd={<div className={k.box} style={{ height: 10 }} />} />
      {children}
    </div>
  );
}

export const PostCardView = memo(PostCardViewImpl);
