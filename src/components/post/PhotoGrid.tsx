import React, { memo, useCallback, useMemo, useRef } from 'react';
import { FlatList, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import { useWindowWidth } from '../../platform/windowWidth';
import { PhotoTile } from './PhotoTile';
import { PhotoViewer, type ViewerPhoto } from './PhotoViewer';

/** A photo of a post, as plain data or a record. */
export type GridPhoto = ViewerPhoto & { readonly attachment_id: number; readonly filename?: string };

export type PhotoGridProps = {
  attachments: readonly GridPhoto[];
};

const GAP = 2;
const TALLEST = 0.7;

const isShowable = (photo: GridPhoto | null | undefined): photo is GridPhoto =>
  !!photo && typeof photo.view_url === 'string' && photo.view_url !== '';

/** The photos of a post: one large photo, or a row of square tiles; a tap opens the photo viewer. */
function PhotoGridView({ attachments }: PhotoGridProps) {
  const viewer = useRef<PhotoViewer>(null);
  const windowWidth = useWindowWidth();
  const windowHeight = useWindowDimensions().height;
  const photos = useMemo(
    () => (Array.isArray(attachments) ? attachments.filter(isShowable) : []),
    [attachments],
  );
  const open = useCallback((photo: GridPhoto) => viewer.current?.show(photo), []);

  const side = windowWidth / 2;
  const renderTile: ListRenderItem<GridPhoto> = useCallback(
    ({ item, index }) => (
      <PhotoTile
        viewUrl={item.view_url}
        style={{ width: side, height: side, marginRight: index < photos.length - 1 ? GAP : 0 }}
        onPress={() => open(item)}
        accessibilityLabel={item.filename}
        testID={`photo-tile-${index}`}
      />
    ),
    [side, photos.length, open],
  );

  if (photos.length === 0) return null;

  let content: React.ReactNode;
  if (photos.length === 1) {
    const photo = photos[0];
    const width = Number(photo.width);
    const height = Number(photo.height);
    const cap = TALLEST * windowHeight;
    // Without a usable size from the server the photo gets a square frame, no taller than the cap.
    const fitted = width > 0 && height > 0 ? (windowWidth / width) * height : windowWidth;
    content = (
      <PhotoTile
        viewUrl={photo.view_url}
        style={{ width: windowWidth, height: Math.min(fitted, cap) }}
        onPress={() => open(photo)}
        accessibilityLabel={photo.filename}
        testID="photo-tile-0"
      />
    );
  } else {
    content = (
      <FlatList
        horizontal
        data={photos}
        keyExtractor={(photo) => String(photo.attachment_id)}
        renderItem={renderTile}
        getItemLayout={(_data, index) => ({ length: side + GAP, offset: (side + GAP) * index, index })}
        showsHorizontalScrollIndicator={false}
        // Two tiles and their gap are 2 points wider than the window: they stay put, slightly cut off.
        scrollEnabled={photos.length > 2}
        removeClippedSubviews
        initialNumToRender={3}
        windowSize={3}
        style={{ width: windowWidth }}
        testID="photo-row"
      />
    );
  }

  return (
    <View testID="photo-grid">
      {content}
      <PhotoViewer ref={viewer} />
    </View>
  );
}

export const PhotoGrid = memo(PhotoGridView);
