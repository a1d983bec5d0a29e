import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { AppIdentity } from './AppIdentity';
import { AuthStack } from './AuthStack';
import { linking } from '../navigation/linking';
import { MainTabs } from './MainTabs';
import { NavigationService } from '../navigation/NavigationService';
import { Routes } from '../navigation/routes';
import { screenLayout } from './screenOptions';
import { screens } from './screens';

const Root = createStackNavigator<ParamListBase>();

const documentTitle = { formatter: () => AppIdentity.displayName };

interface Props {
  ref?: React.Ref<NavigationContainerRef<ParamListBase>>;
}

/**
 * The app's one navigation container. Its top level is the switch: the session gate, the main tabs and
 * the sign-in stack, one at a time; `NavigationService` replaces the shown one, dropping its state.
 * Screens have addresses (`linking`), which wait for the session gate before they open.
 */
export function AppContainer({ ref }: Props) {
  return (
    <NavigationContainer
      ref={ref}
      documentTitle={documentTitle}
      linking={linking}
      onStateChange={NavigationService.keepSwitchInStep}
    >
      <Root.Navigator
        initialRouteName={Routes.AuthLoading}
        screenOptions={{ headerShown: false, animation: 'none' }}
        screenLayout={screenLayout}
      >
        <Root.Screen name={Routes.AuthLoading} component={screens.AuthLoading} />
        <Root.Screen name={Routes.App} component={MainTabs} />
        <Root.Screen name={Routes.Auth} component={AuthStack} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
