import { Animated, Keyboard, Platform, type EmitterSubscription } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

const SLIDE_MS = 250;

/** iPhones with a notch or an island report a top inset above the classic 20-point status bar. */
export function isNotchedIphone(): boolean {
  return Platform.OS === 'ios' && (initialWindowMetrics?.insets.top ?? 0) > 20;
}

/**
 * Slides a form up while the keyboard is shown and back down when it has hidden. The owning screen
 * calls `start` when it mounts and `stop` when it goes away.
 */
export class KeyboardSlide {
  readonly offset = new Animated.Value(0);
  private subscriptions: EmitterSubscription[] = [];

  constructor(private readonly raisedOffset: number = isNotchedIphone() ? -10 : -40) {}

  start(): void {
    this.stop();
    // iOS announces the keyboard before it moves; Android only reports it once it is up.
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    this.subscriptions = [
      Keyboard.addListener(showEvent, () => this.slideTo(this.raisedOffset)),
      Keyboard.addListener('keyboardDidHide', () => this.slideTo(0)),
    ];
  }

  stop(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    this.offset.stopAnimation();
  }

  private slideTo(toValue: number): void {
    // The web has no native animation driver.
    Animated.timing(this.offset, {
      toValue,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }
}
