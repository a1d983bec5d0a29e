import React from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type RefreshControlProps,
  type ViewStyle,
} from 'react-native';

import { trans } from '../locale/Translator';
import { Icon } from './Icon';
import { PULL_THRESHOLD, PullGesture } from './pullGesture';
import { themedStyles } from '../theme/themedStyles';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';

const INDICATOR_SIZE = 40;
// Where the list rests while it refreshes: just below the indicator.
const HOLD_DISTANCE = INDICATOR_SIZE + 16;
const SETTLE_MS = 200;

type Props = RefreshControlProps & { children?: React.ReactNode };

type State = {
  /** A finger is pulling the list down. */
  pulling: boolean;
  /** What the indicator shows: the arrow while pulled, the spinner from a refresh on. */
  spinner: boolean;
  /** Where the list's content starts below the top, under a bar laid over the list. */
  contentTop: number;
};

/** The element that scrolls: the scroll view given as the only child of the moving frame. */
function scrollerOf(frame: HTMLElement | null): HTMLElement | null {
  const scroller = frame?.firstElementChild?.firstElementChild;
  return scroller instanceof HTMLElement ? scroller : null;
}

function contentTopOf(scroller: HTMLElement | null): number {
  const content = scroller?.firstElementChild;
  if (!(content instanceof HTMLElement)) return 0;
  const top = parseFloat(getComputedStyle(content).paddingTop);
  return Number.isFinite(top) ? top : 0;
}

/**
 * Pull-to-refresh for a browser, which draws no refresh control of its own. The scroll view hands it
 * the list (as its child) and the list's style. A touch that starts with the list at its top and first
 * moves down pulls the list after the finger with resistance; an arrow shows and turns over once a
 * release would refresh; the list then rests below a spinner while `refreshing` holds. Wheels, and
 * touches that begin away from the top, scroll as usual.
 */
export class PullToRefresh extends React.PureComponent<Props, State> {
  static override contextType = ThemeContext;
  override state: State = { pulling: false, spinner: false, contentTop: 0 };

  private _frame = React.createRef<React.ComponentRef<typeof View>>();
  private _gesture = new PullGesture();
  private _pull = new Animated.Value(0);
  private _settling: Animated.CompositeAnimation | null = null;
  private _node: HTMLElement | null = null;

  private _opacity = this._pull.interpolate({
    inputRange: [0, PULL_THRESHOLD / 2],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  private _offset = this._pull.interpolate({
    inputRange: [0, 1000],
    outputRange: [-INDICATOR_SIZE / 2, (1000 - INDICATOR_SIZE) / 2],
  });
  private _turn = this._pull.interpolate({
    inputRange: [PULL_THRESHOLD / 2, PULL_THRESHOLD],
    outputRange: ['0deg', '180deg'],
    extrapolate: 'clamp',
  });

  override componentDidMount(): void {
    const node = this._frame.current as unknown as HTMLElement | null;
    if (typeof node?.addEventListener !== 'function') return;
    this._node = node;
    node.addEventListener('touchstart', this._onTouchStart, { passive: true });
    // Not passive: a pull must keep the browser from scrolling or pulling the page itself.
    node.addEventListener('touchmove', this._onTouchMove, { passive: false });
    node.addEventListener('touchend', this._onTouchEnd, { passive: false });
    node.addEventListener('touchcancel', this._onTouchCancel, { passive: true });
    if (this.props.refreshing) this._settle();
  }

  override componentDidUpdate(previous: Props, previousState: State): void {
    if (this.state.pulling) return;
    if (previousState.pulling || this.props.refreshing !== previous.refreshing) this._settle();
  }

  override componentWillUnmount(): void {
    const node = this._node;
    this._node = null;
    this._settling?.stop();
    if (!node) return;
    node.removeEventListener('touchstart', this._onTouchStart);
    node.removeEventListener('touchmove', this._onTouchMove);
    node.removeEventListener('touchend', this._onTouchEnd);
    node.removeEventListener('touchcancel', this._onTouchCancel);
  }

  private _onTouchStart = (event: TouchEvent): void => {
    const scroller = scrollerOf(this._node);
    if (event.touches.length !== 1 || !scroller || this.props.refreshing || this.props.enabled === false) {
      this._release(false);
      return;
    }
    this._gesture.begin(event.touches[0].clientY, scroller.scrollTop <= 0);
  };

  private _onTouchMove = (event: TouchEvent): void => {
    if (event.touches.length !== 1) {
      this._release(false);
      return;
    }
    const distance = this._gesture.move(event.touches[0].clientY);
    if (distance === null) return;
    // A browser that has already started scrolling for this touch no longer lets it be taken.
    if (!event.cancelable) {
      this._release(false);
      return;
    }
    event.preventDefault();
    if (!this.state.pulling) {
      this._settling?.stop();
      this.setState({ pulling: true, spinner: false, contentTop: contentTopOf(scrollerOf(this._node)) });
    }
    this._pull.setValue(distance);
  };

  private _onTouchEnd = (event: TouchEvent): void => {
    const pulled = this._gesture.isPulling;
    const refreshes = this._gesture.end();
    // The finger was pulling, not tapping: no browser may end it in a press on what lies under it.
    if (pulled && event.cancelable) event.preventDefault();
    this._release(refreshes);
  };

  private _onTouchCancel = (): void => this._release(false);

  private _release(refreshes: boolean): void {
    this._gesture.cancel();
    if (this.state.pulling) this.setState({ pulling: false });
    if (refreshes) this.props.onRefresh?.();
  }

  /** Brings the list to where it rests: below the spinner while refreshing, else at the top. */
  private _settle(): void {
    const { refreshing } = this.props;
    if (refreshing) this.setState({ spinner: true, contentTop: contentTopOf(scrollerOf(this._node)) });
    this._settling?.stop();
    this._settling = Animated.timing(this._pull, {
      toValue: refreshing ? HOLD_DISTANCE : 0,
      duration: SETTLE_MS,
      useNativeDriver: false,
    });
    this._settling.start();
  }

  override render() {
    const styles = stylesFor(paletteOf(this));
    const { style, children, refreshing } = this.props;
    const { spinner, contentTop } = this.state;
    // The scroll view's own style, less its scrolling: this frame only clips the list it moves.
    const {
      overflowX: _x,
      overflowY: _y,
      transform: _t,
      ...frameStyle
    } = StyleSheet.flatten(style) as ViewStyle & { overflowX?: unknown; overflowY?: unknown };
    return (
      <View ref={this._frame} style={[frameStyle, styles.frame]}>
        <Animated.View style={[styles.list, { transform: [{ translateY: this._pull }] }]}>
          {children}
        </Animated.View>
        <Animated.View
          pointerEvents="none"
          testID="pull-to-refresh-indicator"
          accessibilityLabel={refreshing ? trans('loading') : undefined}
          style={[
            styles.indicator,
            { top: contentTop, opacity: this._opacity, transform: [{ translateY: this._offset }] },
          ]}
        >
          {spinner ? (
            <ActivityIndicator
              accessibilityLabel={trans('loading')}
              size="small"
              color={paletteOf(this).brand}
              testID="pull-to-refresh-spinner"
            />
          ) : (
            <Animated.View style={{ transform: [{ rotate: this._turn }] }}>
              <Icon name="arrow-down" size={18} color={paletteOf(this).brand} solid />
            </Animated.View>
          )}
        </Animated.View>
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  frame: { overflow: 'hidden' },
  list: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    backgroundColor: c.raised,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 1px 4px ${c.shadowCard}`,
  },
}));
