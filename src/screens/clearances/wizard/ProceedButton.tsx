// The wizard's PROCEED bar at the foot of steps 1 and 2: it takes taps once its screen has come into view.
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppColors } from '../../../components/theme';
import { t } from '../../../i18n';

export function ProceedButton({ onPress, settled, testID }: { onPress: () => void; settled: boolean; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} disabled={!settled} style={styles.proceed}>
      <Text style={styles.proceedText}>{t('actions.proceed')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  proceed: { height: 48, backgroundColor: AppColors.brand.primary, alignItems: 'center', justifyContent: 'center' },
  proceedText: { color: AppColors.white, fontWeight: 'bold' },
});
