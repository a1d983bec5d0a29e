import React, { memo } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import type { EmbedVideo } from '../../models/CommentModel';
import { HtmlContent } from '../post/HtmlContent';
import { type GridPhoto, PhotoGrid } from '../post/PhotoGrid';
import { VideoThumbnails } from '../post/VideoThumbnails';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/** An HTML text, or a function that draws the message in the style it is given. */
export type PostMessage = string | ((style: StyleProp<TextStyle>) => React.ReactNode);

export type PostBodyProps = {
  message?: PostMessage;
  attachments?: readonly GridPhoto[];
  embedVideos?: readonly EmbedVideo[];
  /** The first photo is loaded at once. */
  eagerPhoto?: boolean;
};

/** The message, then the videos, then the photos of a post. */
function PostBodyView({ message, attachments, embedVideos, eagerPhoto }: PostBodyProps) {
  const styles = stylesFor(useTheme());
  let text: React.ReactNode = null;
  if (typeof message === 'function') text = message(styles.text);
  else if (typeof message === 'string' && message !== '')
    text = <HtmlContent html={message} style={styles.html} testID="post-body-html" />;

  return (
    <View style={styles.body} testID="post-body">
      {text}
      {Array.isArray(embedVideos) && embedVideos.length > 0 ? <VideoThumbnails videos={embedVideos} /> : null}
      {Array.isArray(attachments) && attachments.length > 0 ? (
        <PhotoGrid attachments={attachments} eager={eagerPhoto} />
      ) : null}
    </View>
  );
}

const stylesFor = themedStyles((c) => ({
  body: { paddingTop: 10, paddingBottom: 10 },
  text: { fontSize: 18, color: c.text, marginLeft: 12, marginRight: 12, marginBottom: 10 },
  // The rich text takes its size from the renderer; the wrapper gives it the same place.
  html: { marginLeft: 12, marginRight: 12, marginBottom: 10 },
}));

// Redraws only for another message or other media.
export const PostBody = memo(
  PostBodyView,
  (prev, next) =>
    prev.message === next.message &&
    prev.attachments === next.attachments &&
    prev.embedVideos === next.embedVideos &&
    prev.eagerPhoto === next.eagerPhoto,
);
