import { HeaderTitle } from '@react-navigation/elements';
import React from 'react';

import { controlTextCap } from '../components/fontScale';
import { useScreenHeading } from '../components/useScreenHeading';

type Props = React.ComponentProps<typeof HeaderTitle>;

/**
 * A stack header's title: the screen's level-one heading, where focus goes as the screen comes up, in a
 * size that follows the system's text size only as far as the bar holds it.
 */
export function HeaderScreenTitle(props: Props) {
  const heading = useScreenHeading();
  const withRef = { ...props, ...controlTextCap, ref: heading } as Props;
  return <HeaderTitle {...withRef} />;
}
