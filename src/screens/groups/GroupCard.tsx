import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../../components/post/Avatar';
import { trans } from '../../locale/Translator';
import type { GroupRecord } from '../../models/GroupModel';
import { useWindowWidth } from '../../platform/windowWidth';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

export type GroupCardProps = {
  group: GroupRecord;
  /** Called with the card's group for a tap anywhere on the card. */
  onPress: (group: GroupRecord) => void;
};

const AVATAR_SIZE = 60;
const SIDE_PADDING = 12;

/** "1 member", "5 members": 0 and 1 both read as one. */
function memberCountText(count: number): string {
  return trans(count > 1 ? 'x_members' : 'x_member', { count });
}

/** One row of the group list: the group's picture, name, short description and member count. */
function GroupCardView({ group, onPress }: GroupCardProps) {
  const styles = stylesFor(useTheme());
  const textWidth = useWindowWidth() - AVATAR_SIZE - 2 * SIDE_PADDING;
  const members = memberCountText(group.member_count);
  return (
    <Pressable
      onPress={() => onPress(group)}
      accessibilityRole="button"
      accessibilityLabel={`${group.name}, ${members}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="group-card"
    >
      {/* No user id and no name: the picture opens no profile, so a tap on it opens the group. */}
      <Avatar uri={group.avatar_url} size={AVATAR_SIZE} userId={0} userName="" testID="group-card-avatar" />
      <View style={[styles.texts, { width: textWidth }]}>
        <Text style={styles.name} numberOfLines={2} testID="group-card-name">
          {group.name}
        </Text>
        {group.short_description ? (
          <Text style={styles.detail} numberOfLines={2} testID="group-card-description">
            {group.short_description}
          </Text>
        ) : null}
        <Text style={styles.detail} testID="group-card-members">
          {members}
        </Text>
      </View>
    </Pressable>
  );
}

export const GroupCard = memo(GroupCardView);

const stylesFor = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    backgroundColor: c.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.separatorCard,
    paddingLeft: SIDE_PADDING,
  },
  pressed: { backgroundColor: c.pressedCard },
  texts: { paddingLeft: SIDE_PADDING },
  name: { fontSize: 18, color: c.title },
  detail: { fontSize: 15, color: c.secondary, marginTop: 2 },
}));
