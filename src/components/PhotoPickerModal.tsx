import React from 'react';
import { Animated, Modal, StyleSheet, Text } from 'react-native';

import { trans } from '../locale/Translator';
import { PhotoPicker } from '../platform/photoPicker';
import type {
  PhotoPickerFailure,
  PhotoPickerOptions,
  PhotoPickerResult,
} from '../platform/photoPicker.types';
import { AlertMessage } from './AlertMessage';
import { Button } from './Button';
import { FocusScope } from './FocusScope';
import { Icon } from './Icon';
import { photoPickerOptions } from './photoPickerOptions';
import { SlideDownToClose } from './SlideDownToClose';
import { themedStyles } from '../theme/themedStyles';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';

type State = { modalVisible: boolean; hasError: boolean };

const isFailure = (value: unknown): value is PhotoPickerFailure =>
  typeof value === 'object' && value !== null && 'error' in value;

/**
 * Opens the photo picker with the app's settings and, when the app may not read the photo library,
 * slides up a panel that says so and leads to the system settings. Each screen that picks photos
 * carries one and calls `show` on it.
 */
export class PhotoPickerModal extends React.PureComponent<object, State> {
  static override contextType = ThemeContext;
  override state: State = { modalVisible: false, hasError: false };

  private _mounted = false;
  private readonly _slide = new SlideDownToClose({
    onSlidOut: (done) => this.setState({ hasError: false }, done),
    onHidden: () => this.setState({ modalVisible: false }),
    followsUpwardDrag: false,
  });

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._slide.stop();
  }

  /** Frees a picked photo's local copy; its owner calls it once no thumbnail or upload uses it. */
  static release(path: string): void {
    PhotoPicker.release(path);
  }

  /**
   * Picks photos; `callback` gets the picker's result, and with it the duty to release each photo, and
   * is never called for a failed pick.
   */
  show(callback: (result: PhotoPickerResult) => void, options: PhotoPickerOptions = {}): void {
    PhotoPicker.request(photoPickerOptions(options)).then(
      (result) => {
        if (this._mounted) {
          callback(result);
          return;
        }
        for (const image of Array.isArray(result) ? result : [result]) {
          if (typeof image?.path === 'string') PhotoPicker.release(image.path);
        }
      },
      (failure: unknown) => {
        if (!this._mounted || !isFailure(failure)) return;
        if (failure.noPermissions) {
          this._slide.stop();
          this.setState({ modalVisible: true, hasError: true }, () => this._slide.slideIn());
        } else if (failure.error) {
          AlertMessage(failure.error);
        }
      },
    );
  }

  _doClose = (): void => {
    this._slide.slideOut();
  };

  // The system back action closes at once, without the slide.
  private _onRequestClose = (): void => {
    this._slide.stop();
    this.setState({ modalVisible: false });
  };

  private _openSettings = (): void => {
    PhotoPicker.openAppSettings();
  };

  override render() {
    const styles = stylesFor(paletteOf(this));
    const { modalVisible, hasError } = this.state;
    return (
      <Modal
        transparent
        visible={modalVisible}
        animationType="none"
        onRequestClose={this._onRequestClose}
        testID="photo-permission-modal"
      >
        {hasError ? (
          <Animated.View
            style={[styles.sheet, { transform: [{ translateY: this._slide.offset }] }]}
            testID="photo-permission-panel"
          >
            <FocusScope active style={styles.content}>
              <Icon name="lock" size={80} color={paletteOf(this).emptyIcon} solid />
              <Text style={styles.text}>{trans('no_permissions_access_photos_library')}</Text>
              <Button
                title={trans('allow_access')}
                onPress={this._openSettings}
                style={styles.allow}
                testID="photo-permission-allow"
              />
              <Button
                title={trans('close')}
                onPress={this._doClose}
                textColor={paletteOf(this).brand}
                style={styles.close}
                testID="photo-permission-close"
              />
            </FocusScope>
          </Animated.View>
        ) : null}
      </Modal>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  sheet: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.raised,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  content: { alignSelf: 'stretch', alignItems: 'center' },
  text: { fontSize: 18, color: c.body, textAlign: 'center', marginTop: 16, marginBottom: 24 },
  allow: { alignSelf: 'stretch' },
  close: { alignSelf: 'stretch', backgroundColor: 'transparent', marginTop: 8 },
}));
