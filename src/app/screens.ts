import { AccountScreen } from '../screens/account/AccountScreen';
import { BlockedUsersScreen } from '../screens/account/BlockedUsersScreen';
import { LogInScreen } from '../screens/auth/LogInScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { CreatePostScreen } from '../screens/composer/CreatePostScreen';
import { HomeScreen } from '../screens/feed/HomeScreen';
import { GroupCreateScreen } from '../screens/groups/GroupCreateScreen';
import { GroupDetailScreen } from '../screens/groups/GroupDetailScreen';
import { GroupListScreen } from '../screens/groups/GroupListScreen';
import { GroupScreen } from '../screens/groups/GroupScreen';
import { NotificationItemScreen } from '../screens/notifications/NotificationItemScreen';
import { NotificationListScreen } from '../screens/notifications/NotificationListScreen';
import { GroupPostScreen } from '../screens/post/GroupPostScreen';
import { ReportScreen } from '../screens/post/ReportScreen';
import { UserProfileScreen } from '../screens/profile/UserProfileScreen';
import { AuthLoadingScreen } from './AuthLoadingScreen';
import type { ScreenRouteName } from '../navigation/routes';
import type { ScreenComponent } from '../navigation/screenTypes';

/**
 * The navigation map: the screen that each route shows. It is the only importer of screens.
 */
export const screens: Record<ScreenRouteName, ScreenComponent> = {
  AuthLoading: AuthLoadingScreen,
  LogIn: LogInScreen,
  Register: RegisterScreen,
  Home: HomeScreen,
  GroupPost: GroupPostScreen,
  UserProfile: UserProfileScreen,
  Group: GroupScreen,
  GroupList: GroupListScreen,
  GroupDetail: GroupDetailScreen,
  NotificationList: NotificationListScreen,
  NotificationItem: NotificationItemScreen,
  Account: AccountScreen,
  BlockedUsers: BlockedUsersScreen,
  CreatePostScreen,
  ReportScreen,
  GroupCreate: GroupCreateScreen,
};
