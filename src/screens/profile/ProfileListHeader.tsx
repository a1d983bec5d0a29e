import React, { memo } from 'react';
import { View } from 'react-native';

import { ProfileHeader } from '../../components/ProfileHeader';
import { ShareBox } from '../../components/ShareBox';
import type { PlainUser } from './loadProfile';

export type ProfileListHeaderProps = {
  user: PlainUser;
  /** The viewer's own profile: a share box, and the cover change where the server allows it. */
  isOwnProfile: boolean;
  onComposeRequest: () => void;
};

/** The head of a member's post list: cover, avatar, name and title, and on one's own profile a share box. */
function ProfileListHeaderView({ user, isOwnProfile, onComposeRequest }: ProfileListHeaderProps) {
  return (
    <View testID="profile-list-header">
      {/* No upload given: the header changes the signed-in member's own cover. */}
      <ProfileHeader
        coverUrl={user.cover_url}
        canUpload={isOwnProfile && user.can_upload_cover === true}
        avatarUri={user.avatar_large ?? ''}
        avatarUriFull={user.avatar_large ?? ''}
        userId={user.user_id}
        name={user.username}
        nickName={user.nickname}
        testID="user-profile"
      />
      {isOwnProfile ? <ShareBox onPress={onComposeRequest} testID="profile-share-box" /> : null}
    </View>
  );
}

export const ProfileListHeader = memo(ProfileListHeaderView);
