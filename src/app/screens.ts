import { LogInScreen } from '../screens/auth/LogInScreen';
import { AuthLoadingScreen } from './AuthLoadingScreen';
import { lazyScreen } from './lazyScreen';
import type { AuthRouteName } from '../navigation/routes';
import type { ScreenComponent } from '../navigation/screenTypes';

/**
 * The navigation map of the page's first script: the session gate, sign-in and registration. The
 * screens of a signed-in member are in `memberScreens`, which comes with the tabs' code. These two
 * maps are the only importers of screens.
 */
export const screens: Record<'AuthLoading' | AuthRouteName, ScreenComponent> = {
  AuthLoading: AuthLoadingScreen,
  LogIn: LogInScreen,
  Register: lazyScreen(() => import('../screens/auth/RegisterScreen').then((m) => m.RegisterScreen)),
};
