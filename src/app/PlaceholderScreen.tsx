/*
 * Draws the route's name in the middle of the screen and gives the header the same title. The test
 * id also carries the name, so a test can tell by id which route is mounted.
 */
import React from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/screenTypes';
import { themedStyles } from '../theme/themedStyles';
import { paletteOf, ThemeContext } from '../theme/ThemeContext';

/** Stands in for a real screen in tests that mount the navigation tree; shows the route's name. */
export class PlaceholderScreen extends React.PureComponent<ScreenProps> {
  static override contextType = ThemeContext;
  /**
   * A function rather than a fixed object, since the title depends on the route the component is
   * mounted for.
   */
  static navigationOptions = ({ route }: ScreenProps) => ({ title: route.name });

  override render() {
    const styles = stylesFor(paletteOf(this));
    const { name } = this.props.route;
    return (
      <View style={styles.container} testID={`placeholder-${name}`}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  }
}

const stylesFor = themedStyles((c) => ({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.screen },
  text: { fontSize: 18, color: c.soft },
}));
