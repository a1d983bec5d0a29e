import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import type React from 'react';

/** What the navigator hands every screen of the tree. */
export interface ScreenProps {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

/** Header options a screen declares for itself, as a record or computed from its route. */
export type NavigationOptions = StackNavigationOptions | ((props: ScreenProps) => StackNavigationOptions);

/**
 * A screen of the navigation map. A screen may carry a static `navigationOptions` (its title, or
 * `headerShown: false`); the map hands it to the navigator.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
export type ScreenComponent = React.ComponentType<any> & { navigationOptions?: NavigationOptions };
