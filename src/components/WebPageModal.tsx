import React from 'react';
import { Animated, Modal, StyleSheet, Text, View } from 'react-native';

import { trans } from '../locale/Translator';
import { WebView } from '../platform/webView';
import { Button } from './Button';
import { controlTextCap } from './fontScale';
import { FocusScope } from './FocusScope';
import { LoadingView } from './LoadingView';
import { SlideDownToClose, webDragStyle } from './SlideDownToClose';
import { themedStyles } from '../theme/themedStyles';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';

const SHEET_TOP = 150;

type WebPageModalState = {
  isVisible: boolean;
  uri: string;
};

const renderLoading = () => <LoadingView />;

/**
 * A sheet that slides up over a darkened screen and shows a web page under an address bar; closed by its
 * close button, by dragging the address bar down, or at once by the system back action.
 */
export class WebPageModal extends React.PureComponent<object, WebPageModalState> {
  static override contextType = ThemeContext;
  override state: WebPageModalState = { isVisible: false, uri: '' };

  private _motion = new SlideDownToClose({
    followsUpwardDrag: false,
    onSlidOut: (done) => this.setState({ uri: '' }, done),
    onHidden: () => this.setState({ isVisible: false }),
  });
  private _backdropOpacity = this._motion.fade(0.6);

  /** Opens the sheet on `url`; every showing loads the page anew. */
  show(url: string): void {
    // With no address nothing would be drawn, and an empty modal layer would still swallow every touch.
    if (url.trim() === '') return;
    this._motion.prepare();
    this.setState({ isVisible: true, uri: url }, () => this._motion.slideIn());
  }

  override componentWillUnmount(): void {
    this._motion.stop();
  }

  private _onRequestClose = (): void => {
    this._motion.stop();
    this.setState({ isVisible: false, uri: '' });
  };

  override render() {
    const styles = stylesFor(paletteOf(this));
    const { isVisible, uri } = this.state;
    return (
      <Modal
        transparent
        animationType="none"
        visible={isVisible}
        onRequestClose={this._onRequestClose}
        // The sheet is named by the address it shows, the only title a page from outside has.
        accessibilityLabel={uri}
        testID="web-page-modal-layer"
      >
        {uri !== '' ? (
          <FocusScope active style={styles.layer}>
            <Animated.View style={[styles.backdrop, { opacity: this._backdropOpacity }]} />
            <Animated.View
              style={[styles.sheet, { transform: [{ translateY: this._motion.offset }] }]}
              testID="web-page-modal"
            >
              <View
                style={[styles.addressBar, webDragStyle]}
                testID="web-page-modal-address-bar"
                {...this._motion.panResponder.panHandlers}
              >
                <Text style={styles.address} numberOfLines={1} selectable={false} {...controlTextCap}>
                  {uri}
                </Text>
                <Button
                  title=""
                  iconName="times"
                  iconSize={24}
                  textColor={paletteOf(this).accentText}
                  style={styles.closeButton}
                  onPress={this._motion.slideOut}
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
          </FocusScope>
        ) : null}
      </Modal>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  layer: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: c.mediaBackdrop },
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
    backgroundColor: c.raised,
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
  address: { flex: 1, fontSize: 18, color: c.address },
  closeButton: { width: 40, backgroundColor: 'transparent', paddingLeft: 0, paddingRight: 0 },
  page: { flex: 1 },
}));
