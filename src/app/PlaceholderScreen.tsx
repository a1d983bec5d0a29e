import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/screenTypes';

/** Stands in for a real screen in tests that mount the navigation tree; shows the route's name. */
export class PlaceholderScreen extends React.PureComponent<ScreenProps> {
  static navigationOptions = ({ route }: ScreenProps) => ({ title: route.name });

  override render() {
    const { name } = this.props.route;
    return (
      <View style={styles.container} testID={`placeholder-${name}`}>
        <Text style={styles.text}>{name}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFF' },
  text: { fontSize: 18, color: '#555' },
});
