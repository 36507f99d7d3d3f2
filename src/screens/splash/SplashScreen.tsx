import { StyleSheet, Text, View } from 'react-native';

export default function SplashScreen() {
  return (
    <View testID="splash-screen" style={styles.container}>
      <Text>Rovan</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
