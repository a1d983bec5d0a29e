import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { CoverPhoto, type CoverTarget } from './CoverPhoto';
import { controlTextCap } from './fontScale';
import { Avatar } from './post/Avatar';
import { PhotoViewer } from './post/PhotoViewer';
import { themedStyles } from '../theme/themedStyles';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';

export type ProfileHeaderProps = {
  /** The cover's address; may be empty. */
  coverUrl: string;
  /** Offers the cover's change button. */
  canUpload: boolean;
  avatarUri: string;
  /** The avatar shown full screen; `avatarUri` when absent or empty. */
  avatarUriFull?: string;
  /** The member shown; 0 for a group, whose avatar then reacts to no tap. */
  userId: number;
  /** The big line, also the name the avatar carries. */
  name: string;
  /** The line under the name. */
  nickName: string;
  /** Makes the name block a button. */
  onNamePress?: () => void;
  /** Whose cover a change uploads; the signed-in member's own profile cover by default. */
  coverTarget?: CoverTarget;
  testID?: string;
};

const HEIGHT = 250;
const COVER_HEIGHT = 160;
const AVATAR_SIZE = 100;

/**
 * The head of a profile or a group: the cover across the width, a large avatar over its lower left
 * edge and the name with a second line beside it. The avatar opens full screen on a profile.
 */
export class ProfileHeader extends React.PureComponent<ProfileHeaderProps> {
  static override contextType = ThemeContext;
  private _viewer = React.createRef<PhotoViewer>();

  private _onAvatarPress = (): void => {
    const { avatarUri, avatarUriFull } = this.props;
    const viewUrl = avatarUriFull || avatarUri;
    if (viewUrl) this._viewer.current?.show({ view_url: viewUrl });
  };

  override render() {
    const styles = stylesFor(paletteOf(this));
    const { coverUrl, canUpload, avatarUri, userId, name, nickName, onNamePress } = this.props;
    const { testID = 'profile-header' } = this.props;
    const canPressName = typeof onNamePress === 'function';
    return (
      <View style={styles.block} testID={testID}>
        <CoverPhoto
          uri={coverUrl}
          canUpload={canUpload}
          height={COVER_HEIGHT}
          coverTarget={this.props.coverTarget}
          testID={`${testID}-cover`}
        />
        <View style={styles.avatarBox}>
          <Avatar
            size={AVATAR_SIZE}
            uri={avatarUri}
            userId={userId}
            userName={name}
            onPress={this._onAvatarPress}
            style={styles.avatar}
            testID={`${testID}-avatar`}
          />
        </View>
        <Pressable
          onPress={onNamePress}
          disabled={!canPressName}
          accessibilityRole={canPressName ? 'button' : 'text'}
          accessibilityLabel={nickName ? `${name}, ${nickName}` : name}
          style={styles.nameBlock}
          testID={`${testID}-name`}
        >
          <Text style={styles.name} numberOfLines={1} {...controlTextCap}>
            {name}
          </Text>
          <Text style={styles.nickName} numberOfLines={1} {...controlTextCap} testID={`${testID}-nickname`}>
            {nickName}
          </Text>
        </Pressable>
        <PhotoViewer ref={this._viewer} testID={`${testID}-avatar-viewer`} />
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  block: { height: HEIGHT, backgroundColor: c.surface },
  avatarBox: {
    position: 'absolute',
    left: 10,
    top: HEIGHT - 25 - AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    boxShadow: `0px 1px 4px ${c.shadowCard}`,
  },
  avatar: { borderWidth: 3, borderColor: c.avatarRing },
  nameBlock: { position: 'absolute', left: 130, right: 10, top: COVER_HEIGHT + 10 },
  name: { fontSize: 25, color: c.title },
  nickName: { fontSize: 15, color: c.secondary, marginTop: 2 },
}));
