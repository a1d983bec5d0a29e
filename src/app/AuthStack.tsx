/*
 * Builds a navigator of two screens that opens on sign-in and can put registration on top of it.
 * Both share the header and layout settings, and each passes its own options through optionsFor.
 */
import type { ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { SurfaceStatusBar } from '../components/SurfaceStatusBar';
import { trans } from '../locale/Translator';
import { getRouteId, makeRouteKey, ROUTE_KEY_PARAM, Routes } from '../navigation/routes';
import { optionsFor, screenLayout, stackHeader } from './screenOptions';
import { screens } from './screens';

/**
 * Created once, outside the component: a navigator made during a render would be a new component
 * type each time, and React would remount its screens.
 */
const Stack = createStackNavigator<ParamListBase>();

/** The sign-in stack: the sign-in screen without a header, then registration with its title. */
export function AuthStack() {
  // Sign-in is the initial route, so its route key comes from initialParams.
  return (
    <>
      <SurfaceStatusBar />
      <Stack.Navigator
        initialRouteName={Routes.LogIn}
        screenOptions={stackHeader}
        screenLayout={screenLayout}
      >
        <Stack.Screen
          name={Routes.LogIn}
          component={screens.LogIn}
          getId={getRouteId}
          initialParams={{ [ROUTE_KEY_PARAM]: makeRouteKey(Routes.LogIn) }}
          options={optionsFor(screens.LogIn, { headerShown: false })}
        />
        <Stack.Screen
          name={Routes.Register}
          component={screens.Register}
          getId={getRouteId}
          options={optionsFor(screens.Register, { title: trans('register') })}
        />
      </Stack.Navigator>
    </>
  );
}
