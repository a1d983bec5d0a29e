import { Image, type ImageLoadEventData } from 'expo-image';
import React from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { trans } from '../../locale/Translator';
import { getWindowWidth } from '../../platform/windowWidth';
import { Button } from '../Button';

const SLIDE_MS = 250;
const HIDE_DELAY_MS = 100;
/** How far the photo must be dragged down for the viewer to close. */
const CLOSE_DRAG_DISTANCE = 50;
const useNativeDriver = Platform.OS !== 'web';
// Android closes the viewer with its back action; iOS and a browser need a button for it.
const showsCloseButton = Platform.OS === 'ios' || Platform.OS === 'web';

/** A photo to show: its address, and its size in pixels when the server knows it. */
export type ViewerPhoto = {
  readonly view_url: string;
  readonly width?: number | null;
  readonly height?: number | null;
};

type PhotoViewerProps = { testID?: string };

type PhotoViewerState = {
  isVisible: boolean;
  attachment: ViewerPhoto | null;
  imageWidth: number;
  imageHeight: number;
};

const positive = (value: unknown): number => (typeof value === 'number' && value > 0 ? value : 0);

// With a mouse the photo is dragged like a finger would: no text selection, no native image drag.
const webDragStyle =
  Platform.OS === 'web'
    ? ({ cursor: 'grab', userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle)
    : null;

/**
 * A full-screen viewer of one photo that slides in from the bottom and is closed by dragging the photo
 * down (or by its close button, or at once by the system back action).
 */
export class PhotoViewer extends React.PureComponent<PhotoViewerProps, PhotoViewerState> {
  override state: PhotoViewerState = { isVisible: false, attachment: null, imageWidth: 0, imageHeight: 0 };

  // The window's height when the viewer was made: the photo's hidden offset.
  private _hiddenOffset = Math.max(1, Dimensions.get('window').height);
  private _offset = new Animated.Value(this._hiddenOffset);
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;

  private _backdropOpacity = this._offset.interpolate({
    inputRange: [0, this._hiddenOffset],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  private _panResponder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      this._offset.setValue(gesture.dy);
    },
    onPanResponderRelease: (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
      this._onDragEnd(gesture.dy),
    onPanResponderTerminate: (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
      this._onDragEnd(gesture.dy),
  });

  /** Opens the viewer on one photo; without an address there is nothing to show. */
  show(attachment: ViewerPhoto): void {
    if (!attachment || typeof attachment.view_url !== 'string' || attachment.view_url === '') return;
    this._cancelHide();
    this._offset.stopAnimation();
    this._offset.setValue(this._hiddenOffset);
    this.setState(
      {
        attachment,
        imageWidth: positive(attachment.width),
        imageHeight: positive(attachment.height),
        isVisible: true,
      },
      () => {
        Animated.timing(this._offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
      },
    );
  }

  override componentWillUnmount(): void {
    this._cancelHide();
    this._offset.stopAnimation();
  }

  private _onDragEnd(dy: number): void {
    if (dy >= CLOSE_DRAG_DISTANCE) {
      this._close();
    } else {
      Animated.spring(this._offset, { toValue: 0, useNativeDriver }).start();
    }
  }

  private _close = (): void => {
    Animated.timing(this._offset, { toValue: this._hiddenOffset, duration: SLIDE_MS, useNativeDriver }).start(
      ({ finished }) => {
        // A new showing stops this slide; it must not then clear the photo it opened.
        if (!finished) return;
        this.setState({ attachment: null }, () => {
          this._cancelHide();
          this._hideTimer = setTimeout(() => {
            this._hideTimer = null;
            this.setState({ isVisible: false });
          }, HIDE_DELAY_MS);
        });
      },
    );
  };

  private _onRequestClose = (): void => {
    this._cancelHide();
    this._offset.stopAnimation();
    this.setState({ isVisible: false, attachment: null });
  };

  private _onLoad = (event: ImageLoadEventData): void => {
    const width = positive(event?.source?.width);
    const height = positive(event?.source?.height);
    if (width > 0 && height > 0) this.setState({ imageWidth: width, imageHeight: height });
  };

  private _cancelHide(): void {
    if (this._hideTimer !== null) {
      clearTimeout(this._hideTimer);
      this._hideTimer = null;
    }
  }

  private _pictureStyle(windowWidth: number, windowHeight: number): ViewStyle {
    const { imageWidth: w, imageHeight: h } = this.state;
    const scale = w > 0 ? Math.min(w / windowWidth, windowWidth / w) : 0;
    const width = scale * w;
    const height = Math.min(windowHeight, scale * h);
    if (width > 0 && height > 0) {
      return { left: (windowWidth - width) / 2, top: (windowHeight - height) / 2, width, height };
    }
    // Size not known yet: the picture loads at full size but stays invisible until it reports its own.
    return { left: 0, top: 0, width: windowWidth, height: windowHeight, opacity: 0 };
  }

  override render() {
    const { isVisible, attachment } = this.state;
    const { testID = 'photo-viewer' } = this.props;
    const windowWidth = getWindowWidth();
    const windowHeight = this._hiddenOffset;
    return (
      <Modal
        transparent
        animationType="none"
        visible={isVisible}
        onRequestClose={this._onRequestClose}
        statusBarTranslucent
        testID={`${testID}-modal`}
      >
        {isVisible && attachment ? (
          <View style={styles.layer} testID={testID}>
            <Animated.View style={[styles.backdrop, { opacity: this._backdropOpacity }]} />
            {/* In a wide browser window the photo keeps to the app's phone-width column. */}
            <View style={[styles.stage, { width: windowWidth, height: windowHeight }]}>
              <Animated.View
                style={[
                  styles.picture,
                  this._pictureStyle(windowWidth, windowHeight),
                  { transform: [{ translateY: this._offset }] },
                  webDragStyle,
                ]}
                testID={`${testID}-picture`}
                {...this._panResponder.panHandlers}
              >
                <Image
                  source={{ uri: attachment.view_url }}
                  style={styles.image}
                  contentFit="contain"
                  cachePolicy="memory-disk"
                  onLoad={this._onLoad}
                  testID={`${testID}-image`}
                />
              </Animated.View>
              {showsCloseButton ? (
                <SafeAreaInsetsContext.Consumer>
                  {(insets) => (
                    <Animated.View
                      style={[
                        styles.closeBox,
                        { top: (insets?.top ?? 20) + 10, opacity: this._backdropOpacity },
                      ]}
                    >
                      <Button
                        title=""
                        iconName="times"
                        iconSize={26}
                        textColor="#FFF"
                        style={styles.closeButton}
                        onPress={this._close}
                        accessibilityLabel={trans('close')}
                        testID={`${testID}-close`}
                      />
                    </Animated.View>
                  )}
                </SafeAreaInsetsContext.Consumer>
              ) : null}
            </View>
          </View>
        ) : null}
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#131313' },
  stage: { alignSelf: 'center' },
  picture: { position: 'absolute' },
  // The picture takes no touches of its own, so the drag (and a mouse's) always reaches its frame.
  image: { width: '100%', height: '100%', pointerEvents: 'none' },
  closeBox: { position: 'absolute', left: 6 },
  closeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#131313',
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
  },
});
