import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { Button } from '../../components/Button';
import { SegmentedControl } from '../../components/SegmentedControl';
import { trans } from '../../locale/Translator';
import { useTheme } from '../../theme/ThemeContext';

export type GroupListHeaderProps = {
  /** 0: the member's own groups; 1: every group. */
  selectedIndex: number;
  onChange: (index: number) => void;
};

function openCreateForm(): void {
  NavigationService.navigate(Routes.GroupCreate);
}

/** Head of the group list: the switch between the member's groups and all groups, and a create button. */
function GroupListHeaderView({ selectedIndex, onChange }: GroupListHeaderProps) {
  const c = useTheme();
  // Read on each drawing: the catalogue follows the device language.
  const values = [trans('your_groups'), trans('browsing_groups')];
  return (
    <View style={styles.container}>
      <SegmentedControl
        values={values}
        selectedIndex={selectedIndex}
        tintColor={c.groupFilter}
        selectedTextColor={c.onGroupFilter}
        enabled
        onChange={onChange}
        style={styles.segments}
        // The create button's area comes 7 points up from its drawn top, 12 below the segments.
        touchAbove={9}
        testID="group-filter"
      />
      <Button
        title={trans('create_new_group')}
        iconName="plus"
        iconSize={16}
        textSize={16}
        onPress={openCreateForm}
        style={styles.create}
        touchArea={{ height: 30 }}
        testID="group-create-button"
      />
    </View>
  );
}

export const GroupListHeader = memo(GroupListHeaderView);

const styles = StyleSheet.create({
  container: { alignItems: 'center', paddingVertical: 12 },
  segments: { width: 300 },
  create: { width: 220, marginTop: 12 },
});
