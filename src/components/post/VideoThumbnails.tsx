/*
 * Shows a post's videos as a sideways strip of 16:9 thumbnails, each as wide as the window. The
 * server's list is first filtered down to entries with a page address, and those become the rows.
 * A tap on a row's play button passes its video through a ref to the one web sheet that all rows
 * share.
 */
import { Image } from 'expo-image';
import React, { memo, useCallback, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { trans } from '../../locale/Translator';
import type { EmbedVideo } from '../../models/CommentModel';
import { useWindowWidth } from '../../platform/windowWidth';
import { Button } from '../Button';
import { WebPageModal } from '../WebPageModal';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

export type VideoThumbnailsProps = {
  videos: readonly EmbedVideo[];
};

// The server's list is passed on as it came, so an entry may lack what a row needs.
const isShowable = (video: EmbedVideo | null | undefined): video is EmbedVideo =>
  !!video && typeof video === 'object' && typeof video.viewUrl === 'string' && video.viewUrl !== '';

/** The videos of a post as large thumbnails; the play button opens the video's page in the web sheet. */
function VideoThumbnailsView({ videos }: VideoThumbnailsProps) {
  const styles = stylesFor(useTheme());
  const webPage = useRef<WebPageModal>(null);
  const width = useWindowWidth();
  // A window 360 wide gives a row 202.5 high.
  const height = (width * 9) / 16;
  // A value that is not an array counts as no videos. The memo keeps the same array between
  // drawings while `videos` is unchanged.
  const list = useMemo(() => (Array.isArray(videos) ? videos.filter(isShowable) : []), [videos]);
  // The sheet is looked up at the tap, not at drawing, so this callback never changes and does not
  // make `renderVideo` change.
  const play = useCallback((video: EmbedVideo) => webPage.current?.show(video.viewUrl), []);

  const renderVideo: ListRenderItem<EmbedVideo> = useCallback(
    ({ item, index }) => {
      // Thumbnails may be missing: the image then gets a null source, while the shade and play
      // button are still drawn and work.
      const thumbnail = item.thumbnails?.high;
      return (
        <View style={{ width, height }} testID={`video-${index}`}>
          <Image
            accessibilityLabel=""
            source={typeof thumbnail === 'string' && thumbnail !== '' ? { uri: thumbnail } : null}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            cachePolicy="memory-disk"
          />
          <View style={styles.shade}>
            <Button
              title=""
              iconName="play"
              iconSize={35}
              style={styles.play}
              onPress={() => play(item)}
              accessibilityLabel={trans('play_video')}
              testID={`video-${index}-play`}
            />
          </View>
        </View>
      );
    },
    [width, height, play, styles],
  );

  // This return has to stay below the hooks, which must run in the same order on every drawing,
  // even when the list is empty.
  if (list.length === 0) return null;

  // The row layout is computed rather than measured: at width 360, row 2 starts at 720. It holds
  // only while `renderVideo` draws rows exactly `width` wide with no gap between them.
  return (
    <View testID="video-thumbnails">
      <FlatList
        horizontal
        data={list}
        keyExtractor={(video, index) => (video.videoId ? String(video.videoId) : `video-${index}`)}
        renderItem={renderVideo}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
        showsHorizontalScrollIndicator={false}
        removeClippedSubviews
        initialNumToRender={2}
        windowSize={3}
        style={{ width }}
      />
      <WebPageModal ref={webPage} />
    </View>
  );
}

const stylesFor = themedStyles((c) => ({
  shade: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.mediaPlay,
  },
  play: { width: 60, backgroundColor: 'transparent' },
}));

export const VideoThumbnails = memo(VideoThumbnailsView);
