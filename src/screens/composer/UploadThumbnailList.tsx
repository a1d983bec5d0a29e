/*
 * Draws a horizontal strip of photo tiles, one for each entry, each marked with how its upload
 * stands. The strip keeps no state of its own: `withPost` picks one of two fixed renderers, which
 * hand the entry to a memoized tile. The tile turns the entry's state into a name for screen
 * readers and a glyph, and lays a note over the photo when the upload failed. Presses go back
 * through the callbacks carried by the entry itself, so a change shows only once the caller passes
 * a new entry in `data`.
 */
import { Image } from 'expo-image';
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';

import { Icon } from '../../components/Icon';
import { trans, type CatalogKey } from '../../locale/Translator';
import { FileStates, type FileEntry } from './FileStates';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/**
 * The props the strip sets itself are taken out of the type, so a caller can tune the list but not
 * replace its rows, keys or direction.
 */
export type UploadThumbnailListProps = Omit<
  FlatListProps<FileEntry>,
  'data' | 'renderItem' | 'keyExtractor' | 'horizontal'
> & {
  /**
   * Declared again because FlatList's own `data` may be null or missing; here a list is required,
   * and an empty one draws no tiles.
   */
  data: readonly FileEntry[];
  /** No upload can start (no network yet): a photo not uploaded goes up with the post when it is sent. */
  withPost?: boolean;
};

/**
 * Typed as a Record over the states, so a state added to `FileStates` does not compile until it
 * has a name here.
 */
const stateNames: Record<FileStates, { testID: string; label: CatalogKey }> = {
  [FileStates.Queue]: { testID: 'queued', label: 'photo_waiting' },
  [FileStates.Uploading]: { testID: 'uploading', label: 'photo_uploading' },
  [FileStates.Uploaded]: { testID: 'uploaded', label: 'photo_uploaded' },
  [FileStates.Failed]: { testID: 'failed', label: 'photo_upload_failed' },
};

/**
 * Keyed by id and not by index, so removing a photo does not hand its tile to the next one.
 */
const keyOf = (entry: FileEntry): string => String(entry.id);

/**
 * The order of the tests matters: a queued photo gets the paper plane only with `withPost`, and
 * otherwise falls through to the spinner that an uploading one shows.
 */
function StateMark({ state, withPost = false }: { state: FileStates; withPost?: boolean }) {
  const c = useTheme();
  if (state === FileStates.Queue && withPost) return <Icon name="paper-plane" size={22} color={c.onMedia} />;
  if (state === FileStates.Uploaded) return <Icon name="check" size={22} color={c.onMedia} solid />;
  if (state === FileStates.Failed)
    return <Icon name="exclamation-circle" size={22} color={c.onMedia} solid />;
  return <ActivityIndicator color={c.onMedia} />;
}

/** Over a photo that did not upload: what to do about it, and a button that uploads it again. */
function FailedNote({ entry }: { entry: FileEntry }) {
  const styles = stylesFor(useTheme());
  const { onRetry } = entry;
  return (
    <View style={styles.failed} pointerEvents="box-none">
      <StateMark state={FileStates.Failed} />
      <Text style={styles.failedText} maxFontSizeMultiplier={1.2} testID="upload-failed-note">
        {trans('upload_failed_remove_or_retry')}
      </Text>
      {onRetry ? (
        <Pressable
          onPress={() => onRetry(entry)}
          accessibilityRole="button"
          accessibilityLabel={trans('try_again')}
          style={styles.retry}
          testID="upload-retry"
        >
          <Text style={styles.retryText} maxFontSizeMultiplier={1.2}>
            {trans('try_again')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Takes the place of the queued name while no upload can start. `as const` keeps `label` a literal
 * instead of widening it to string.
 */
const withPostName = { testID: 'with-post', label: 'photo_goes_with_post' } as const;

/**
 * The memo compares `entry` by identity: replacing one entry redraws one tile, while an entry
 * changed in place would keep its old look.
 */
const Thumbnail = React.memo(function Thumbnail({
  entry,
  withPost,
}: {
  entry: FileEntry;
  withPost: boolean;
}) {
  const c = useTheme();
  const styles = stylesFor(c);
  // `withPost` holds for the whole strip, so the state is tested too: an uploaded photo keeps its
  // check mark and its own name.
  const waits = withPost && entry.fileState === FileStates.Queue;
  // A state outside the table is named as queued, which agrees with the spinner `StateMark` falls
  // back to.
  const { testID, label } = waits
    ? withPostName
    : (stateNames[entry.fileState] ?? stateNames[FileStates.Queue]);
  return (
    <View style={styles.item} testID="upload-thumbnail">
      <View style={styles.picture}>
        <Image
          accessibilityLabel=""
          source={{ uri: entry.file.path }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
        <View
          style={styles.veil}
          testID={`upload-state-${testID}`}
          accessible
          accessibilityRole="image"
          accessibilityLabel={trans(label)}
        >
          {/* A photo that did not upload carries its glyph in the note over it. */}
          {entry.fileState !== FileStates.Failed ? (
            <StateMark state={entry.fileState} withPost={waits} />
          ) : null}
        </View>
        {entry.fileState === FileStates.Failed ? <FailedNote entry={entry} /> : null}
      </View>
      {entry.fileState !== FileStates.Uploading && entry.onPress ? (
        <Pressable
          style={styles.remove}
          onPress={() => entry.onPress?.(entry)}
          accessibilityRole="button"
          accessibilityLabel={trans('remove_photo')}
          hitSlop={6}
          testID="upload-remove"
        >
          <Icon name="times" size={15} color={c.onAccent} solid />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Both renderers live outside the component, so their identity is stable between renders; a change
 * of `withPost` swaps the function, and that makes the list draw its rows again.
 */
const renderNow = ({ item }: ListRenderItemInfo<FileEntry>) => <Thumbnail entry={item} withPost={false} />;
const renderWithPost = ({ item }: ListRenderItemInfo<FileEntry>) => <Thumbnail entry={item} withPost />;

/**
 * The composer's strip of photos, each with its upload state and, unless uploading or not removable, a
 * remove button; a photo that did not upload says to remove it or try again.
 */
export function UploadThumbnailList({ data, withPost = false, ...listProps }: UploadThumbnailListProps) {
  // The caller's props are spread after the defaults and before `data`, `renderItem` and
  // `keyExtractor`: a caller may change the test id, but those three stay the strip's.
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="upload-thumbnail-list"
      {...listProps}
      data={data}
      renderItem={withPost ? renderWithPost : renderNow}
      keyExtractor={keyOf}
    />
  );
}

const THUMB = 120;
/**
 * An item is 120 + 6 = 126 points wide, and its right margin of 12 - 6 = 6 brings the gap between
 * two pictures to 12. The remove button sits beside the picture in the tree, not inside it,
 * because the picture's hidden overflow would cut off the part that juts out.
 */
const JUT = 6;

const stylesFor = themedStyles((c) => ({
  // Room above and to the right for the remove button that juts out of the corner.
  item: { paddingTop: JUT, paddingRight: JUT, marginRight: 12 - JUT },
  picture: { width: THUMB, height: THUMB, backgroundColor: c.thumbnailPlaceholder, overflow: 'hidden' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.mediaVeil,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failed: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.mediaBadge,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 6,
  },
  failedText: { color: c.onMedia, fontSize: 11, textAlign: 'center', marginTop: 4 },
  retry: {
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: c.mediaChip,
  },
  retryText: { color: c.mediaChipText, fontSize: 12, fontWeight: 'bold' },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: c.dangerFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
