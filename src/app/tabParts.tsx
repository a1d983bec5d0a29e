import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabNavigationOptions,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import {
  getFocusedRouteNameFromRoute,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
  StackActions,
  type Theme,
  TabActions,
} from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Platform, View } from 'react-native';

import { Icon } from '../components/Icon';
import { OfflineBanner } from '../components/OfflineBanner';
import { trans, type CatalogKey } from '../locale/Translator';
import { NotificationTabIcon } from './NotificationTabIcon';
import { TAB_ORDER, type TabName } from '../navigation/routes';
import { paletteOf } from './navigationTheme';
import { tabStacks } from './TabStacks';
import { useAlertsUnread } from './useAlertsUnread';

// What the main tabs share on every platform: icons, labels, the tab press rule and the bottom bar.
export const isAndroid = Platform.OS === 'android';

/** Android draws a top tab strip with small icons; iOS and the web a bottom tab bar. */
export const TAB_ICON_SIZE = isAndroid ? 20 : 30;

type IconProps = { color: string };

export const tabIcons: Record<TabName, (props: IconProps) => React.ReactElement> = {
  Home: ({ color }) => <Icon name="newspaper" size={TAB_ICON_SIZE} color={color} />,
  Groups: ({ color }) => <Icon name="users" size={TAB_ICON_SIZE} color={color} />,
  Notifications: ({ color }) => <NotificationTabIcon tintColor={color} iconSize={TAB_ICON_SIZE} />,
  Account: ({ color }) => <Icon name="ellipsis-h" size={TAB_ICON_SIZE} color={color} />,
};

// What a screen reader says for each icon-only tab.
export const tabLabels: Record<TabName, CatalogKey> = {
  Home: 'news_feed',
  Groups: 'groups',
  Notifications: 'notifications',
  Account: 'account',
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state of a tab's own stack: the first route of the tab's modal stack. */
function ownStackState(tabs: NavigationState, tabKey: string): AnyState | undefined {
  const modal = tabs.routes.find((route) => route.key === tabKey)?.state;
  return modal?.routes[0]?.state;
}

/** The bar shows only while the tab's modal stack shows the tab's own stack, however deep that is. */
export function isShowingOwnStack(route: RouteProp<ParamListBase>): boolean {
  return (getFocusedRouteNameFromRoute(route) ?? route.name) === route.name;
}

type TabListenerProps = {
  navigation: Pick<NavigationProp<ParamListBase>, 'getState' | 'dispatch' | 'isFocused'>;
  route: RouteProp<ParamListBase>;
};

/**
 * A press on a tab whose own stack holds more than its first screen pops that stack back to its first
 * screen (and shows the tab) instead of the ordinary tab switch.
 */
export function tabListeners({ navigation, route }: TabListenerProps) {
  return {
    tabPress: (event: { preventDefault(): void }) => {
      const tabs = navigation.getState() as NavigationState;
      const own = ownStackState(tabs, route.key);
      if (own?.key === undefined || (own.index ?? 0) === 0) return;
      event.preventDefault();
      navigation.dispatch({ ...StackActions.popToTop(), target: own.key });
      if (!navigation.isFocused())
        navigation.dispatch({ ...TabActions.jumpTo(route.name), target: tabs.key });
    },
  };
}

const BottomTab = createBottomTabNavigator<ParamListBase>();

const bottomBarStyles = new Map<Theme, object>();
function bottomBarStyle(theme: Theme) {
  let style = bottomBarStyles.get(theme);
  if (style === undefined) {
    style = { backgroundColor: paletteOf(theme).surface, borderTopWidth: 0 };
    bottomBarStyles.set(theme, style);
  }
  return style;
}
const hiddenBar = { display: 'none' } as const;

/** What a screen reader says for a tab: its name, and for the alerts the unread count its badge shows. */
export function tabName(tab: TabName, alertsUnread: number): string {
  if (tab === 'Notifications' && alertsUnread > 0)
    return trans('notifications_x_unread', { count: alertsUnread });
  return trans(tabLabels[tab]);
}

/** What both kinds of tab bar show for a tab: an icon, no label, and the bar only over the tab's own stack. */
export function tabBarOptions<Style extends object>(
  route: RouteProp<ParamListBase>,
  barStyle: Style,
  alertsUnread: number,
) {
  return {
    tabBarShowLabel: false,
    tabBarStyle: isShowingOwnStack(route) ? barStyle : [barStyle, hiddenBar],
    tabBarIcon: tabIcons[route.name as TabName],
    tabBarButtonTestID: `tab-${route.name}`,
    tabBarAccessibilityLabel: tabName(route.name as TabName, alertsUnread),
  };
}

/**
 * The bottom bar is the page's navigation landmark in the browser. The offline word sits on the bar, so
 * that the screens above make room for it.
 */
function renderBottomBar(props: BottomTabBarProps) {
  return (
    <>
      <OfflineBanner />
      <View role={Platform.OS === 'web' ? 'navigation' : undefined} aria-label={trans('main_tabs')}>
        <BottomTabBar {...props} />
      </View>
    </>
  );
}

/** The bar at the bottom of iOS and the web. */
export function BottomTabs() {
  const alertsUnread = useAlertsUnread();
  const screenOptions = useCallback(
    ({ route, theme }: { route: RouteProp<ParamListBase>; theme: Theme }): BottomTabNavigationOptions => ({
      headerShown: false,
      tabBarActiveTintColor: paletteOf(theme).brand,
      ...tabBarOptions(route, bottomBarStyle(theme), alertsUnread),
    }),
    [alertsUnread],
  );
  return (
    <BottomTab.Navigator
      initialRouteName={TAB_ORDER[0]}
      screenOptions={screenOptions}
      screenListeners={tabListeners}
      tabBar={renderBottomBar}
    >
      {TAB_ORDER.map((tab) => (
        <BottomTab.Screen key={tab} name={tab} component={tabStacks[tab]} />
      ))}
    </BottomTab.Navigator>
  );
}
