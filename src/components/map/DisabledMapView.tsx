// The card the map screen shows over the map while location is off or location reporting is switched off.
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../icons';
import { AppColors, AppSizes } from '../theme';

export interface DisabledMapViewProps {
  text: string;
}

export function DisabledMapView({ text }: DisabledMapViewProps) {
  return (
    <View style={styles.row} testID="disabled-map-view">
      {/* the crossed-out location target */}
      <Icon name="crosshairs-off" size={AppSizes.iconSize} color={AppColors.text.secondary} style={styles.icon} />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { margin: AppSizes.padding.medium },
  text: { flex: 1, textAlign: 'center', color: AppColors.text.primary },
});

export default DisabledMapView;
