import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Platform } from 'react-native';

import { HeaderFill } from '../components/HeaderFill';
import { BackButton } from './BackButton';
import { HeaderScreenTitle } from './HeaderScreenTitle';
import type { ScreenComponent, ScreenProps } from '../navigation/screenTypes';
import { OutOfReachWhenUnfocused } from './OutOfReachWhenUnfocused';
import { HEADER_TEXT } from '../theme/palette';

/**
 * On Android the tab strip sits at the top with the status bar padded above it, so the headers
 * below it must not add the status bar height again.
 */
const underTabStrip: StackNavigationOptions = Platform.OS === 'android' ? { headerStatusBarHeight: 0 } : {};

/**
 * What every stack header shares: the back button, named after the screen it returns to, and the
 * screen's title as its heading.
 */
export const stackHeader: StackNavigationOptions = {
  headerLeft: (props) => React.createElement(BackButton, props),
  headerBackTestID: 'header-back',
  headerTitle: (props) => React.createElement(HeaderScreenTitle, props),
};

/** The red header's look: the palette's red behind a white title and back button, no bottom border. */
export const redHeader: StackNavigationOptions = {
  headerBackground: () => React.createElement(HeaderFill),
  headerTintColor: HEADER_TEXT,
  headerShadowVisible: false,
};

/** The header of every tab's own stack. */
export const tabStackHeader: StackNavigationOptions = {
  ...redHeader,
  ...stackHeader,
  ...underTabStrip,
};

/** The navigation facility's default header, used by the one-screen modal stacks. */
export const modalStackHeader: StackNavigationOptions = { ...stackHeader, ...underTabStrip };

/**
 * Options of one screen: the navigator's defaults for it, then what the screen declares itself, read
 * at every use (a screen whose code loads later declares its own once it has come). A screen that
 * names no title has none: the navigator would show the route's name.
 */
export function optionsFor(component: ScreenComponent, defaults: StackNavigationOptions = {}) {
  return (props: ScreenProps): StackNavigationOptions => {
    // Read on every call: a screen whose code loads later declares its options only once it is there.
    const own = component.navigationOptions;
    // Without a title of its own the navigator would show the route's name, and name back buttons by it.
    return { title: '', ...defaults, ...(typeof own === 'function' ? own(props) : own) };
  };
}

/** The layout of every stack's screens: one that another screen covers is out of the keyboard's reach. */
export const screenLayout = ({ children }: { children: React.ReactNode }) =>
  React.createElement(OutOfReachWhenUnfocused, null, children);

/** The main tabs' layout: drawn beneath the session gate, they are out of reach and out of sight. */
export const tabsLayout = ({ children }: { children: React.ReactNode }) =>
  React.createElement(OutOfReachWhenUnfocused, { outOfSight: true }, children);
