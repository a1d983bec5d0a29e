import React from 'react';
import { Animated, type FlatListProps, type ListRenderItemInfo } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import type { GroupRecord } from '../../models/GroupModel';
import { GroupCard } from './GroupCard';

export type GroupListViewProps = Omit<FlatListProps<GroupRecord>, 'data' | 'renderItem' | 'keyExtractor'> & {
  data: readonly GroupRecord[];
};

function keyOf(group: GroupRecord): string {
  return group.list_key;
}

function openGroup(group: GroupRecord): void {
  NavigationService.navigate(Routes.Group, group.group_id, { groupId: group.group_id, name: group.name });
}

function renderItem({ item }: ListRenderItemInfo<GroupRecord>) {
  return <GroupCard group={item} onPress={openGroup} />;
}

/**
 * The scrolling list of group cards. Its scroll position can drive a native animation (the collapsing
 * tab header); every setting given to it goes to the list.
 */
export class GroupListView extends React.PureComponent<GroupListViewProps> {
  override render() {
    const { data, ...listProps } = this.props;
    return (
      <Animated.FlatList
        showsVerticalScrollIndicator={false}
        {...listProps}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyOf}
        testID={listProps.testID ?? 'group-list'}
      />
    );
  }
}
