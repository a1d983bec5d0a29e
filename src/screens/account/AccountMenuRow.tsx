import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { controlTextCap } from '../../components/fontScale';
import { Icon, type IconName } from '../../components/Icon';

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
        <Icon name={iconName} size={22} color="#555" solid />
      </View>
      <Text style={styles.text} numberOfLines={1} {...controlTextCap}>
        {text}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#FFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
  pressed: { backgroundColor: '#F0F0F3' },
  tile: {
    width: 32,
    height: 32,
    borderRadius: 6,
    backgroundColor: '#EEE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginLeft: 10, fontSize: 18, color: '#222', flex: 1 },
});
