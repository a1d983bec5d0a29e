/*
 * Draws one member's avatar, name, optional title and an Unblock button that hands the whole user
 * object back to the owner. Every field but the id is typed unknown and narrowed before use, so an
 * odd value from the server leaves a blank instead of breaking the row.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { Avatar } from '../../components/post/Avatar';
import { trans } from '../../locale/Translator';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/** A blocked member as the server sends it; only these fields are read. */
export type BlockedUser = {
  readonly user_id: number;
  readonly username?: unknown;
  readonly user_title?: unknown;
  readonly avatar_urls?: unknown;
};

export type BlockedUserRowProps = {
  user: BlockedUser;
  onRequestUnblock: (user: BlockedUser) => void;
};

/**
 * A value of another type becomes '', not its string form: 42 gives '', not '42'.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Null means no usable address. The null check is needed because typeof null is 'object'; both {
 * l: '' } and a missing l give null as well.
 */
function largeAvatar(urls: unknown): string | null {
  const url = typeof urls === 'object' && urls !== null ? (urls as { l?: unknown }).l : undefined;
  return typeof url === 'string' && url !== '' ? url : null;
}

/** One blocked member with an Unblock button; the avatar opens nothing. */
export const BlockedUserRow = React.memo(function BlockedUserRow({
  user,
  onRequestUnblock,
}: BlockedUserRowProps) {
  // React.memo compares props by identity, so a parent that passes a new callback on each render
  // makes every row draw again.
  const styles = stylesFor(useTheme());
  const name = text(user.username);
  const title = text(user.user_title);
  // The button's accessibility label adds the name, since the visible word is the same in every
  // row.
  return (
    <View style={styles.row} testID={`blocked-user-${user.user_id}`}>
      <Avatar
        uri={largeAvatar(user.avatar_urls)}
        size={60}
        userId={0}
        userName={name}
        testID={`blocked-user-${user.user_id}-avatar`}
      />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        {title ? (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
      </View>
      <Button
        title={trans('unblock')}
        onPress={() => onRequestUnblock(user)}
        accessibilityLabel={`${trans('unblock')} ${name}`}
        touchArea={{ height: 33 }}
        testID={`blocked-user-${user.user_id}-unblock`}
      />
    </View>
  );
});

const stylesFor = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: c.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.separator,
  },
  names: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 18, fontWeight: 'bold', color: c.link },
  title: { fontSize: 16, color: c.secondary, marginTop: 2 },
}));
