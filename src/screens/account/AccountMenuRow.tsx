/*
 * Draws one menu line from a glyph name, a text and an optional handler, coloured by the current
 * theme. Whether a handler is given decides both if the row accepts presses and what role a screen
 * reader announces. The component is memoised, which saves a redraw only while the caller passes
 * the same `onPress` function.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { controlTextCap } from '../../components/fontScale';
import { Icon, type IconName } from '../../components/Icon';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

export type AccountMenuRowProps = {
  iconName: IconName;
  text: string;
  /** Without it the row cannot be pressed. */
  onPress?: () => void;
  testID?: string;
};

/** One line of the account menu: a glyph on a rounded tile, then the text. */
export const AccountMenuRow = React.memo(function AccountMenuRow({
  iconName,
  text,
  onPress,
  testID,
}: AccountMenuRowProps) {
  const c = useTheme();
  const styles = stylesFor(c);
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={text}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={styles.tile}>
        <Icon name={iconName} size={22} color={c.soft} solid />
      </View>
      <Text style={styles.text} numberOfLines={1} {...controlTextCap}>
        {text}
      </Text>
    </Pressable>
  );
});

/**
 * The height is fixed, so a long text has to stay on its one line and be cut within its `flex: 1`
 * space. The 32-high tile leaves about 8 above and below in the 48-high row.
 */
const stylesFor = themedStyles((c) => ({
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: c.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.separator,
  },
  pressed: { backgroundColor: c.pressed },
  tile: {
    width: 32,
    height: 32,
    borderRadius: 6,
    backgroundColor: c.iconWell,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginLeft: 10, fontSize: 18, color: c.title, flex: 1 },
}));
