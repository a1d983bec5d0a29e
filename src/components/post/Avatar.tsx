import { Image, type ImageStyle } from 'expo-image';
import React, { memo, useCallback } from 'react';
import { Pressable, type StyleProp } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { useTheme } from '../../theme/ThemeContext';

const placeholder = require('../../assets/images/avatar-placeholder.png');

export type AvatarProps = {
  uri?: string | null;
  size?: number;
  userId?: number;
  userName?: string;
  /** Replaces the opening of the profile. */
  onPress?: (userId: number, userName: string) => void;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** A round user picture; a tap opens the user's profile. */
function AvatarView({ uri, size = 30, userId, userName, onPress, style, testID }: AvatarProps) {
  const c = useTheme();
  const canOpen = !!userId && !!userName;
  const handlePress = useCallback(() => {
    if (!userId || !userName) return;
    if (onPress) onPress(userId, userName);
    else NavigationService.navigate(Routes.UserProfile, String(userId), { userId, userName });
  }, [userId, userName, onPress]);

  return (
    <Pressable
      onPress={handlePress}
      disabled={!canOpen}
      // Without a name the avatar is decoration: no role, and a picture that says nothing.
      accessibilityRole={canOpen ? 'button' : userName ? 'image' : undefined}
      accessibilityLabel={userName || undefined}
      testID={testID}
    >
      {/* The name is on the frame; the picture itself is decoration. */}
      <Image
        accessibilityLabel=""
        source={uri ? { uri } : placeholder}
        style={[
          { width: size, height: size, borderRadius: size / 2, backgroundColor: c.imageBackground },
          style,
        ]}
        contentFit="cover"
        cachePolicy="memory-disk"
        testID={testID ? `${testID}-image` : undefined}
      />
    </Pressable>
  );
}

export const Avatar = memo(AvatarView);
