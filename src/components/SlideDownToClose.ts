import {
  Animated,
  Dimensions,
  PanResponder,
  Platform,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native';

import { OneShotTimer } from './OneShotTimer';

const SLIDE_MS = 250;
const HIDE_DELAY_MS = 100;
/** How far the handle must be dragged down for the layer to close. */
const CLOSE_DRAG_DISTANCE = 50;
const useNativeDriver = Platform.OS !== 'web';

// In a browser the handle is dragged with a mouse too: no text selection, no page scroll under a finger.
export const webDragStyle: ViewStyle | null =
  Platform.OS === 'web'
    ? ({ cursor: 'grab', userSelect: 'none', touchAction: 'none' } as unknown as ViewStyle)
    : null;

type Options = {
  /** Runs when the layer has slid out: the owner drops its content, then calls `done`. */
  onSlidOut: (done: () => void) => void;
  /** Runs a moment after `onSlidOut` finished: the owner hides its modal layer. */
  onHidden: () => void;
  /** Whether the layer follows an upward drag too (a photo may; a sheet would come loose from its edge). */
  followsUpwardDrag: boolean;
};

/**
 * The motion shared by the full-screen layers that slide up into view and close when dragged down:
 * an offset that is the window's height when hidden and 0 when shown, the drag that moves it, and the
 * slide out with the short pause before the modal layer goes.
 */
export class SlideDownToClose {
  // The window's height when the layer was made: the offset that puts it out of view.
  readonly hiddenOffset = Math.max(1, Dimensions.get('window').height);
  readonly offset = new Animated.Value(this.hiddenOffset);
  readonly panResponder: PanResponderInstance;

  private readonly _hideTimer = new OneShotTimer();

  constructor(private readonly _options: Options) {
    const end = (_event: GestureResponderEvent, gesture: PanResponderGestureState) =>
      this._onDragEnd(gesture.dy);
    this.panResponder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => {
        this.offset.setValue(this._options.followsUpwardDrag ? gesture.dy : Math.max(0, gesture.dy));
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }

  /** An opacity that fades from `shown` at rest to 0 out of view, following the drag. */
  fade(shown: number): Animated.AnimatedInterpolation<number> {
    return this.offset.interpolate({
      inputRange: [0, this.hiddenOffset],
      outputRange: [shown, 0],
      extrapolate: 'clamp',
    });
  }

  /** Puts the layer out of view, ready to slide in; any slide or pending hide is dropped. */
  prepare(): void {
    this.stop();
    this.offset.setValue(this.hiddenOffset);
  }

  slideIn(): void {
    Animated.timing(this.offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver }).start();
  }

  slideOut = (): void => {
    Animated.timing(this.offset, { toValue: this.hiddenOffset, duration: SLIDE_MS, useNativeDriver }).start(
      ({ finished }) => {
        // A new showing stops this slide; it must not then drop the content it opened.
        if (!finished) return;
        this._options.onSlidOut(() => this._hideTimer.start(HIDE_DELAY_MS, this._options.onHidden));
      },
    );
  };

  /** Stops every motion and pending hide; for closing at once and for the owner going away. */
  stop(): void {
    this._hideTimer.cancel();
    this.offset.stopAnimation();
  }

  private _onDragEnd(dy: number): void {
    if (dy >= CLOSE_DRAG_DISTANCE) {
      this.slideOut();
    } else {
      Animated.spring(this.offset, { toValue: 0, useNativeDriver }).start();
    }
  }
}
