/*
 * Draws a user's name as bold, tappable text and turns a tap into a navigation call that carries
 * the user's id and name.
 */
import React, { memo, useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { useTheme } from '../../theme/ThemeContext';

export type UserLinkProps = {
  name: string;
  id: number;
  style?: StyleProp<ViewStyle>;
  /**
   * Without a colour the theme's link colour is used; only null or undefined falls back, so an
   * empty string would be passed on as it is.
   */
  textColor?: string;
  textSize?: number;
  testID?: string;
};

/** A user's name in bold; a tap opens the user's profile. */
function UserLinkView({ name, id, style, textColor, textSize = 16, testID }: UserLinkProps) {
  const c = useTheme();
  const handlePress = useCallback(() => {
    // The id goes along twice: for user 7, as the text "7" in the second argument and as the
    // number 7 in the params.
    NavigationService.navigate(Routes.UserProfile, String(id), { userId: id, userName: name });
  }, [id, name]);

  return (
    <TouchableOpacity
      onPress={handlePress}
      style={[styles.wrapper, style]}
      accessibilityRole="link"
      accessibilityLabel={name}
      testID={testID}
    >
      <Text style={[styles.name, { color: textColor ?? c.link, fontSize: textSize }]}>{name}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // As wide as the text, not as the row it sits in.
  wrapper: { alignSelf: 'flex-start' },
  name: { fontWeight: 'bold' },
});

export const UserLink = memo(UserLinkView);
