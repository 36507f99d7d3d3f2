// One line of a wizard's route: an optional left column, a location pin with a dashed line down to the next
// pin (none under the last), and the place as "city, country" with whatever stands under it.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/icons';
import { AppColors, AppSizes } from '../../../components/theme';
import type { LookupItem } from '../../../models/LookupItem';

export const placeText = (city: LookupItem | null, country: LookupItem | null): string =>
  [city?.name, country?.name].filter((part) => part !== undefined && part !== '').join(', ');

export function RouteStop({ left, place, last, children, testID }: {
  left?: ReactNode;
  place: string;
  last: boolean;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.line} testID={testID}>
      {left !== undefined ? <View style={styles.left}>{left}</View> : null}
      <View style={styles.pinColumn}>
        <Icon name="map-marker" size={22} color={AppColors.brand.primary} />
        {last ? null : <View style={styles.dashes} />}
      </View>
      <View style={styles.body}>
        <Text style={styles.place} testID={testID ? `${testID}-place` : undefined}>
          {place}
        </Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', minHeight: 56 },
  left: { width: 92, paddingTop: 2 },
  pinColumn: { width: 28, alignItems: 'center' },
  dashes: {
    flex: 1,
    width: 0,
    borderLeftWidth: 2,
    borderStyle: 'dashed',
    borderColor: AppColors.brand.lightPrimary,
    marginVertical: 2,
  },
  body: { flex: 1, paddingLeft: AppSizes.padding.small, paddingBottom: AppSizes.padding.small },
  place: { color: AppColors.text.primary, fontSize: 15, paddingTop: 2 },
});
