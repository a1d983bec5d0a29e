import { getDefaultHeaderHeight } from '@react-navigation/elements';
import React from 'react';
import {
  Animated,
  Dimensions,
  Platform,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { controlTextCap } from './fontScale';
import { ScreenTitle } from './ScreenTitle';
import { themedStyles } from '../theme/themedStyles';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';

const ANIMATION_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

/** The sizes of the bar, fixed when the app starts. */
export type TabHeaderMetrics = {
  /** Height of the status bar the bar reaches under; 0 on Android, where the tab strip is above it. */
  statusBarHeight: number;
  /** Full height of the bar, status bar part included. */
  barHeight: number;
  /** How far the list scrolls before the bar is out of view. */
  hidingDistance: number;
  /** The bar's translation once hidden; only the status bar strip stays in view. */
  hiddenPosition: number;
};

function computeMetrics(): TabHeaderMetrics {
  const { width, height } = Dimensions.get('window');
  const statusBarHeight = Platform.OS === 'android' ? 0 : (initialWindowMetrics?.insets.top ?? 0);
  const barHeight = getDefaultHeaderHeight({ width, height }, false, statusBarHeight);
  const hidingDistance = barHeight - statusBarHeight;
  return { statusBarHeight, barHeight, hidingDistance, hiddenPosition: -hidingDistance };
}

/**
 * What the wrapped screen hands to its scrolling list. The scroll handler is a native-driver event, so
 * the list must be an animated one (`Animated.FlatList`, or `Animated.createAnimatedComponent(List)`).
 */
export type CollapsibleListProps = {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
  contentInset?: { top: number };
  contentOffset?: { x: number; y: number };
  scrollIndicatorInsets?: { top: number };
  automaticallyAdjustContentInsets?: boolean;
  contentInsetAdjustmentBehavior?: 'never';
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Android: where the platform's refresh spinner starts, below the bar (a list screen passes it on). */
  progressViewOffset?: number;
};

type TitleOptions = { title?: string };
type OptionsSource<P> = TitleOptions | ((props: P) => TitleOptions);

/** The properties a wrapped screen gets from its owner; the wrapper adds `collapsibleListProps`. */
type OwnProps<P> = Omit<P, 'collapsibleListProps'>;

/** A screen that can be wrapped: it takes the list settings and declares its title like every screen. */
type WrappableScreen<P extends { collapsibleListProps: CollapsibleListProps }> = React.ComponentType<P> & {
  navigationOptions?: OptionsSource<OwnProps<P>>;
};

function resolveOptions<P>(source: OptionsSource<P> | undefined, props: P): TitleOptions {
  return (typeof source === 'function' ? source(props) : source) ?? {};
}

/**
 * Wraps a tab's first screen with a red bar of its own that slides away as the screen's list scrolls
 * down and comes back towards the top; the navigator draws no header for it.
 */
export function TabScreenHeader<P extends { collapsibleListProps: CollapsibleListProps }>(
  Screen: WrappableScreen<P>,
) {
  // Fixed once, when the navigation map wraps its screens at start-up.
  const barMetrics = computeMetrics();
  const isIOS = Platform.OS === 'ios';

  class TabScreenHeaderWrapper extends React.PureComponent<OwnProps<P>> {
    static override contextType = ThemeContext;
    static metrics: TabHeaderMetrics = barMetrics;
    static displayName = `TabScreenHeader(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
    static navigationOptions = (props: OwnProps<P>) => ({
      ...resolveOptions(Screen.navigationOptions, props),
      headerShown: false,
    });

    private _metrics = barMetrics;
    private _scrollY = new Animated.Value(0);
    private _position = new Animated.Value(0);
    private _lastTarget = 0;
    // The list's top sits at -barHeight on iOS, where the room for the bar is a content inset.
    private _offsetAtTop = isIOS ? -this._metrics.barHeight : 0;

    private _translateY = this._position.interpolate({
      inputRange: [0, this._metrics.hidingDistance],
      outputRange: [0, this._metrics.hiddenPosition],
      extrapolate: 'clamp',
    });
    private _titleOpacity = this._position.interpolate({
      inputRange: [0, this._metrics.hidingDistance],
      outputRange: [1, 0],
      extrapolate: 'clamp',
    });

    private _collapsibleListProps: CollapsibleListProps = {
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: this._scrollY } } }], {
        useNativeDriver,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          this._onScrollOffset(event.nativeEvent.contentOffset.y),
      }),
      scrollEventThrottle: 16,
      ...(isIOS
        ? {
            contentInset: { top: this._metrics.barHeight },
            contentOffset: { x: 0, y: -this._metrics.barHeight },
            scrollIndicatorInsets: { top: this._metrics.barHeight },
            automaticallyAdjustContentInsets: false,
            contentInsetAdjustmentBehavior: 'never' as const,
          }
        : { contentContainerStyle: { paddingTop: this._metrics.barHeight } }),
      // The bar's room is padding inside the list there, and the spinner would start under the bar.
      ...(Platform.OS === 'android' ? { progressViewOffset: this._metrics.barHeight } : {}),
    };

    override componentWillUnmount(): void {
      this._position.stopAnimation();
    }

    private _onScrollOffset(y: number): void {
      const offset = y - this._offsetAtTop;
      const target = Math.min(
        Math.max(Number.isFinite(offset) ? offset : 0, 0),
        this._metrics.hidingDistance,
      );
      if (target === this._lastTarget) return;
      this._lastTarget = target;
      Animated.timing(this._position, { toValue: target, duration: ANIMATION_MS, useNativeDriver }).start();
    }

    override render() {
      const { title } = resolveOptions(Screen.navigationOptions, this.props);
      const { barHeight, statusBarHeight } = this._metrics;
      const styles = stylesFor(paletteOf(this));
      return (
        <View style={styles.container}>
          <Screen {...({ ...this.props, collapsibleListProps: this._collapsibleListProps } as P)} />
          <Animated.View
            testID="tab-screen-header"
            style={[styles.bar, { height: barHeight, transform: [{ translateY: this._translateY }] }]}
          >
            <View
              style={[styles.titleRow, { marginTop: statusBarHeight, height: barHeight - statusBarHeight }]}
            >
              <ScreenTitle
                numberOfLines={1}
                {...controlTextCap}
                style={[styles.title, { opacity: this._titleOpacity }]}
              >
                {title ?? ''}
              </ScreenTitle>
            </View>
          </Animated.View>
        </View>
      );
    }
  }
  return TabScreenHeaderWrapper;
}

const stylesFor = themedStyles((c) => ({
  container: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: c.header },
  titleRow: { justifyContent: 'center', paddingHorizontal: 16 },
  title: { color: c.headerText, fontSize: 17, fontWeight: 'bold', textAlign: 'center' },
}));
