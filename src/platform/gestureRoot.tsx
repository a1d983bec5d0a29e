import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** iOS and Android: the gesture handler's root, which the stacks' swipe-back gestures need above them. */
export function GestureRoot(props: ViewProps) {
  return <GestureHandlerRootView {...props} />;
}
