import { Image } from 'expo-image';
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
} from 'react-native';

import { Icon } from '../../components/Icon';
import { trans, type CatalogKey } from '../../locale/Translator';
import { FileStates, type FileEntry } from './FileStates';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

export type UploadThumbnailListProps = Omit<
  FlatListProps<FileEntry>,
  'data' | 'renderItem' | 'keyExtractor' | 'horizontal'
> & {
  data: readonly FileEntry[];
};

const stateNames: Record<FileStates, { testID: string; label: CatalogKey }> = {
  [FileStates.Queue]: { testID: 'queued', label: 'photo_waiting' },
  [FileStates.Uploading]: { testID: 'uploading', label: 'photo_uploading' },
  [FileStates.Uploaded]: { testID: 'uploaded', label: 'photo_uploaded' },
  [FileStates.Failed]: { testID: 'failed', label: 'photo_upload_failed' },
};

const keyOf = (entry: FileEntry): string => String(entry.id);

function StateMark({ state }: { state: FileStates }) {
  const c = useTheme();
  if (state === FileStates.Uploaded) return <Icon name="check" size={22} color={c.onMedia} solid />;
  if (state === FileStates.Failed)
    return <Icon name="exclamation-circle" size={22} color={c.onMedia} solid />;
  return <ActivityIndicator color={c.onMedia} />;
}

const Thumbnail = React.memo(function Thumbnail({ entry }: { entry: FileEntry }) {
  const c = useTheme();
  const styles = stylesFor(c);
  const { testID, label } = stateNames[entry.fileState] ?? stateNames[FileStates.Queue];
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
          <StateMark state={entry.fileState} />
        </View>
      </View>
      {entry.fileState !== FileStates.Uploading ? (
        <Pressable
          style={styles.remove}
          onPress={() => entry.onPress(entry)}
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

const renderItem = ({ item }: ListRenderItemInfo<FileEntry>) => <Thumbnail entry={item} />;

/** The composer's strip of photos, each with its upload state and, unless uploading, a remove button. */
export function UploadThumbnailList({ data, ...listProps }: UploadThumbnailListProps) {
  return (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      testID="upload-thumbnail-list"
      {...listProps}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
    />
  );
}

const THUMB = 120;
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
