import React, { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  ScrollView,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { trans } from '../../locale/Translator';
import { useWindowWidth } from '../../platform/windowWidth';
import { PhotoCount } from './PhotoCount';
import { photoUrlFor, type SizedPhoto } from './pictureSizes';
import { PhotoTile } from './PhotoTile';
import { PhotoViewer, type ViewerPhoto } from './PhotoViewer';

/** A photo of a post, as plain data or a record. */
export type GridPhoto = ViewerPhoto &
  SizedPhoto & { readonly attachment_id: number; readonly filename?: string };

export type PhotoGridProps = {
  attachments: readonly GridPhoto[];
  /** The first photo is loaded at once (the feed's first card). */
  eager?: boolean;
};

const GAP = 2;
const TALLEST = 0.7;

/**
 * The photo a row scrolled `offset` points of `maxOffset` shows, from 0: two tiles are in view at once, so
 * the count moves evenly over the scroll, from the first photo at the start to the last at the end.
 */
function photoIndexAt(offset: number, maxOffset: number, count: number): number {
  if (!(maxOffset > 0) || !(offset > 0)) return 0;
  return Math.min(count - 1, Math.round((offset / maxOffset) * (count - 1)));
}

const isShowable = (photo: GridPhoto | null | undefined): photo is GridPhoto =>
  !!photo && typeof photo.view_url === 'string' && photo.view_url !== '';

/** The photos of a post: one large photo, or a row of square tiles; a tap opens the photo viewer. */
function PhotoGridView({ attachments, eager = false }: PhotoGridProps) {
  const viewer = useRef<PhotoViewer>(null);
  const windowWidth = useWindowWidth();
  const windowHeight = useWindowDimensions().height;
  const photos = useMemo(
    () => (Array.isArray(attachments) ? attachments.filter(isShowable) : []),
    [attachments],
  );
  const open = useCallback((photo: GridPhoto) => viewer.current?.show(photo), []);
  const [shownIndex, setShownIndex] = useState(0);

  const side = windowWidth / 2;
  const scrolls = photos.length > 2;
  const maxOffset = photos.length * side + (photos.length - 1) * GAP - windowWidth;
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      setShownIndex(photoIndexAt(event.nativeEvent.contentOffset.x, maxOffset, photos.length)),
    [maxOffset, photos.length],
  );
  const keyExtractor = useCallback((photo: GridPhoto) => String(photo.attachment_id), []);
  const getItemLayout = useCallback(
    (_data: ArrayLike<GridPhoto> | null | undefined, index: number) => ({
      length: side + GAP,
      offset: (side + GAP) * index,
      index,
    }),
    [side],
  );
  const rowStyle = useMemo(() => ({ width: windowWidth }), [windowWidth]);
  const tileAt = useCallback(
    (item: GridPhoto, index: number) => (
      <PhotoTile
        key={item.attachment_id}
        viewUrl={photoUrlFor(item, side, side)}
        eager={eager && index === 0}
        style={{ width: side, height: side, marginRight: index < photos.length - 1 ? GAP : 0 }}
        onPress={() => open(item)}
        accessibilityLabel={trans('photo_x_of_y', [index + 1, photos.length])}
        testID={`photo-tile-${index}`}
      />
    ),
    [side, photos.length, open, eager],
  );
  const renderTile: ListRenderItem<GridPhoto> = useCallback(
    ({ item, index }) => tileAt(item, index),
    [tileAt],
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
    const frameHeight = Math.min(fitted, cap);
    content = (
      <PhotoTile
        viewUrl={photoUrlFor(photo, windowWidth, frameHeight)}
        eager={eager}
        style={{ width: windowWidth, height: frameHeight }}
        onPress={() => open(photo)}
        accessibilityLabel={trans('photo_x_of_y', [1, 1])}
        testID="photo-tile-0"
      />
    );
  } else if (Platform.OS === 'web') {
    // The browser loads a tile's picture only as it nears the screen, so the row draws every tile:
    // a virtualised row in every card would measure and schedule its tiles for nothing.
    content = (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEnabled={scrolls}
        onScroll={scrolls ? onScroll : undefined}
        scrollEventThrottle={32}
        style={rowStyle}
        testID="photo-row"
      >
        {photos.map(tileAt)}
      </ScrollView>
    );
  } else {
    content = (
      <FlatList
        horizontal
        data={photos}
        keyExtractor={keyExtractor}
        renderItem={renderTile}
        getItemLayout={getItemLayout}
        showsHorizontalScrollIndicator={false}
        // Two tiles and their gap are 2 points wider than the window: they stay put, slightly cut off.
        scrollEnabled={scrolls}
        onScroll={scrolls ? onScroll : undefined}
        scrollEventThrottle={32}
        removeClippedSubviews
        initialNumToRender={3}
        windowSize={3}
        style={rowStyle}
        testID="photo-row"
      />
    );
  }

  return (
    <View testID="photo-grid">
      {content}
      {/* Without a scroll bar, the count is what tells that the row holds more photos. */}
      {scrolls ? <PhotoCount index={Math.min(shownIndex, photos.length - 1)} total={photos.length} /> : null}
      <PhotoViewer ref={viewer} />
    </View>
  );
}

export const PhotoGrid = memo(PhotoGridView);
