import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import {
  getFocusedRouteNameFromRoute,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
  StackActions,
  TabActions,
} from '@react-navigation/native';
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { HtmlEngineProvider } from '../components/post/HtmlEngineProvider';
import { trans, type CatalogKey } from '../locale/Translator';
import { NotificationTabIcon } from './NotificationTabIcon';
import { TAB_ORDER, type TabName } from '../navigation/routes';
import { HEADER_COLOR } from './screenOptions';
import { tabStacks } from './TabStacks';

const isAndroid = Platform.OS === 'android';

/** Android draws a top tab strip with small icons; iOS and the web a bottom tab bar. */
export const TAB_ICON_SIZE = isAndroid ? 20 : 30;

type IconProps = { color: string };

const tabIcons: Record<TabName, (props: IconProps) => React.ReactElement> = {
  Home: ({ color }) => <Icon name="newspaper" size={TAB_ICON_SIZE} color={color} />,
  Groups: ({ color }) => <Icon name="users" size={TAB_ICON_SIZE} color={color} />,
  Notifications: ({ color }) => <NotificationTabIcon tintColor={color} iconSize={TAB_ICON_SIZE} />,
  Account: ({ color }) => <Icon name="ellipsis-h" size={TAB_ICON_SIZE} color={color} />,
};

// What a screen reader says for each icon-only tab.
const tabLabels: Record<TabName, CatalogKey> = {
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
function isShowingOwnStack(route: RouteProp<ParamListBase>): boolean {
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
function tabListeners({ navigation, route }: TabListenerProps) {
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

const bottomBarStyle = { backgroundColor: '#FFF', borderTopWidth: 0 };
const hiddenBar = { display: 'none' } as const;

function bottomTabOptions({ route }: { route: RouteProp<ParamListBase> }): BottomTabNavigationOptions {
  return {
    headerShown: false,
    tabBarShowLabel: false,
    tabBarActiveTintColor: HEADER_COLOR,
    tabBarStyle: isShowingOwnStack(route) ? bottomBarStyle : [bottomBarStyle, hiddenBar],
    tabBarIcon: tabIcons[route.name as TabName],
    tabBarButtonTestID: `tab-${route.name}`,
    tabBarAccessibilityLabel: trans(tabLabels[route.name as TabName]),
  };
}

function BottomTabs() {
  return (
    <BottomTab.Navigator
      initialRouteName={TAB_ORDER[0]}
      screenOptions={bottomTabOptions}
      screenListeners={tabListeners}
    >
      {TAB_ORDER.map((tab) => (
        <BottomTab.Screen key={tab} name={tab} component={tabStacks[tab]} />
      ))}
    </BottomTab.Navigator>
  );
}

const TopTab = createMaterialTopTabNavigator<ParamListBase>();

const topBarStyle = { elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 };

function topTabOptions({ route }: { route: RouteProp<ParamListBase> }): MaterialTopTabNavigationOptions {
  return {
    swipeEnabled: false,
    tabBarShowLabel: false,
    tabBarShowIcon: true,
    tabBarStyle: isShowingOwnStack(route) ? topBarStyle : [topBarStyle, hiddenBar],
    tabBarIcon: tabIcons[route.name as TabName],
    tabBarButtonTestID: `tab-${route.name}`,
    tabBarAccessibilityLabel: trans(tabLabels[route.name as TabName]),
  };
}

function TopTabs() {
  const insets = useSafeAreaInsets();
  // The strip sits under the status bar, which gets the header red so that its light content reads.
  return (
    <View style={[styles.statusBarPad, { paddingTop: insets.top }]}>
      <TopTab.Navigator
        initialRouteName={TAB_ORDER[0]}
        screenOptions={topTabOptions}
        screenListeners={tabListeners}
      >
        {TAB_ORDER.map((tab) => (
          <TopTab.Screen key={tab} name={tab} component={tabStacks[tab]} />
        ))}
      </TopTab.Navigator>
    </View>
  );
}

/** The main tabs of a signed-in member, with the HTML engine that every message in them shares. */
export function MainTabs() {
  return <HtmlEngineProvider>{isAndroid ? <TopTabs /> : <BottomTabs />}</HtmlEngineProvider>;
}

const styles = StyleSheet.create({
  statusBarPad: { flex: 1, backgroundColor: HEADER_COLOR },
});
