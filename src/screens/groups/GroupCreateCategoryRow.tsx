import { useActionSheet } from '@expo/react-native-action-sheet';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { type ActionSheetEntry, showActionSheet } from '../../components/showActionSheet';
import { trans } from '../../locale/Translator';

type Props = {
  label: string;
  /** What the row shows on its right. */
  value: string;
  /** One entry per category, in list order; the sheet adds the cancel entry. */
  entries: readonly ActionSheetEntry[];
};

/** A form row, label on the left and the chosen category on the right; a tap opens the category sheet. */
export const GroupCreateCategoryRow = React.memo(function GroupCreateCategoryRow({
  label,
  value,
  entries,
}: Props) {
  const { showActionSheetWithOptions } = useActionSheet();
  const open = useCallback(
    () => showActionSheet(entries, showActionSheetWithOptions, trans('choose_a_category')),
    [entries, showActionSheetWithOptions],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value === '' ? label : `${label}: ${value}`}
      onPress={open}
      style={styles.row}
      testID="group-create-category"
    >
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={1} testID="group-create-category-value">
        {value}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: '#BBBBBB',
  },
  label: { flex: 1, fontSize: 18, color: '#1d2129' },
  value: { flexShrink: 1, maxWidth: '60%', fontSize: 15, color: '#767676', textAlign: 'right' },
});
