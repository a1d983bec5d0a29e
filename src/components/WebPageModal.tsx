import React from 'react';
import {
  Animated,
  Dimensions,
  Modal,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { trans } from '../locale/Translator';
import { WebView } from '../platform/webView';
import { Button } from './Button';
import { LoadingView } from './LoadingView';

const SLIDE_MS = 250;
const HIDE_DELAY_MS = 100;
/** How far the address bar must be dragged down for the sheet to close. */
const CLOSE_DRAG_DISTANCE = 50;
const SHEET_TOP = 150;
const useNativeDriver = Platform.OS !== 'web';

type WebPageModalState = {
  isVisible: boolean;
  uri: string;
};

const renderLoading = () => <LoadingView />;

// In a browser the bar is dragged with a mouse too: no text selection, no page scroll under a finger.
const webDragStyle =
  Platform.OS === 'web'
    ? ({ cursor: 'grab', userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle)
    : null;

/**
 * A sheet that slides up over a darkened screen and shows a web page under an address bar; closed by its
 * close button, by dragging the address bar down, or at once by the system back action.
 */
export class WebPageModal extends React.PureComponent<object, WebPageModalState> {
  override state: WebPageModalState = { isVisible: false, uri: '' };

  // The window's height, read when the sheet is created: the offset that puts it out of view.
  private _hiddenOffset = Dimensions.get('window').height;
  private _offset = new Animated.Value(this._hiddenOffset);
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;

  private _backdropOpacity = this._offset.interpolate({
    inputRange: [0, this._hiddenOffset],
    outputRange: [0.6, 0],
    extrapolate: 'clamp',
  });

  private _panResponder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      // Only downward travel moves the sheet: dragged up it would come loose from the bottom edge.
      this._offset.setValue(Math.max(0, gesture.dy));
    },
    onPanResponderRelease: (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
      this._onDragEnd(gesture.dy),
    onPanResponderTerminate: (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
      this._onDragEnd(gesture.dy),
  });

  /** Opens the sheet on `url`; every showing loads the page anew. */
  show(url: string): void {
    // With no address nothing would be drawn, and an empty modal layer would still swallow every touch.
    if (url.trim() === '') return;
    this._cancelHide();
    this._offset.setValue(this._hiddenOffset);
    this.setState({ isVisible: true, uri: url }, () => {
      Animated.timing(this._offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
    });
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
        // A new showing stops this slide; it must not then blank the page it opened.
        if (!finished) return;
        this.setState({ uri: '' }, () => {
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
    this.setState({ isVisible: false, uri: '' });
  };

  private _cancelHide(): void {
    if (this._hideTimer !== null) {
      clearTimeout(this._hideTimer);
      this._hideTimer = null;
    }
  }

  override render() {
    const { isVisible, uri } = this.state;
    return (
      <Modal
        transparent
        animationType="none"
        visible={isVisible}
        onRequestClose={this._onRequestClose}
        testID="web-page-modal-layer"
      >
        {uri !== '' ? (
          <View style={styles.layer}>
            <Animated.View style={[styles.backdrop, { opacity: this._backdropOpacity }]} />
            <Animated.View
              style={[styles.sheet, { transform: [{ translateY: this._offset }] }]}
              testID="web-page-modal"
            >
              <View
                style={[styles.addressBar, webDragStyle]}
                testID="web-page-modal-address-bar"
                {...this._panResponder.panHandlers}
              >
                <Text style={styles.address} numberOfLines={1} selectable={false}>
                  {uri}
                </Text>
                <Button
                  title=""
                  iconName="times"
                  iconSize={24}
                  textColor="#395ADB"
                  style={styles.closeButton}
                  onPress={this._close}
                  accessibilityLabel={trans('close')}
                  testID="web-page-modal-close"
                />
              </View>
              <WebView
                uri={uri}
                renderLoading={renderLoading}
                style={styles.page}
                testID="web-page-modal-page"
              />
            </Animated.View>
          </View>
        ) : null}
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#131313' },
  sheet: {
    position: 'absolute',
    top: SHEET_TOP,
    bottom: 0,
    // In a wide browser window the sheet keeps the app's phone-width column.
    left: 0,
    right: 0,
    marginHorizontal: 'auto',
    width: '100%',
    maxWidth: 600,
    backgroundColor: '#FFF',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    overflow: 'hidden',
  },
  addressBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 12,
    paddingTop: 6,
    paddingBottom: 6,
  },
  // Fills the row beside the close button: the window width less 64 points on a phone.
  address: { flex: 1, fontSize: 18, color: 'rgba(0,0,0,0.4)' },
  closeButton: { width: 40, backgroundColor: 'transparent', paddingLeft: 0, paddingRight: 0 },
  page: { flex: 1 },
});
