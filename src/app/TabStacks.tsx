import { type ParamListBase, useIsFocused, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { FocusScope } from '../components/FocusScope';
import { SurfaceStatusBar } from '../components/SurfaceStatusBar';
import {
  getRouteId,
  MODAL_ROUTES,
  type ModalRouteName,
  makeRouteKey,
  ROUTE_KEY_PARAM,
  TAB_ORDER,
  TAB_STACKS,
  type TabName,
} from '../navigation/routes';
import { useCloseKey } from '../platform/keyShortcuts';
import { modalStackHeader, optionsFor, screenLayout, tabStackHeader } from './screenOptions';
import { memberScreens as screens } from './memberScreens';

const CardStack = createStackNavigator<ParamListBase>();
const ModalStack = createStackNavigator<ParamListBase>();
const OneScreenStack = createStackNavigator<ParamListBase>();

/** A tab's own card stack under the red header; its first screen carries the key with no suffix. */
function makeOwnStack(tab: TabName) {
  const names = TAB_STACKS[tab];
  const first = names[0];
  function OwnStack() {
    return (
      <CardStack.Navigator
        initialRouteName={first}
        screenOptions={tabStackHeader}
        screenLayout={screenLayout}
      >
        {names.map((name) => (
          <CardStack.Screen
            key={name}
            name={name}
            component={screens[name]}
            getId={getRouteId}
            initialParams={name === first ? { [ROUTE_KEY_PARAM]: makeRouteKey(name) } : undefined}
            options={optionsFor(screens[name])}
          />
        ))}
      </CardStack.Navigator>
    );
  }
  OwnStack.displayName = `${tab}OwnStack`;
  return OwnStack;
}

/** A stack holding one screen with the default header, risen over a tab. */
function makeOneScreenStack(name: ModalRouteName) {
  function OneScreen() {
    const navigation = useNavigation();
    // The default header is the surface's colour: status-bar content to match while this stack is on top.
    const focused = useIsFocused();
    // Escape closes it as its Cancel does, asking first where the screen would lose typed text.
    const closeKey = useCloseKey(useCallback(() => navigation.goBack(), [navigation]));
    // Risen over the tab, the stack keeps focus until it starts to close, then hands it back to the opener.
    return (
      <FocusScope active={focused} style={styles.fill} testID={`modal-${name}`} {...closeKey}>
        {focused ? <SurfaceStatusBar /> : null}
        <OneScreenStack.Navigator screenOptions={modalStackHeader}>
          <OneScreenStack.Screen name={name} component={screens[name]} options={optionsFor(screens[name])} />
        </OneScreenStack.Navigator>
      </FocusScope>
    );
  }
  OneScreen.displayName = `${name}Stack`;
  return OneScreen;
}

const oneScreenStacks = {} as Record<ModalRouteName, React.ComponentType>;
for (const name of MODAL_ROUTES) oneScreenStacks[name] = makeOneScreenStack(name);

/** A tab's modal stack: its own stack first, the one-screen stacks rising from the bottom over it. */
function makeTabStack(tab: TabName) {
  const OwnStack = makeOwnStack(tab);
  function TabStack() {
    return (
      <ModalStack.Navigator
        initialRouteName={tab}
        screenLayout={screenLayout}
        // No title: a screen risen over the tab would otherwise name its back button after the tab's route.
        screenOptions={{
          headerShown: false,
          title: '',
          presentation: 'modal',
          animation: 'slide_from_bottom',
        }}
      >
        <ModalStack.Screen name={tab} component={OwnStack} />
        {MODAL_ROUTES.map((name) => (
          <ModalStack.Screen key={name} name={name} component={oneScreenStacks[name]} getId={getRouteId} />
        ))}
      </ModalStack.Navigator>
    );
  }
  TabStack.displayName = `${tab}TabStack`;
  return TabStack;
}

/** The component of each tab, made once so that the navigators keep their state across renders. */
export const tabStacks = {} as Record<TabName, React.ComponentType>;
for (const tab of TAB_ORDER) tabStacks[tab] = makeTabStack(tab);

const styles = StyleSheet.create({ fill: { flex: 1 } });
