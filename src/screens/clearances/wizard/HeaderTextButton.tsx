// A text button for the right side of the brand-coloured header: white text on a transparent ground.
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors, AppSizes } from '../../../components/theme';

export function HeaderTextButton({ title, onPress, testID }: { title: string; onPress(): void; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: AppColors.transparent, paddingHorizontal: AppSizes.padding.medium, paddingVertical: AppSizes.padding.small },
  text: { color: AppColors.white, fontWeight: '500', fontSize: 16 },
});
