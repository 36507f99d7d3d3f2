// The first-screen benchmark's baseline: one react-native-web view with a text, mounted the way the app
// mounts, built with the app's own configuration.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function Minimal() {
  return (
    <View style={styles.view} testID="minimal-view">
      <Text>Rovan</Text>
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

AppRegistry.registerComponent('Minimal', () => Minimal);
AppRegistry.runApplication('Minimal', { rootTag: document.getElementById('root') });
