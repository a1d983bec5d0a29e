import { Image } from 'expo-image';
import React, { memo, useLayoutEffect, useRef } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { trans, type CatalogKey } from '../../locale/Translator';
import { useChoiceKeys } from '../../platform/keyShortcuts';
import { useFocusScope } from '../useFocusScope';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/** The six reactions in panel order; a reaction's id is its position counted from 1. */
export const reactions: readonly { id: number; label: CatalogKey; image: number }[] = [
  { id: 1, label: 'reaction_like', image: require('../../assets/reactions/like.png') },
  { id: 2, label: 'reaction_love', image: require('../../assets/reactions/love.png') },
  { id: 3, label: 'reaction_haha', image: require('../../assets/reactions/haha.png') },
  { id: 4, label: 'reaction_wow', image: require('../../assets/reactions/wow.png') },
  { id: 5, label: 'reaction_sad', image: require('../../assets/reactions/sad.png') },
  { id: 6, label: 'reaction_angry', image: require('../../assets/reactions/angry.png') },
];

type ReactionPanelProps = {
  opacity: Animated.Value;
  /** Whether the panel takes taps: only once it has fully appeared and until it starts closing. */
  active: boolean;
  onChoose: (reactionId: number) => void;
  /** Escape pressed inside the panel. */
  onDismiss: () => void;
  /** Told when the keyboard focus comes into the panel (true) or leaves it (false). */
  onFocusChange: (inside: boolean) => void;
  /** The reaction to give the keyboard focus once the panel takes choices; null: leave the focus. */
  focusOnShow: number | null;
  testID: string;
};

/** The bar of six reaction pictures above the reaction button; always laid out, only its opacity changes. */
function ReactionPanelView({
  opacity,
  active,
  onChoose,
  onDismiss,
  onFocusChange,
  focusOnShow,
  testID,
}: ReactionPanelProps) {
  const styles = stylesFor(useTheme());
  const items = useRef<(React.ComponentRef<typeof View> | null)[]>([]);
  const focused = useRef(0);

  const keys = useChoiceKeys({
    count: reactions.length,
    focusedIndex: () => focused.current,
    focus: (index) => items.current[index]?.focus(),
    close: onDismiss,
  });
  const holdFocus = useFocusScope(active);

  // Given in the drawing that shows the panel, after the scope above has taken the focus in: keys pressed
  // from then on move it, and nothing comes later to take it back to where the panel started.
  useLayoutEffect(() => {
    if (active && focusOnShow !== null) items.current[focusOnShow - 1]?.focus();
  }, [active, focusOnShow]);

  return (
    <Animated.View
      ref={holdFocus}
      // An invisible panel must not swallow taps meant for what lies under it.
      style={[styles.panel, { opacity, pointerEvents: active ? 'auto' : 'none' }]}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      // The browser's form of the two above; it also takes the hidden reactions out of the Tab order.
      aria-hidden={!active}
      testID={testID}
      {...keys}
    >
      {reactions.map((reaction, index) => (
        <Pressable
          key={reaction.id}
          ref={(item) => {
            items.current[index] = item;
          }}
          onPress={() => onChoose(reaction.id)}
          onFocus={() => {
            focused.current = index;
            onFocusChange(true);
          }}
          onBlur={() => onFocusChange(false)}
          accessibilityRole="button"
          accessibilityLabel={trans(reaction.label)}
          testID={`${testID}-${reaction.id}`}
        >
          <Image accessibilityLabel="" source={reaction.image} style={styles.image} contentFit="contain" />
        </Pressable>
      ))}
    </Animated.View>
  );
}

const stylesFor = themedStyles((c) => ({
  panel: {
    position: 'absolute',
    left: 0,
    bottom: 42,
    width: 252,
    height: 46,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: c.raised,
    borderRadius: 23,
    boxShadow: `0px 1px 6px ${c.shadow}`,
    zIndex: 10,
  },
  image: { width: 36, height: 36 },
}));

export const ReactionPanel = memo(ReactionPanelView);
