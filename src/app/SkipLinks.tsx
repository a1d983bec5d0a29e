import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { trans } from '../locale/Translator';
import { focusSkipTarget, type SkipTarget } from '../platform/skipTargets';
import { themedStyles } from '../theme/themedStyles';
import { useTheme } from '../theme/ThemeContext';

const links: readonly { target: SkipTarget; text: 'skip_to_content' | 'skip_to_tabs' }[] = [
  { target: 'content', text: 'skip_to_content' },
  { target: 'tabs', text: 'skip_to_tabs' },
];

/**
 * The first stops of the page for a keyboard: straight to the shown screen's heading, or to the tab bar
 * past a long feed. Out of sight until one of them has the focus.
 */
export function SkipLinks() {
  const styles = stylesFor(useTheme());
  const [focused, setFocused] = useState<SkipTarget | null>(null);
  return (
    <View style={[styles.bar, focused === null && styles.unseen]} testID="skip-links">
      {links.map(({ target, text }) => (
        <Pressable
          key={target}
          accessibilityRole="link"
          onPress={() => focusSkipTarget(target)}
          onFocus={() => setFocused(target)}
          onBlur={() => setFocused((now: SkipTarget | null) => (now === target ? null : now))}
          style={styles.link}
          testID={`skip-to-${target}`}
        >
          <Text style={styles.text}>{trans(text)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const stylesFor = themedStyles((c) => ({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    flexDirection: 'row',
    backgroundColor: c.raised,
    boxShadow: `0 1px 3px ${c.shadowCard}`,
  },
  // Clipped to nothing rather than hidden: hidden links could not take the focus.
  unseen: { width: 1, height: 1, overflow: 'hidden', opacity: 0, pointerEvents: 'none' },
  link: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 16 },
  text: { color: c.accentText, fontSize: 16, textDecorationLine: 'underline' },
}));
