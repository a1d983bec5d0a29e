import React, { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { trans } from '../locale/Translator';
import { Visitor } from '../models/Visitor';
import { Avatar } from './post/Avatar';

export type ShareBoxProps = {
  /** Called when the row is tapped (a tap on the avatar opens the member's profile instead). */
  onPress: () => void;
  /** The avatar to show; the signed-in member's own when none is given. */
  avatarUri?: string | null;
  /** The prompt. */
  text?: string;
  testID?: string;
};

// Taken once, when the app starts.
const defaultText = trans('share_something');

/** The row at the head of a post list that invites the member to write a post. */
function ShareBoxView({ onPress, avatarUri, text = defaultText, testID = 'share-box' }: ShareBoxProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={styles.row}
      testID={testID}
    >
      <Avatar
        size={42}
        uri={avatarUri || Visitor.getAvatarUri()}
        userId={Visitor.getId()}
        userName={Visitor.getName()}
        testID={`${testID}-avatar`}
      />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

export const ShareBox = memo(ShareBoxView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 12,
    backgroundColor: '#FFF',
  },
  text: { flex: 1, marginLeft: 10, fontSize: 18, color: 'grey' },
});
