import { Image } from 'expo-image';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { UploadFile } from '../api/UploadFile';
import { trans } from '../locale/Translator';
import { Visitor } from '../models/Visitor';
import { PhotoPicker } from '../platform/photoPicker';
import type { PhotoPickerOptions, PhotoPickerResult } from '../platform/photoPicker.types';
import { getWindowWidth } from '../platform/windowWidth';
import { AlertMessage } from './AlertMessage';
import { Button } from './Button';
import { failureText } from './failureText';
import { followWrite } from './followWrite';
import { PhotoViewer } from './post/PhotoViewer';
import { themedStyles } from '../theme/themedStyles';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';
import { touchTarget } from './touchTarget';
import type { Write } from '../sync/Write';
import { WriteStore } from '../sync/WriteStore';

/** Whose cover it is: the signed-in member's own, or a group's. */
export type CoverTarget = { kind: 'cover'; userId: number } | { kind: 'group_cover'; groupId: number };

export type CoverPhotoProps = {
  /** The cover's address; empty for none. */
  uri: string;
  /** The window's width unless given. */
  width?: number;
  height?: number;
  /** Offers the change button. */
  canUpload?: boolean;
  /** A tap opens the cover full screen. */
  canView?: boolean;
  /** Whose cover a change uploads; the signed-in member's own when absent. */
  coverTarget?: CoverTarget;
  testID?: string;
};

type State = {
  /** A cover uploaded through this view, shown in place of `uri` from then on. */
  coverUrl: string | null;
  isLoading: boolean;
  /** A new cover is on its way (or being checked): Change waits, and the cover is veiled. */
  uploading: boolean;
};

/** The cover's proportions (918 by 400), as a JPEG small enough to upload quickly. */
const coverPickOptions: PhotoPickerOptions = {
  width: 918,
  height: 400,
  cropping: true,
  mediaType: 'photo',
  compressImageQuality: 0.6,
  forceJpg: true,
};

/** The picked photo; the picker gives one image for a single pick, a list should it ever give one. */
function firstPhoto(result: PhotoPickerResult) {
  const photo = Array.isArray(result) ? result[0] : result;
  if (!photo || typeof photo.path !== 'string' || photo.path === '') throw new Error('No photo was picked.');
  return photo;
}

/** What to say about a failed pick: nothing for a cancelled one (its `error` is null), else the picker's text. */
function failureMessage(failure: unknown): string {
  if ((failure as { error?: unknown } | null)?.error === null) return '';
  return failureText(failure);
}

const coverWriteTarget = (target: CoverTarget): Record<string, number> =>
  target.kind === 'cover' ? { userId: target.userId } : { groupId: target.groupId };

/**
 * A cover picture: veiled until it has loaded, opened full screen by a tap and, when the viewer may
 * change it, with a button that picks a photo, crops it to the cover's shape and uploads it.
 */
export class CoverPhoto extends React.PureComponent<CoverPhotoProps, State> {
  static override contextType = ThemeContext;
  override state: State = { coverUrl: null, isLoading: true, uploading: false };

  private _mounted = false;
  private _viewer = React.createRef<PhotoViewer>();
  private _stopFollowing: (() => void) | null = null;
  private _followed: string | null = null;

  override componentDidMount(): void {
    this._mounted = true;
    this._follow();
  }

  override componentDidUpdate(): void {
    this._follow();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._stopFollowing?.();
  }

  private _target(): CoverTarget {
    return this.props.coverTarget ?? { kind: 'cover', userId: Visitor.getId() };
  }

  // Every change of this cover, from here or from another screen, and every try again of one: the
  // cover shown is the one the server keeps, and Change waits while one is on its way.
  private _follow(): void {
    if (!this.props.canUpload) return;
    const target = this._target();
    const key = JSON.stringify(target);
    if (this._followed === key) return;
    this._stopFollowing?.();
    this._followed = key;
    const started = WriteStore.list({ kind: target.kind, target: coverWriteTarget(target) });
    this._stopFollowing = WriteStore.follow(
      { kind: target.kind, target: coverWriteTarget(target) },
      this._onCoverWrite,
    );
    const latest = started.at(-1);
    if (latest) this._onCoverWrite(latest);
  }

  private _onCoverWrite = (write: Write): void => {
    if (!this._mounted) return;
    const uploading = write.state === 'sending' || write.checking;
    const url = write.state === 'done' ? (write.result as { url?: unknown } | null)?.url : undefined;
    if (typeof url === 'string' && url !== '') this.setState({ uploading, coverUrl: url });
    else this.setState({ uploading });
  };

  private _shownUri(): string {
    return this.state.coverUrl ?? (this.props.uri || '');
  }

  private _onPress = (): void => {
    const viewUrl = this._shownUri();
    if (viewUrl !== '') this._viewer.current?.show({ view_url: viewUrl });
  };

  private _onImageLoad = (): void => {
    this.setState({ isLoading: false });
  };

  _requestEditCover = async (): Promise<void> => {
    if (this.state.uploading) return;
    let photo: ReturnType<typeof firstPhoto>;
    try {
      photo = firstPhoto(await PhotoPicker.request(coverPickOptions));
    } catch (failure) {
      const message = failureMessage(failure);
      if (this._mounted && message !== '') AlertMessage(message);
      return;
    }
    if (!this._mounted || this.state.uploading) return;
    const file = UploadFile.fromFile(photo);
    const target = this._target();
    const write = WriteStore.submit({
      kind: target.kind,
      target: coverWriteTarget(target),
      fields: { file: { name: file.name, path: file.path, type: file.type }, previousUrl: this._shownUri() },
    } as Parameters<typeof WriteStore.submit>[0]);
    this._onCoverWrite(write);
    // The follower above shows the outcome; this tells the member what went wrong, with Try again.
    followWrite(write, { done: () => undefined });
  };

  override render() {
    const styles = stylesFor(paletteOf(this));
    const { width = getWindowWidth(), height = 160, canUpload = false, canView = true } = this.props;
    const { testID = 'cover-photo' } = this.props;
    const uri = this._shownUri();
    return (
      <View style={{ height }}>
        <Pressable
          onPress={this._onPress}
          disabled={!canView}
          accessibilityRole={canView && uri !== '' ? 'button' : 'image'}
          accessibilityLabel={trans('cover_photo')}
          testID={testID}
        >
          <View style={[styles.frame, { height }]}>
            {uri !== '' ? (
              <Image
                accessibilityLabel=""
                source={{ uri }}
                style={{ width, height }}
                contentFit="cover"
                cachePolicy="memory-disk"
                onLoad={this._onImageLoad}
                testID={`${testID}-image`}
              />
            ) : null}
            {(this.state.isLoading && uri !== '') || this.state.uploading ? (
              <View style={styles.veil} testID={`${testID}-veil`}>
                <ActivityIndicator color={paletteOf(this).onMedia} accessibilityLabel={trans('loading')} />
              </View>
            ) : null}
          </View>
        </Pressable>
        {canView ? <PhotoViewer ref={this._viewer} testID={`${testID}-viewer`} /> : null}
        {canUpload ? (
          <View style={styles.changeBox}>
            <Button
              title={trans('change')}
              iconName="camera"
              iconSize={12}
              textSize={12}
              textColor={paletteOf(this).coverButtonText}
              style={styles.change}
              disabled={this.state.uploading}
              onPress={this._requestEditCover}
              accessibilityLabel={trans('change_cover_photo')}
              testID={`${testID}-change`}
            />
          </View>
        ) : null}
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  frame: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: c.imagePlaceholder },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.mediaScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeBox: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    borderRadius: 4,
    backgroundColor: c.coverButton,
  },
  // Drawn 26 points high in its box; the touch area reaches 9 points beyond it.
  change: { backgroundColor: 'transparent', ...touchTarget(26, { paddingTop: 4, paddingBottom: 4 }) },
}));
