import React from 'react';
import { Animated, Text, View, type FlatListProps, type ListRenderItemInfo } from 'react-native';

import { Icon } from '../../components/Icon';
import { HtmlEngineProvider } from '../../components/post/HtmlEngineProvider';
import { trans } from '../../locale/Translator';
import type { NotificationRecord } from '../../models/NotificationModel';
import { ALERT_IGNORED_TAGS, NotificationRow } from './NotificationRow';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

export type NotificationListViewProps = Omit<
  FlatListProps<NotificationRecord>,
  'data' | 'renderItem' | 'keyExtractor'
> & {
  /** The alerts, in display order. */
  data: readonly NotificationRecord[];
};

function keyOf(alert: NotificationRecord): string {
  return alert.list_key;
}

function renderItem({ item }: ListRenderItemInfo<NotificationRecord>) {
  return <NotificationRow notification={item} />;
}

function EmptyNotifications() {
  const c = useTheme();
  const styles = stylesFor(c);
  return (
    <View style={styles.empty} testID="notification-list-empty">
      <Icon name="comment-alt" size={60} color={c.emptyListIcon} />
      <Text style={styles.emptyText}>{trans('you_have_no_notifications')}</Text>
    </View>
  );
}

/**
 * The scrolling list of alerts. It can drive the collapsing tab header, and every setting given to it
 * goes to the list and takes precedence over its own.
 */
export class NotificationListView extends React.PureComponent<NotificationListViewProps> {
  override render() {
    const { data, ...listProps } = this.props;
    return (
      // One engine for every row, built with the row's settings: one per row made long lists slow.
      <HtmlEngineProvider ignoredTags={ALERT_IGNORED_TAGS}>
        <Animated.FlatList
          showsVerticalScrollIndicator={false}
          ListEmptyComponent={EmptyNotifications}
          {...listProps}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyOf}
          testID={listProps.testID ?? 'notification-list'}
        />
      </HtmlEngineProvider>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  // Under the title bar, 60 points down and centred across.
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 16 },
  emptyText: { marginTop: 10, fontSize: 18, textAlign: 'center', color: c.emptyText },
}));
