import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { Platform } from 'react-native';

import { navigationTheme } from './navigationTheme';
import { AuthStack } from './AuthStack';
import { linking } from '../navigation/linking';
import { lazyScreen } from './lazyScreen';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { screenLayout, tabsLayout } from './screenOptions';
import { screens } from './screens';
import { documentTitleFor } from './screenTitles';
import { setSignedInCodeFetcher } from './signedInCode';
import { useTheme } from '../theme/ThemeContext';

const Root = createStackNavigator<ParamListBase>();

// The page's first script holds only the gate and sign-in; the tabs and the news feed load while the
// gate waits, once it has found a stored session, or when they are first shown.
const MainTabs = lazyScreen(() => import('./signedInPart').then((m) => m.MainTabs));
function preloadMainTabs(): Promise<unknown> {
  // A failure shows once the tabs are shown, and they ask again.
  return MainTabs.preload().catch(() => undefined);
}
setSignedInCodeFetcher(preloadMainTabs);

// Each screen names the browser's tab after itself; the shown route is the deepest focused one.
const documentTitle = {
  formatter: (_options: unknown, route: { name: string } | undefined) => documentTitleFor(route?.name),
};

// The container retitles the page when the shown screen's options change; a navigator loaded late
// (the tabs after sign-in) draws its first screen with no such change, so every state change does too.
function onStateChange() {
  NavigationService.keepSwitchInStep();
  if (Platform.OS === 'web') document.title = documentTitleFor(NavigationService.shownRouteName());
}

interface Props {
  ref?: React.Ref<NavigationContainerRef<ParamListBase>>;
}

/**
 * The app's one navigation container. Its top level is the switch: the session gate, the main tabs and
 * the sign-in stack, one at a time; `NavigationService` replaces the shown one, dropping its state.
 * Screens have addresses (`linking`), which wait for the session gate before they open.
 */
export function AppContainer({ ref }: Props) {
  const theme = navigationTheme(useTheme());
  return (
    <NavigationContainer
      ref={ref}
      theme={theme}
      documentTitle={documentTitle}
      linking={linking}
      onStateChange={onStateChange}
    >
      <Root.Navigator
        initialRouteName={Routes.AuthLoading}
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenLayout={screenLayout}
      >
        {/* The gate covers the tabs drawn beneath it while it waits, and keeps them drawn. */}
        <Root.Screen
          name={Routes.AuthLoading}
          component={screens.AuthLoading}
          options={{ detachPreviousScreen: false }}
        />
        <Root.Screen name={Routes.App} component={MainTabs} layout={tabsLayout} />
        <Root.Screen name={Routes.Auth} component={AuthStack} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
