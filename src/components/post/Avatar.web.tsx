import React, { memo, useCallback, useState, type CSSProperties } from 'react';
import { AssetRegistry, PixelRatio } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { useTheme } from '../../theme/ThemeContext';
import { touchTarget } from '../touchTarget';
import type { AvatarProps } from './Avatar';
import { cssOf, domClasses, takeTouch } from './domParts';

export type { AvatarProps } from './Avatar';

// The exported build hands a picture over as its address; the development server as an asset number.
const placeholder: unknown = require('../../assets/images/avatar-placeholder.png');

let placeholderUrl: string | null = null;

/** The placeholder picture's address; from the development server, at the scale nearest the screen's. */
function placeholderUri(): string {
  if (placeholderUrl !== null) return placeholderUrl;
  if (typeof placeholder === 'object' && placeholder !== null && 'uri' in placeholder) {
    placeholderUrl = typeof placeholder.uri === 'string' ? placeholder.uri : '';
  } else {
    const asset = typeof placeholder === 'number' ? AssetRegistry.getAssetByID(placeholder) : undefined;
    if (!asset) return '';
    const ratio = PixelRatio.get();
    const scale = asset.scales.reduce(
      (best, next) => (Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best),
      asset.scales[0] ?? 1,
    );
    placeholderUrl = `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
  }
  return placeholderUrl;
}

const touchAreas = new Map<number, CSSProperties>();

/** A picture under 44 points is a 44-point touch area centred on it, in the room the picture takes. */
function touchArea(size: number): CSSProperties {
  let style = touchAreas.get(size);
  if (!style) {
    style = { ...cssOf(touchTarget(size, { width: size })), alignItems: 'center', justifyContent: 'center' };
    touchAreas.set(size, style);
  }
  return style;
}

/**
 * The browser's avatar: a button and the picture in it, two elements where the image view and the
 * pressable draw five, with the same names, roles, keyboard stops and taps as on a phone.
 */
function AvatarView({
  uri,
  size = 30,
  userId,
  userName,
  onPress,
  besideName = false,
  style,
  testID,
}: AvatarProps) {
  const c = useTheme();
  const k = domClasses();
  const canOpen = !!userId && !!userName;
  // Which address could not be loaded: its place keeps the background and no broken picture.
  const [failed, setFailed] = useState<string | null>(null);
  const source = uri ? uri : placeholderUri();
  const handlePress = useCallback(
    (event: React.MouseEvent) => {
      // As a pressable: the press is this avatar's, not the row's around it.
      event.stopPropagation();
      if (!userId || !userName || event.altKey) return;
      if (onPress) onPress(userId, userName);
      else NavigationService.navigate(Routes.UserProfile, String(userId), { userId, userName });
    },
    [userId, userName, onPress],
  );

  const pictureStyle: CSSProperties = {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: c.imageBackground,
    objectFit: 'cover',
    ...cssOf(style),
  };
  const pictureTestId = testID ? `${testID}-image` : undefined;
  // The name is on the frame; the picture itself is decoration.
  const picture =
    source === '' || failed === source ? (
      <div className={k.box} style={pictureStyle} data-testid={pictureTestId} />
    ) : (
      <img
        className={k.box}
        alt=""
        src={source}
        loading="lazy"
        style={pictureStyle}
        onError={() => setFailed(source)}
        data-testid={pictureTestId}
      />
    );

  if (!canOpen) {
    // Without a name the avatar is decoration: no role, and a picture that says nothing.
    return (
      <div
        className={k.box}
        role={userName ? 'img' : undefined}
        aria-label={userName || undefined}
        aria-disabled
        aria-hidden={besideName || undefined}
        tabIndex={-1}
        style={touchArea(size)}
        data-testid={testID}
      >
        {picture}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${k.box} ${k.press}`}
      role="button"
      aria-label={userName}
      aria-hidden={besideName || undefined}
      tabIndex={besideName ? -1 : 0}
      style={touchArea(size)}
      onClick={handlePress}
      onTouchStart={takeTouch}
      onMouseDown={takeTouch}
      data-testid={testID}
    >
      {picture}
    </button>
  );
}

export const Avatar = memo(AvatarView);
