import { Image } from 'expo-image';
import React, { memo } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { trans, type CatalogKey } from '../../locale/Translator';
import { useFocusScope } from '../useFocusScope';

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
  testID: string;
};

/** The bar of six reaction pictures above the reaction button; always laid out, only its opacity changes. */
function ReactionPanelView({ opacity, active, onChoose, testID }: ReactionPanelProps) {
  const holdFocus = useFocusScope(active);
  return (
    <Animated.View
      ref={holdFocus}
      // An invisible panel must not swallow taps meant for what lies under it.
      style={[styles.panel, { opacity, pointerEvents: active ? 'auto' : 'none' }]}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      testID={testID}
    >
      {reactions.map((reaction) => (
        <Pressable
          key={reaction.id}
          onPress={() => onChoose(reaction.id)}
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

const styles = StyleSheet.create({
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
    backgroundColor: '#FFF',
    borderRadius: 23,
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.25)',
    zIndex: 10,
  },
  image: { width: 36, height: 36 },
});

export const ReactionPanel = memo(ReactionPanelView);
