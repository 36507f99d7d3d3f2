// The wizard keystroke benchmark's baseline: one controlled react-native-web text input on a page, mounted
// the way the app mounts, built with the app's own configuration.
import { useState } from 'react';
import { AppRegistry, StyleSheet, TextInput, View } from 'react-native';

function SingleInput() {
  const [text, setText] = useState('');
  return (
    <View style={styles.view}>
      <TextInput testID="single-input" value={text} onChangeText={setText} placeholder="Purpose" style={styles.input} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, padding: 16 },
  input: { height: 48, borderBottomWidth: 1, borderBottomColor: '#ccc', paddingHorizontal: 4 },
});

AppRegistry.registerComponent('SingleInput', () => SingleInput);
AppRegistry.runApplication('SingleInput', { rootTag: document.getElementById('root') });
