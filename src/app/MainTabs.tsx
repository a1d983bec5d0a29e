/*
 * Lays out the main tabs as a strip above a pager on Android, and as the bottom bar elsewhere.
 * Either kind sits inside one HTML engine provider. On Android the unread alerts count goes from
 * its hook into the options of the tabs, so a new count reaches the strip.
 */
import {
  createMaterialTopTabNavigator,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import { type ParamListBase, type RouteProp } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OfflineBanner } from '../components/OfflineBanner';
import { HtmlEngineProvider } from '../components/post/HtmlEngineProvider';
import { TAB_ORDER } from '../navigation/routes';
import { BottomTabs, isAndroid, tabBarOptions, tabListeners } from './tabParts';
import { tabStacks } from './TabStacks';
import { useTheme } from '../theme/ThemeContext';
import { themedStyles } from '../theme/themedStyles';
import { useAlertsUnread } from './useAlertsUnread';

const TopTab = createMaterialTopTabNavigator<ParamListBase>();

/**
 * Elevation is Android's shadow; with the border gone too, the strip draws no edge.
 */
const topBarStyle = { elevation: 0, shadowOpacity: 0, borderBottomWidth: 0 };

function TopTabs() {
  // With a top inset of 24 the strip starts 24 points down.
  const insets = useSafeAreaInsets();
  const styles = stylesFor(useTheme());
  const alertsUnread = useAlertsUnread();
  // The count must stay in the dependencies, or the tabs would keep an old one. Options from
  // tabBarOptions are spread last, so they win over the two above.
  const topTabOptions = useCallback(
    ({ route }: { route: RouteProp<ParamListBase> }): MaterialTopTabNavigationOptions => ({
      swipeEnabled: false,
      tabBarShowIcon: true,
      ...tabBarOptions(route, topBarStyle, alertsUnread),
    }),
    [alertsUnread],
  );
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
      <OfflineBanner overSafeArea />
    </View>
  );
}

/** The main tabs of a signed-in member, with the HTML engine that every message in them shares. */
export function MainTabs() {
  // Being separate components, each runs its hooks only where it is drawn.
  return <HtmlEngineProvider>{isAndroid ? <TopTabs /> : <BottomTabs />}</HtmlEngineProvider>;
}

const stylesFor = themedStyles((c) => ({
  statusBarPad: { flex: 1, backgroundColor: c.header },
}));
