import { useActionSheet } from '@expo/react-native-action-sheet';
import React, { useCallback } from 'react';
import { Pressable, Text } from 'react-native';

import { type ActionSheetEntry, showActionSheet } from '../../components/showActionSheet';
import { trans } from '../../locale/Translator';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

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
  const c = useTheme();
  const styles = stylesFor(c);
  const { showActionSheetWithOptions } = useActionSheet();
  const open = useCallback(
    () => showActionSheet(entries, showActionSheetWithOptions, trans('choose_a_category'), c),
    [entries, showActionSheetWithOptions, c],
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

const stylesFor = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: c.fieldLine,
  },
  label: { flex: 1, fontSize: 18, color: c.text },
  value: { flexShrink: 1, maxWidth: '60%', fontSize: 15, color: c.secondary, textAlign: 'right' },
}));
