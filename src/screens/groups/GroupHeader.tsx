/*
 * Draws the top of a group's page from a plain group record and offers joining or posting as the
 * record's rights allow. Those two actions are passed up to the parent through callbacks, while a
 * press on the name navigates to the group's details from here.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { Button } from '../../components/Button';
import { ProfileHeader } from '../../components/ProfileHeader';
import { ShareBox } from '../../components/ShareBox';
import { trans } from '../../locale/Translator';
import type { GroupRecord } from '../../models/GroupModel';
import type { Plain } from '../../models/recordKind';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

/** A group record as plain data, as the group screen keeps it. */
export type PlainGroup = Plain<GroupRecord>;

export type GroupHeaderProps = {
  /**
   * The flags in this record alone decide what is offered: cover upload, the join button and the
   * share box are each tested separately.
   */
  group: PlainGroup;
  onRequestJoin: () => void;
  onComposeRequest: () => void;
};

/** The head of a group's post list: cover, avatar, name and member count, then joining or posting. */
function GroupHeaderView({ group, onRequestJoin, onComposeRequest }: GroupHeaderProps) {
  const styles = stylesFor(useTheme());
  // Passes the whole record along with the id, so the detail screen can draw its facts without a
  // request. It depends on the record itself, so an updated group is the one handed over.
  const _onGroupNameBlockPress = useCallback(() => {
    NavigationService.navigate(Routes.GroupDetail, group.group_id, { group });
  }, [group]);

  const groupId = group.group_id;
  // Keyed on the id alone: a fresh record of the same group, say with a new member count, keeps
  // the same object and gives the profile header no changed prop.
  const coverTarget = useMemo(() => ({ kind: 'group_cover' as const, groupId }), [groupId]);

  return (
    <View testID="group-header">
      <ProfileHeader
        coverUrl={group.cover_url || ''}
        canUpload={group.can_manage_cover}
        avatarUri={group.avatar_url}
        userId={0}
        name={group.name}
        // The plural whatever the count: a header reads "1 members" where a card says "1 member".
        nickName={trans('x_members', { count: group.member_count })}
        onNamePress={_onGroupNameBlockPress}
        coverTarget={coverTarget}
        testID="group-profile"
      />
      {group.can_join ? (
        <View style={styles.joinRow}>
          <Button title={trans('join_group')} iconName="plus" onPress={onRequestJoin} testID="group-join" />
        </View>
      ) : null}
      {group.can_post ? <ShareBox onPress={onComposeRequest} testID="group-share-box" /> : null}
    </View>
  );
}

/**
 * Skips drawing while all three props are identical, which requires the parent to keep the same
 * callback references between its own renders.
 */
export const GroupHeader = memo(GroupHeaderView);

const stylesFor = themedStyles((c) => ({
  joinRow: { padding: 12, marginBottom: 12, backgroundColor: c.surface },
}));
