import { AppIdentity } from './AppIdentity';
import { type CatalogKey, trans } from '../locale/Translator';
import type { ScreenRouteName } from '../navigation/routes';

/**
 * What each screen is called in the browser's tab and history. Fixed names only: a post's text or a
 * member's name would land in the browser's history.
 */
const screenTitleKeys: Record<ScreenRouteName, CatalogKey | null> = {
  AuthLoading: null,
  LogIn: 'login',
  Register: 'register',
  Home: 'news_feed',
  GroupPost: 'screen_post',
  UserProfile: 'screen_profile',
  Group: 'screen_group',
  GroupList: 'groups',
  GroupDetail: 'screen_group_facts',
  NotificationList: 'notifications',
  NotificationItem: 'notifications',
  Account: 'account',
  BlockedUsers: 'blocked_users',
  CreatePostScreen: 'create_new_post',
  ReportScreen: 'report_content',
  GroupCreate: 'screen_group_form',
};

/** The document title while `routeName` is the shown screen: its name and the app's, or the app's alone. */
export function documentTitleFor(routeName: string | undefined): string {
  const key = routeName ? (screenTitleKeys as Record<string, CatalogKey | null>)[routeName] : null;
  return key ? trans('screen_title_x', { screen: trans(key) }) : AppIdentity.displayName;
}
