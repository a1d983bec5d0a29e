import React from 'react';
import {
  LayoutAnimation,
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { type KeyboardFrame, type KeyboardSubscription, watchKeyboard } from '../../platform/keyboard';

export type KeyboardAwareViewProps = {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type State = {
  /** Height of the keyboard shown, 0 while there is none. */
  keyboardHeight: number;
  /** The height the view takes while the keyboard covers part of it; null: it fills its place. */
  height: number | null;
};

/**
 * How tall a view whose top edge is at `top` may be so that it ends where the keyboard begins; null when
 * the keyboard does not reach the view (a window that the system shrank above the keyboard).
 */
export function heightAboveKeyboard(top: number, fullHeight: number, keyboardTop: number): number | null {
  const above = keyboardTop - top;
  if (!Number.isFinite(above) || above >= fullHeight) return null;
  return Math.max(0, Math.round(above));
}

/**
 * Keeps its content above the on-screen keyboard: while a keyboard covers its lower part, the view stops
 * filling its place and ends at the keyboard's top edge, so a bar at the bottom of its content stays in
 * sight. The edge is measured, not derived from header and inset heights, so whatever lies above the
 * view (a header, Android's tab strip, the status bar) is accounted for.
 */
export class KeyboardAwareView extends React.PureComponent<KeyboardAwareViewProps, State> {
  override state: State = { keyboardHeight: 0, height: null };

  private _view = React.createRef<React.ComponentRef<typeof View>>();
  private _subscription: KeyboardSubscription | null = null;
  // The keyboard's latest frame: a measurement that comes back after a newer report is dropped.
  private _frame: KeyboardFrame | null = null;
  private _fullHeight = 0;
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    this._subscription = watchKeyboard(this._onKeyboard);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._subscription?.remove();
    this._subscription = null;
  }

  private _onKeyboard = (frame: KeyboardFrame | null): void => {
    this._frame = frame;
    if (frame === null) {
      this._apply(0, null);
      return;
    }
    const view = this._view.current;
    if (view === null) return;
    view.measureInWindow((_x, top) => {
      if (!this._mounted || this._frame !== frame) return;
      this._apply(frame.height, heightAboveKeyboard(top, this._fullHeight, frame.top));
    });
  };

  private _apply(keyboardHeight: number, height: number | null): void {
    if (keyboardHeight === this.state.keyboardHeight && height === this.state.height) return;
    if (height !== this.state.height) LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
    this.setState({ keyboardHeight, height });
  }

  // The height it has while filling its place; a shrunk layout says nothing about that.
  private _onLayout = (event: LayoutChangeEvent): void => {
    if (this.state.height === null) this._fullHeight = event.nativeEvent.layout.height;
  };

  override render() {
    const { height } = this.state;
    return (
      <View
        ref={this._view}
        onLayout={this._onLayout}
        style={[height === null ? styles.fill : { height, flexGrow: 0, flexShrink: 0 }, this.props.style]}
        testID={this.props.testID}
      >
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
