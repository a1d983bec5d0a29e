import { Image, type ImageStyle } from 'expo-image';
import React, { memo, useCallback } from 'react';
import { Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { useTheme } from '../../theme/ThemeContext';
import { touchTarget } from '../touchTarget';

const placeholder = require('../../assets/images/avatar-placeholder.png');

export type AvatarProps = {
  uri?: string | null;
  size?: number;
  userId?: number;
  userName?: string;
  /** Replaces the opening of the profile. */
  onPress?: (userId: number, userName: string) => void;
  /**
   * Drawn beside a link with the same name that opens the same profile: still a tap target, but no stop
   * of its own for the keyboard or a screen reader, which reach the name instead.
   */
  besideName?: boolean;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

/** A round user picture; a tap opens the user's profile. */
function AvatarView({
  uri,
  size = 30,
  userId,
  userName,
  onPress,
  besideName = false,
  style,
  testID,
}: AvatarProps) {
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
      aria-hidden={besideName || undefined}
      focusable={!besideName}
      tabIndex={besideName && Platform.OS === 'web' ? -1 : undefined}
      // A picture under 44 points is a 44-point touch area centred on it, in the room the picture takes.
      style={touchArea(size)}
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

const touchAreas = new Map<number, ViewStyle>();

function touchArea(size: number): ViewStyle {
  let style = touchAreas.get(size);
  if (!style) {
    style = { ...touchTarget(size, { width: size }), alignItems: 'center', justifyContent: 'center' };
    touchAreas.set(size, style);
  }
  return style;
}

export const Avatar = memo(AvatarView);
