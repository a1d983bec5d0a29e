import { LogInScreen } from '../screens/auth/LogInScreen';
import { AuthLoadingScreen } from './AuthLoadingScreen';
import { lazyScreen } from './lazyScreen';
import { htmlRenderer } from '../components/post/htmlRenderer';
import type { ScreenRouteName } from '../navigation/routes';
import type { ScreenComponent } from '../navigation/screenTypes';

/**
 * A screen whose code comes with the HTML renderer's, so that none of its messages waits for it. The
 * news feed goes without: its cards that need the renderer wait for it, in order, below the first.
 */
const withHtml = (load: () => Promise<ScreenComponent>) => () =>
  Promise.all([load(), htmlRenderer.load()]).then(([screen]) => screen);

const HomeScreen = lazyScreen(() => import('../screens/feed/HomeScreen').then((m) => m.HomeScreen));

/** Fetches the news feed's code ahead, while the session gate runs. */
export const preloadHomeScreen = HomeScreen.preload;

/**
 * The navigation map: the screen that each route shows. It is the only importer of screens. The
 * session gate and the sign-in screen come with the app; every other screen's code loads when it is
 * first shown.
 */
export const screens: Record<ScreenRouteName, ScreenComponent> = {
  AuthLoading: AuthLoadingScreen,
  LogIn: LogInScreen,
  Register: lazyScreen(() => import('../screens/auth/RegisterScreen').then((m) => m.RegisterScreen)),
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
