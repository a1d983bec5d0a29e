import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { trans } from '../locale/Translator';
import type { LoadingViewProps } from './LoadingView';

/**
 * The busy indicator at the end of a list while its next page loads. The list draws its footer long
 * before the member scrolls down to it, and a spinning indicator redraws the page on every turn, so in
 * the browser it turns only while it is on the screen; off it, it stands still, and stays in place.
 */
export function ListFooterLoading({ indicatorSize = 'large', style, testID }: LoadingViewProps) {
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (node === null || typeof IntersectionObserver === 'undefined') {
      setOnScreen(true);
      return undefined;
    }
    const watcher = new IntersectionObserver((entries) => {
      const latest = entries[entries.length - 1];
      if (latest !== undefined) setOnScreen(latest.isIntersecting);
    });
    watcher.observe(node);
    return () => watcher.disconnect();
  }, []);
  return (
    <View ref={ref} style={[styles.container, style]} testID={testID}>
      <ActivityIndicator
        accessibilityLabel={trans('loading')}
        size={indicatorSize}
        animating={onScreen}
        hidesWhenStopped={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
