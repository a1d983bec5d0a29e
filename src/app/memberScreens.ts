import { htmlRenderer } from '../components/post/htmlRenderer';
import type { CardRouteName, ModalRouteName } from '../navigation/routes';
import type { ScreenComponent } from '../navigation/screenTypes';
import { HomeScreen } from '../screens/feed/HomeScreen';
import { lazyScreen } from './lazyScreen';

/**
 * A screen whose code comes with the HTML renderer's, so that none of its messages waits for it. The
 * news feed goes without: its cards that need the renderer wait for it, in order, below the first.
 */
const withHtml = (load: () => Promise<ScreenComponent>) => () =>
  Promise.all([load(), htmlRenderer.load()]).then(([screen]) => screen);

/**
 * The navigation map of a signed-in member: the screen that each route of the tabs shows. It comes
 * with the tabs' code, and the news feed with it, in one script fetched as soon as the session gate
 * finds a stored session; every other screen's code loads when it is first shown. Their scripts are
 * asked for only from here, so they leave out all that the tabs' script already holds.
 */
export const memberScreens: Record<CardRouteName | ModalRouteName, ScreenComponent> = {
  Home: HomeScreen,
  GroupPost: lazyScreen(
    withHtml(() => import('../screens/post/GroupPostScreen').then((m) => m.GroupPostScreen)),
  ),
  UserProfile: lazyScreen(
    withHtml(() => import('../screens/profile/UserProfileScreen').then((m) => m.UserProfileScreen)),
  ),
  Group: lazyScreen(withHtml(() => import('../screens/groups/GroupScreen').then((m) => m.GroupScreen))),
  GroupList: lazyScreen(
    withHtml(() => import('../screens/groups/GroupListScreen').then((m) => m.GroupListScreen)),
  ),
  GroupDetail: lazyScreen(
    withHtml(() => import('../screens/groups/GroupDetailScreen').then((m) => m.GroupDetailScreen)),
  ),
  NotificationList: lazyScreen(
    withHtml(() =>
      import('../screens/notifications/NotificationListScreen').then((m) => m.NotificationListScreen),
    ),
  ),
  NotificationItem: lazyScreen(
    withHtml(() =>
      import('../screens/notifications/NotificationItemScreen').then((m) => m.NotificationItemScreen),
    ),
  ),
  Account: lazyScreen(
    withHtml(() => import('../screens/account/AccountScreen').then((m) => m.AccountScreen)),
  ),
  BlockedUsers: lazyScreen(
    withHtml(() => import('../screens/account/BlockedUsersScreen').then((m) => m.BlockedUsersScreen)),
  ),
  CreatePostScreen: lazyScreen(
    withHtml(() => import('../screens/composer/CreatePostScreen').then((m) => m.CreatePostScreen)),
  ),
  ReportScreen: lazyScreen(
    withHtml(() => import('../screens/post/ReportScreen').then((m) => m.ReportScreen)),
  ),
  GroupCreate: lazyScreen(
    withHtml(() => import('../screens/groups/GroupCreateScreen').then((m) => m.GroupCreateScreen)),
  ),
};
