import { Image } from 'expo-image';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { UploadFile } from '../api/UploadFile';
import { trans } from '../locale/Translator';
import { PhotoPicker } from '../platform/photoPicker';
import type { PhotoPickerOptions, PhotoPickerResult } from '../platform/photoPicker.types';
import { getWindowWidth } from '../platform/windowWidth';
import { AlertMessage } from './AlertMessage';
import { Button } from './Button';
import { failureText, isCancelledFailure } from './failureText';
import { PhotoViewer } from './post/PhotoViewer';
import { touchTarget } from './touchTarget';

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
  /** Uploads the picked photo and gives the address of the new cover. */
  onRequestEditCover?: (file: UploadFile) => Promise<string>;
  testID?: string;
};

type State = {
  /** A cover uploaded through this view, shown in place of `uri` from then on. */
  coverUrl: string | null;
  isLoading: boolean;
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

/**
 * What to say about a failed change: nothing for a cancelled pick (its `error` is null) or a request the
 * screen cancelled; the picker's or the server's own text otherwise.
 */
function failureMessage(failure: unknown): string {
  if (isCancelledFailure(failure)) return '';
  if ((failure as { error?: unknown } | null)?.error === null) return '';
  return failureText(failure);
}

/**
 * A cover picture: veiled until it has loaded, opened full screen by a tap and, when the viewer may
 * change it, with a button that picks a photo, crops it to the cover's shape and uploads it.
 */
export class CoverPhoto extends React.PureComponent<CoverPhotoProps, State> {
  override state: State = { coverUrl: null, isLoading: true };

  private _mounted = false;
  private _viewer = React.createRef<PhotoViewer>();

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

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
    const upload = this.props.onRequestEditCover;
    this.setState({ isLoading: true });
    try {
      const photo = firstPhoto(await PhotoPicker.request(coverPickOptions));
      if (!upload) throw new Error('Nothing uploads the cover.');
      const coverUrl = await upload(UploadFile.fromFile(photo));
      if (this._mounted) this.setState({ coverUrl, isLoading: false });
    } catch (failure) {
      if (!this._mounted) return;
      this.setState({ isLoading: false });
      const message = failureMessage(failure);
      if (message !== '') AlertMessage(message);
    }
  };

  override render() {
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
            {this.state.isLoading && uri !== '' ? (
              <View style={styles.veil} testID={`${testID}-veil`}>
                <ActivityIndicator color="#FFF" accessibilityLabel={trans('loading')} />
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
              textColor="#333"
              style={styles.change}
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

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: '#d6d6d6' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  changeBox: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    borderRadius: 4,
    backgroundColor: 'rgba(240,240,240,0.9)',
  },
  // Drawn 26 points high in its box; the touch area reaches 9 points beyond it.
  change: { backgroundColor: 'transparent', ...touchTarget(26, { paddingTop: 4, paddingBottom: 4 }) },
});
