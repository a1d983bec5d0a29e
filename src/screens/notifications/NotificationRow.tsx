import React, { memo, useCallback, useMemo } from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { Routes } from '../../navigation/routes';
import { onNotificationItemPress } from '../../components/notifications/onNotificationItemPress';
import { Avatar } from '../../components/post/Avatar';
import { HtmlContent } from '../../components/post/HtmlContent';
import { HTML_FONT_SIZE } from '../../components/post/htmlSettings';
import { TimeAgo } from '../../components/post/TimeAgo';
import { trans } from '../../locale/Translator';
import type { NotificationRecord } from '../../models/NotificationModel';
import { useWindowWidth } from '../../platform/windowWidth';
import { htmlToText } from './htmlToText';
import { themedStyles } from '../../theme/themedStyles';
import { useTheme } from '../../theme/ThemeContext';

export type NotificationRowProps = {
  notification: NotificationRecord;
};

/** Pictures are left out of alert texts; the list draws its rows with an engine of these settings. */
export const ALERT_IGNORED_TAGS: readonly string[] = Object.freeze(['img']);

const AVATAR_SIZE = 50;
// The avatar, the gap after it and the row's padding on both sides.
const TEXT_INSET = 86;

/**
 * One alert: who caused it, what happened and when; tinted until the member has viewed it. A tap on
 * the avatar opens the sender's profile, a tap anywhere else the content the alert is about.
 */
function NotificationRowView({ notification }: NotificationRowProps) {
  const styles = stylesFor(useTheme());
  const width = useWindowWidth();
  const { alert_id, content_key, body_html, event_date, view_date, User } = notification;
  const unread = view_date === 0;
  const bodyText = htmlToText(body_html);
  // An alert whose text is empty (or only a picture, which alerts leave out) still says what it is.
  const text = bodyText === '' ? trans('alert_without_text') : bodyText;

  const _onNotificationItemPress = useCallback(
    () => onNotificationItemPress(alert_id, content_key),
    [alert_id, content_key],
  );
  // A screen reader reaches the row as one element, so the avatar's profile is offered as an action.
  const { user_id: userId, username: userName } = User;
  const accessibilityActions = useMemo(
    () =>
      userId && userName
        ? [{ name: 'activate' }, { name: 'viewProfile', label: trans('view_profile') }]
        : undefined,
    [userId, userName],
  );
  const onAccessibilityAction = useCallback(
    ({ nativeEvent }: AccessibilityActionEvent) => {
      if (nativeEvent.actionName === 'activate') onNotificationItemPress(alert_id, content_key);
      else if (nativeEvent.actionName === 'viewProfile' && userId && userName)
        NavigationService.navigate(Routes.UserProfile, String(userId), { userId, userName });
    },
    [alert_id, content_key, userId, userName],
  );

  // The avatar lies over the row rather than inside it: a button inside another cannot be reached on its own.
  return (
    <View>
      <Pressable
        onPress={_onNotificationItemPress}
        accessibilityRole="button"
        accessibilityLabel={unread ? trans('unread_notification_x', { text }) : text}
        accessibilityActions={accessibilityActions}
        onAccessibilityAction={onAccessibilityAction}
        style={[styles.row, unread ? styles.unread : null]}
        testID={`notification-row-${alert_id}`}
      >
        <View style={styles.avatarPlace} />
        <View style={[styles.column, { width: width - TEXT_INSET }]}>
          {bodyText === '' ? (
            <Text style={styles.fallback} testID={`notification-text-${alert_id}`}>
              {text}
            </Text>
          ) : (
            <HtmlContent
              html={body_html}
              ignoredTags={ALERT_IGNORED_TAGS}
              style={styles.clip}
              testID={`notification-text-${alert_id}`}
            />
          )}
          <TimeAgo timestamp={event_date} />
        </View>
      </Pressable>
      <View style={styles.avatar}>
        <Avatar
          size={AVATAR_SIZE}
          uri={User.avatar_normal}
          userId={User.user_id}
          userName={User.username}
          testID={`notification-avatar-${alert_id}`}
        />
      </View>
    </View>
  );
}

export const NotificationRow = memo(NotificationRowView);

const stylesFor = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 12,
    backgroundColor: c.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.separatorList,
  },
  unread: { backgroundColor: c.unread },
  column: { marginLeft: 12 },
  // Marks stacked on a letter stay inside the text's own lines instead of running over the next row.
  clip: { overflow: 'hidden' },
  fallback: { fontSize: HTML_FONT_SIZE, overflow: 'hidden' },
  avatarPlace: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  avatar: { position: 'absolute', top: 12, left: 12 },
}));
