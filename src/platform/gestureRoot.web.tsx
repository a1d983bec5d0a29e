import { View, type ViewProps } from 'react-native';

// The browser's stacks have no swipe gestures, so nothing needs the gesture handler (and its weight
// in the page's first script): a plain view stands in for its root.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
