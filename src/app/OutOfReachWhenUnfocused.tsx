import { useIsFocused } from '@react-navigation/native';
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { keepOutOfReach } from '../platform/hiddenScreens';

/**
 * Wraps one screen of a navigator: while the screen is not the focused one (a tab beneath a risen
 * stack, a card beneath the current one), it is out of the keyboard's reach.
 */
export function OutOfReachWhenUnfocused({
  children,
  outOfSight = false,
}: {
  children?: React.ReactNode;
  /** Nothing shows through to the screen while it is not focused: it is not drawn either. */
  outOfSight?: boolean;
}) {
  const focused = useIsFocused();
  const view = useRef<React.ComponentRef<typeof View>>(null);
  useLayoutEffect(() => keepOutOfReach(view.current, !focused, outOfSight), [focused, outOfSight]);
  return (
    <View ref={view} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
