import React from 'react';
import { ActivityIndicator, Modal, Platform, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { trans } from '../locale/Translator';
import { themedStyles } from '../theme/themedStyles';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';

export type LoadingViewProps = {
  /** The line under the indicator; an empty text shows none. */
  text?: string;
  /** With `coverScreen` only: whether the overlay is shown. */
  isVisible?: boolean;
  /** Draw over the whole screen in a dimmed modal layer instead of in place. */
  coverScreen?: boolean;
  /** Called by the system back action and by the auto close. */
  onRequestClose?: () => void;
  indicatorSize?: 'large' | 'small';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** How long a full-screen overlay may stay before it asks to be closed. */
const AUTO_CLOSE_MS = 10000;

// Taken once, when the app starts.
const defaultText = trans('loading');

const noop = () => {};

/**
 * A busy indicator, inline or as a full-screen overlay. It redraws only when `isVisible` changes, and an
 * overlay that has been shown asks to close itself after 10 seconds, so a hung request never traps the
 * member behind it.
 */
export class LoadingView extends React.Component<LoadingViewProps> {
  static override contextType = ThemeContext;
  private autoCloseTimer: ReturnType<typeof setTimeout> | null = null;

  override shouldComponentUpdate(next: LoadingViewProps): boolean {
    return !!next.isVisible !== !!this.props.isVisible;
  }

  override componentDidUpdate(previous: LoadingViewProps): void {
    if (!previous.isVisible && this.props.isVisible) {
      // Hiding leaves a pending close in place; only a new showing restarts it.
      this.cancelAutoClose();
      const close = this.props.onRequestClose;
      this.autoCloseTimer = setTimeout(() => {
        this.autoCloseTimer = null;
        close?.();
      }, AUTO_CLOSE_MS);
    }
  }

  override componentWillUnmount(): void {
    this.cancelAutoClose();
  }

  private cancelAutoClose(): void {
    if (this.autoCloseTimer !== null) {
      clearTimeout(this.autoCloseTimer);
      this.autoCloseTimer = null;
    }
  }

  override render() {
    const styles = stylesFor(paletteOf(this));
    const {
      text = defaultText,
      isVisible = false,
      coverScreen = false,
      onRequestClose,
      indicatorSize = 'large',
      style,
      testID = 'loading-view',
    } = this.props;
    const indicator = (
      <>
        <ActivityIndicator
          accessibilityLabel={text || defaultText}
          size={indicatorSize}
          color={coverScreen ? paletteOf(this).onMedia : undefined}
        />
        {text ? <Text style={[styles.text, coverScreen && styles.coverText]}>{text}</Text> : null}
      </>
    );
    if (!coverScreen) {
      return (
        <View style={[styles.container, style]} testID={testID}>
          {indicator}
        </View>
      );
    }
    // The words sit on a dark card of their own, readable over whatever the page shows beneath. In the
    // browser the overlay goes at once: a layer fading out while an alert comes up would be a second
    // modal layer over the page.
    return (
      <Modal
        transparent
        animationType={Platform.OS === 'web' ? 'none' : 'fade'}
        visible={isVisible}
        onRequestClose={onRequestClose ?? noop}
        accessibilityLabel={text || defaultText}
      >
        <View style={[styles.container, styles.cover, style]} testID={testID}>
          <View style={styles.card}>{indicator}</View>
        </View>
      </Modal>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: {
    backgroundColor: c.overlay,
  },
  card: {
    alignItems: 'center',
    backgroundColor: c.busyCard,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  text: {
    fontSize: 18,
    textAlign: 'center',
    color: c.muted,
    marginTop: 8,
  },
  coverText: {
    color: c.onMedia,
  },
}));
