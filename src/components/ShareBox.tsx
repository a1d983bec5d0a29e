import React, { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { trans } from '../locale/Translator';
import { Visitor } from '../models/Visitor';
import { controlTextCap } from './fontScale';
import { Avatar } from './post/Avatar';
import { touchTarget } from './touchTarget';
import { avatarFor } from './post/pictureSizes';
import { themedStyles } from '../theme/themedStyles';
import { useTheme } from '../theme/ThemeContext';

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
const AVATAR_SIZE = 42;

/** The signed-in member's avatar in the size drawn here; null for a guest. */
function visitorAvatar(): string | null {
  const user = Visitor.getAvatarUri() === null ? null : Visitor.getUser();
  return user ? avatarFor(user, AVATAR_SIZE) : null;
}

/** The row at the head of a post list that invites the member to write a post. */
function ShareBoxView({ onPress, avatarUri, text = defaultText, testID = 'share-box' }: ShareBoxProps) {
  const styles = stylesFor(useTheme());
  // The avatar (to the profile) and the prompt (to the composer) sit side by side, neither inside the other.
  return (
    <View style={styles.row}>
      <Avatar
        size={AVATAR_SIZE}
        uri={avatarUri || visitorAvatar()}
        userId={Visitor.getId()}
        userName={Visitor.getName()}
        testID={`${testID}-avatar`}
      />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={text}
        style={[styles.prompt, styles.promptArea]}
        testID={testID}
      >
        <Text style={styles.text} numberOfLines={1} {...controlTextCap}>
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

export const ShareBox = memo(ShareBoxView);

const stylesFor = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginBottom: 12,
    backgroundColor: c.surface,
  },
  // The row is drawn 66 points high; the avatar and the prompt in it are 44-point touch areas.
  promptArea: touchTarget(42),
  prompt: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', marginLeft: 10 },
  text: { fontSize: 18, color: c.secondary },
}));
