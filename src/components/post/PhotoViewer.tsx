import { Image, type ImageLoadEventData } from 'expo-image';
import React from 'react';
import { Animated, Modal, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { trans } from '../../locale/Translator';
import { getWindowWidth } from '../../platform/windowWidth';
import { Button } from '../Button';
import { FocusScope } from '../FocusScope';
import { SlideDownToClose, webDragStyle } from '../SlideDownToClose';
import { themedStyles } from '../../theme/themedStyles';
import { paletteOf, ThemeContext } from '../../theme/ThemeContext';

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

/**
 * A full-screen viewer of one photo that slides in from the bottom and is closed by dragging the photo
 * down (or by its close button, or at once by the system back action).
 */
export class PhotoViewer extends React.PureComponent<PhotoViewerProps, PhotoViewerState> {
  static override contextType = ThemeContext;
  override state: PhotoViewerState = { isVisible: false, attachment: null, imageWidth: 0, imageHeight: 0 };

  private _motion = new SlideDownToClose({
    followsUpwardDrag: true,
    onSlidOut: (done) => this.setState({ attachment: null }, done),
    onHidden: () => this.setState({ isVisible: false }),
  });
  private _backdropOpacity = this._motion.fade(1);

  /** Opens the viewer on one photo; without an address there is nothing to show. */
  show(attachment: ViewerPhoto): void {
    if (!attachment || typeof attachment.view_url !== 'string' || attachment.view_url === '') return;
    this._motion.prepare();
    this.setState(
      {
        attachment,
        imageWidth: positive(attachment.width),
        imageHeight: positive(attachment.height),
        isVisible: true,
      },
      () => this._motion.slideIn(),
    );
  }

  override componentWillUnmount(): void {
    this._motion.stop();
  }

  private _onRequestClose = (): void => {
    this._motion.stop();
    this.setState({ isVisible: false, attachment: null });
  };

  private _onLoad = (event: ImageLoadEventData): void => {
    const width = positive(event?.source?.width);
    const height = positive(event?.source?.height);
    if (width > 0 && height > 0) this.setState({ imageWidth: width, imageHeight: height });
  };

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
    const styles = stylesFor(paletteOf(this));
    const { isVisible, attachment } = this.state;
    const { testID = 'photo-viewer' } = this.props;
    const windowWidth = getWindowWidth();
    const windowHeight = this._motion.hiddenOffset;
    return (
      <Modal
        transparent
        animationType="none"
        visible={isVisible}
        onRequestClose={this._onRequestClose}
        statusBarTranslucent
        accessibilityLabel={trans('photo')}
        testID={`${testID}-modal`}
      >
        {isVisible && attachment ? (
          <FocusScope active style={styles.layer} testID={testID}>
            <Animated.View style={[styles.backdrop, { opacity: this._backdropOpacity }]} />
            {/* In a wide browser window the photo keeps to the app's phone-width column. */}
            <View style={[styles.stage, { width: windowWidth, height: windowHeight }]}>
              <Animated.View
                style={[
                  styles.picture,
                  this._pictureStyle(windowWidth, windowHeight),
                  { transform: [{ translateY: this._motion.offset }] },
                  webDragStyle,
                ]}
                testID={`${testID}-picture`}
                {...this._motion.panResponder.panHandlers}
              >
                <Image
                  accessibilityLabel={trans('photo')}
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
                        textColor={paletteOf(this).onMedia}
                        style={styles.closeButton}
                        onPress={this._motion.slideOut}
                        accessibilityLabel={trans('close')}
                        testID={`${testID}-close`}
                      />
                    </Animated.View>
                  )}
                </SafeAreaInsetsContext.Consumer>
              ) : null}
            </View>
          </FocusScope>
        ) : null}
      </Modal>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: c.mediaBackdrop },
  stage: { alignSelf: 'center' },
  picture: { position: 'absolute' },
  // The picture takes no touches of its own, so the drag (and a mouse's) always reaches its frame.
  image: { width: '100%', height: '100%', pointerEvents: 'none' },
  closeBox: { position: 'absolute', left: 6 },
  closeButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: c.mediaBackdrop,
    paddingLeft: 0,
    paddingRight: 0,
    paddingTop: 0,
    paddingBottom: 0,
  },
}));
