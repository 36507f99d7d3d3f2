import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../components/theme';

/** Stands in for a screen that is not in this build yet; shows the route's name. */
export default function PlaceholderScreen({ route, name }: { route?: { name: string }; name?: string }) {
  const routeName = name ?? route?.name ?? '';
  return (
    <View testID={`placeholder-${routeName}`} style={styles.container}>
      <Text style={styles.text}>{routeName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.screenBackground,
  },
  text: { color: AppColors.text.secondary },
});
