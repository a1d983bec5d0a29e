import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { Platform, type Text, type TextProps } from 'react-native';

import { focusScreenHeading } from '../platform/screenHeading';

/** A screen's title as its one level-one heading (in the browser an h1, on a phone a header). */
export const screenHeadingProps: TextProps =
  Platform.OS === 'web'
    ? ({ role: 'heading', 'aria-level': 1 } as TextProps)
    : { accessibilityRole: 'header' };

/**
 * For the heading of a screen: each time the screen comes up (opened, returned to, its tab shown), the
 * focus moves to the heading where it has nowhere else to be. Give the returned ref to the heading.
 */
export function useScreenHeading<T = React.ComponentRef<typeof Text>>() {
  const heading = useRef<T>(null);
  // Outside a navigator (a view drawn on its own) there is no screen to come up.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    if (navigation.isFocused()) focusScreenHeading(heading.current);
    return navigation.addListener('focus', () => focusScreenHeading(heading.current));
  }, [navigation]);
  return heading;
}
