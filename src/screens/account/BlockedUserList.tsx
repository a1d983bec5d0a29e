/*
 * Wraps a FlatList that draws one BlockedUserRow per member and an icon with a text when there are
 * none. It holds no state: the owner supplies the data and handles the unblock request that a row
 * passes up.
 */
import React from 'react';
import { FlatList, Text, View, type FlatListProps } from 'react-native';

import { Icon } from '../../components/Icon';
import { trans } from '../../locale/Translator';
import { type BlockedUser, BlockedUserRow } from './BlockedUserRow';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/**
 * The remaining FlatList props are spread last, so a caller's keyExtractor, testID or
 * scrollEnabled replaces the one set here.
 */
export type BlockedUserListProps = Omit<FlatListProps<BlockedUser>, 'data' | 'renderItem'> & {
  data: readonly BlockedUser[];
  onRequestUnblock: (user: BlockedUser) => void;
};

function EmptyText() {
  const c = useTheme();
  const styles = stylesFor(c);
  return (
    <View style={styles.empty} testID="blocked-users-empty">
      <Icon name="user-shield" size={60} color={c.emptyIcon} solid />
      <Text style={styles.emptyText}>{trans('you_not_blocking_any_members')}</Text>
    </View>
  );
}

/** The blocked members, or a line saying there are none. */
export function BlockedUserList({ data, onRequestUnblock, ...listProps }: BlockedUserListProps) {
  // Scrolling is off while the list is empty, so the placeholder stays put.
  return (
    <FlatList
      data={data}
      keyExtractor={(user) => String(user.user_id)}
      renderItem={({ item }) => <BlockedUserRow user={item} onRequestUnblock={onRequestUnblock} />}
      ListEmptyComponent={EmptyText}
      scrollEnabled={data.length > 0}
      testID="blocked-user-list"
      {...listProps}
    />
  );
}

const stylesFor = themedStyles((c) => ({
  empty: { alignItems: 'center', marginTop: 60, paddingHorizontal: 24 },
  emptyText: { fontSize: 18, textAlign: 'center', color: c.muted, marginTop: 12 },
}));
