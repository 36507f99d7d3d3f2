// The more-information tab: a menu of the app's reference screens.
import { ScrollView, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { navigate, type NavigationHandle } from '../../app/navigator/navigation';
import type { RouteWithoutParams } from '../../app/navigator/navigationTypes';
import { Routes } from '../../app/navigator/Routes';
import { Divider } from '../../components/Divider';
import { Icon, type IconName } from '../../components/icons';
import { AppColors, AppSizes, AppStyles } from '../../components/theme';
import { t } from '../../i18n';

interface MenuRow {
  /**
   * Limited to routes without parameters, since the press handler passes none. The route is also
   * the React key and part of the testID, so a route may appear in just one row.
   */
  route: RouteWithoutParams;
  icon: IconName;
  /**
   * A function rather than a string, so that the translation is looked up when the row is drawn. A
   * plain string would be fixed at module load, in whatever language was set by then.
   */
  text: () => string;
}

// The icon set in use is the community Material one; each icon is its nearest match of the
// suitcase, banknote, outlined building and address book glyphs.
const rows: readonly MenuRow[] = [
  { route: Routes.CountrySelector, icon: 'bag-suitcase', text: () => t('moreInformationScreen.travelAdvisory') },
  { route: Routes.CurrencyExchange, icon: 'cash', text: () => t('moreInformationScreen.exchangeRates') },
  { route: Routes.PremisesList, icon: 'office-building-outline', text: () => t('moreInformationScreen.premises') },
  { route: Routes.PeopleSearch, icon: 'book-account', text: () => t('moreInformationScreen.people') },
];

export interface MoreInformationScreenProps {
  navigation: NavigationHandle;
}

export default function MoreInformationScreen({ navigation }: MoreInformationScreenProps) {
  // Rows appear in the order of the rows array, so adding an entry there is enough to extend the
  // menu. Taps go through the shared navigate, whose debounce makes two quick taps on different
  // rows open just the first one.
  return (
    <ScrollView style={[AppStyles.appContainer, styles.container]} testID="more-information-screen">
      {rows.map((row) => (
        <View key={row.route}>
          <TouchableHighlight
            accessibilityRole="button"
            underlayColor={AppColors.touchableHighlight.underlay}
            onPress={() => navigate(navigation, row.route)}
            testID={`more-information-${row.route}`}
          >
            <View style={styles.row}>
              <Icon name={row.icon} size={AppSizes.iconSize} color={AppColors.brand.secondary} style={styles.leftIcon} />
              <Text style={styles.text} numberOfLines={1}>
                {row.text()}
              </Text>
              <Icon name="chevron-right" size={AppSizes.iconSize} color={AppColors.icon.inactive} style={styles.rightIcon} />
            </View>
          </TouchableHighlight>
          <Divider style={styles.divider} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The left icon is positioned absolutely and takes no width, so the text clears it through its own
 * left padding. The divider uses that same inset as its margin, which lines it up with the text;
 * change the two together. The text's flex pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  row: {
    height: AppSizes.list.singleLineItemHeight.normal,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.transparent,
  },
  leftIcon: {
    position: 'absolute',
    left: AppSizes.padding.medium,
  },
  text: {
    flex: 1,
    paddingLeft: AppSizes.list.withIconTextPaddingLeft,
    paddingRight: AppSizes.padding.medium,
    fontSize: 16,
    fontWeight: '500',
    color: AppColors.text.primary,
  },
  rightIcon: {
    marginRight: AppSizes.padding.medium,
  },
  divider: {
    marginLeft: AppSizes.list.withIconTextPaddingLeft,
  },
});
