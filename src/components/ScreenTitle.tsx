import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { screenHeadingProps, useScreenHeading } from './useScreenHeading';

type Props = React.ComponentProps<typeof Animated.Text> & {
  /** For a screen that shows no title: read out and reached by focus, but not drawn. */
  unseen?: boolean;
};

/** The title of a screen drawn by the screen itself: its level-one heading, where focus goes on arrival. */
export function ScreenTitle({ unseen = false, style, ...props }: Props) {
  const heading = useScreenHeading<React.ComponentRef<typeof Animated.Text>>();
  return (
    <Animated.Text {...screenHeadingProps} {...props} style={unseen ? styles.unseen : style} ref={heading} />
  );
}

const styles = StyleSheet.create({
  // One point, clipped: a screen reader still finds it, where a transparent text would be skipped.
  unseen: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
});
