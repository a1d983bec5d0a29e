import type { StackNavigationOptions } from '@react-navigation/stack';
import { Platform } from 'react-native';

import { trans } from '../locale/Translator';
import type { ScreenComponent, ScreenProps } from '../navigation/screenTypes';

export const HEADER_COLOR = '#b71c1c';
export const HEADER_TINT = '#FFF';

/**
 * On Android the tab strip sits at the top with the status bar padded above it, so the headers
 * below it must not add the status bar height again.
 */
const underTabStrip: StackNavigationOptions = Platform.OS === 'android' ? { headerStatusBarHeight: 0 } : {};

/** The stack's back button, which would otherwise read the previous title and an English "back". */
export const backButton: StackNavigationOptions = {
  headerBackAccessibilityLabel: trans('go_back'),
  headerBackTestID: 'header-back',
};

/** The header of every tab's own stack: red, white title and back button, no bottom border. */
export const tabStackHeader: StackNavigationOptions = {
  headerStyle: { backgroundColor: HEADER_COLOR },
  headerTintColor: HEADER_TINT,
  headerShadowVisible: false,
  ...backButton,
  ...underTabStrip,
};

/** The navigation facility's default header, used by the one-screen modal stacks. */
export const modalStackHeader: StackNavigationOptions = { ...underTabStrip };

/**
 * Options of one screen: the navigator's defaults for it, then what the screen declares itself, read
 * at every use (a screen whose code loads later declares its own once it has come). A screen that
 * names no title has none: the navigator would show the route's name.
 */
export function optionsFor(component: ScreenComponent, defaults: StackNavigationOptions = {}) {
  return (props: ScreenProps): StackNavigationOptions => {
    const own = component.navigationOptions;
    return { title: '', ...defaults, ...(typeof own === 'function' ? own(props) : own) };
  };
}
