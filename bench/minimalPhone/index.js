// The phone-bundle benchmark's baseline: a one-View app, bundled by the same command and configuration as
// the app.
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

function Minimal() {
  return (
    <View style={styles.view}>
      <Text>Rovan</Text>
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

AppRegistry.registerComponent('Rovan', () => Minimal);
