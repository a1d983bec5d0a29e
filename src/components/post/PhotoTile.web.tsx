import React, { memo, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { trans } from '../../locale/Translator';
import { useTheme } from '../../theme/ThemeContext';
import { cssOf, domClasses } from './domParts';
import type { PhotoTileProps } from './PhotoTile';

export type { PhotoTileProps } from './PhotoTile';

const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

/**
 * The browser's photo tile: a button with the picture in it, where the pressable and the image view
 * draw five elements; a busy layer covers it until the picture has loaded, as on a phone.
 */
function PhotoTileView({
  viewUrl,
  style,
  onPress,
  accessibilityLabel,
  eager = false,
  testID,
}: PhotoTileProps) {
  const c = useTheme();
  const k = domClasses();
  // Which address has finished, so that a tile given another address shows the busy layer again.
  const [settled, setSettled] = useState<{ url: string; failed: boolean } | null>(null);
  const done = settled?.url === viewUrl ? settled : null;

  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      className={`${k.box} ${k.press}`}
      style={{ overflow: 'hidden', ...cssOf(style) }}
      onClick={(event) => {
        event.stopPropagation();
        if (!event.altKey) onPress?.();
      }}
      aria-label={accessibilityLabel}
      data-testid={testID}
    >
      {viewUrl ? (
        <img
          alt=""
          src={viewUrl}
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
          onLoad={() => setSettled({ url: viewUrl, failed: false })}
          onError={() => setSettled({ url: viewUrl, failed: true })}
          data-testid={testID ? `${testID}-image` : undefined}
        />
      ) : null}
      {done && !done.failed ? null : (
        // A picture that cannot load keeps the grey layer but stops the spinner.
        <div
          className={k.box}
          style={{ ...fill, alignItems: 'center', justifyContent: 'center', backgroundColor: c.mediaLoading }}
          data-testid={testID ? `${testID}-busy` : undefined}
        >
          {done ? null : <ActivityIndicator color={c.onMedia} accessibilityLabel={trans('loading')} />}
        </div>
      )}
    </button>
  );
}

export const PhotoTile = memo(PhotoTileView);
