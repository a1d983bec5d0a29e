import React from 'react';
import { Text, View } from 'react-native';

import { Avatar } from '../../components/post/Avatar';
import { UserLink } from '../../components/post/UserLink';
import { MIN_TOUCH_SIZE, touchTarget } from '../../components/touchTarget';
import { Visitor } from '../../models/Visitor';
import { isNotchedIphone } from '../auth/KeyboardSlide';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/** The signed-in member at the head of the menu, read from the visitor at every drawing. */
export function MemberBlock() {
  const styles = stylesFor(useTheme());
  const id = Visitor.getId();
  const name = Visitor.getName();
  const nickname = Visitor.getNickname();
  return (
    <View style={[styles.block, isNotchedIphone() && styles.notched]} testID="account-member-block">
      <Avatar uri={Visitor.getAvatarUri()} size={80} userId={id} userName={name} testID="account-avatar" />
      <UserLink name={name} id={id} textSize={20} style={styles.name} testID="account-name" />
      {nickname ? (
        <Text style={styles.nickname} testID="account-nickname">
          {nickname}
        </Text>
      ) : null}
    </View>
  );
}

const stylesFor = themedStyles((c) => ({
  block: { alignItems: 'center', paddingTop: 30, paddingBottom: 16, backgroundColor: c.surface },
  notched: { paddingTop: 80 },
  // Drawn 23 points high, 8 below the avatar; the touch area of 44 reaches down over the nickname.
  name: {
    ...touchTarget(23, { above: 0 }),
    minWidth: MIN_TOUCH_SIZE,
    alignSelf: 'center',
    marginTop: 8,
  },
  nickname: { fontSize: 16, color: c.soft, marginTop: 2 },
}));
