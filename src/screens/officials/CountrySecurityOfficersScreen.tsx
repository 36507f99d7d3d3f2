// The security officials of one designated area, grouped under heading and role banners, with call and
// mail links. The list comes from the officials store, which serves a fresh entry again without a request;
// it is drawn as a virtualised list, so an area with thousands of rows draws only what is in view.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { openURL } from '../../app/navigator/navigation';
import type { SignedInRoute } from '../../app/navigator/navigationTypes';
import { Icon, type IconName } from '../../components/icons';
import { Loader } from '../../components/Loader';
import { RefreshControl } from '../../components/RefreshControl';
import { RefreshView } from '../../components/RefreshView';
import { AppColors, AppFonts, AppSizes } from '../../components/theme';
import type { SecurityOfficial, SecurityOfficials } from '../../models/SecurityOfficials';
import { useStore } from '../../stores/storeRegistry';
import { readText } from '../../utils/records';
import { telAddress } from '../../utils/telAddress';
import { officialsListItems, phonesOf, type OfficialsListItem } from './officialsListItems';

export interface CountrySecurityOfficersScreenProps {
  route: SignedInRoute<'CountrySecurityOfficers'>;
}

const INSET = 20;
const ICON_COLUMN = 35;
const ICON_SIZE = 22;

/**
 * The icon column is drawn even without an icon, which keeps the texts of all lines in one
 * vertical line. A link line is raised from the 26 minimum to the touch target height so that it
 * can be tapped.
 */
function Line({ icon, children, testID, link = false }: { icon?: IconName; children: string; testID?: string; link?: boolean }) {
  return (
    <View style={[styles.line, link && styles.linkLine]} testID={testID}>
      <View style={styles.iconColumn}>{icon ? <Icon name={icon} size={ICON_SIZE} color={AppColors.text.secondary} /> : null}</View>
      <Text style={styles.lineText}>{children}</Text>
    </View>
  );
}

/**
 * Guards against fields whose runtime value is not the declared text: an array or object reads as
 * empty, and the number 12 as '12'. Line can therefore count on getting a string.
 */
const text = (value: unknown): string => readText(value) ?? '';

/**
 * Phones follow phonesOf, and the phone icon marks just the first of them. The index in the key
 * keeps two equal numbers distinct. Name, title, mail and address lines are drawn even when their
 * text is empty.
 */
function Person({ official }: { official: SecurityOfficial }) {
  const email = text(official.Email);
  return (
    <View style={styles.person} testID="official-person">
      <Line icon="account">{`${text(official.DirName)},`}</Line>
      <Line>{text(official.FunctionalTitle)}</Line>
      {phonesOf(official).map((phone, index) => (
        <TouchableOpacity
          key={`${index}:${phone}`}
          accessibilityRole="link"
          onPress={() => void openURL(telAddress(phone))}
          testID="official-phone"
        >
          <Line icon={index === 0 ? 'phone' : undefined} link>
            {phone}
          </Line>
        </TouchableOpacity>
      ))}
      <TouchableOpacity accessibilityRole="link" onPress={() => void openURL(`mailto:${email}`)} testID="official-email">
        <Line icon="email-outline" link>
          {email}
        </Line>
      </TouchableOpacity>
      <Line icon="map-marker" testID="official-address">
        {text(official.Address)}
      </Line>
    </View>
  );
}

function Item({ item }: { item: OfficialsListItem }) {
  switch (item.kind) {
    case 'heading':
      return (
        <Text style={[styles.banner, styles.heading]} testID="officials-heading">
          {item.text}
        </Text>
      );
    case 'role':
      return (
        <Text style={[styles.banner, styles.role]} testID="officials-role">
          {item.text}
        </Text>
      );
    case 'divider':
      return <View style={styles.divider} testID="officials-divider" />;
    // What is left after the three banner and divider kinds is a person; a new kind of item needs
    // its own case, or it would land here.
    default:
      return <Person official={item.official} />;
  }
}

const CountrySecurityOfficersScreen = observer(function CountrySecurityOfficersScreen({
  route,
}: CountrySecurityOfficersScreenProps) {
  const store = useStore('securityOfficialsStore');
  const countryId = route.params.countryId;
  // Holds the answer of the latest completed load and stays undefined until the first one. The
  // store's flags decide which view is shown, while the rows come from here.
  const [result, setResult] = useState<SecurityOfficials | undefined>(undefined);
  // Tells a load that completes late whether the screen still exists.
  const mounted = useRef(true);

  const load = useCallback(
    (force: boolean) => {
      // The chain has no catch and relies on the store's promise resolving after a failed request
      // too; the failure is then read through hasError.
      void store.loadSecurityOfficialsForCountry(countryId, force).then((loaded) => {
        if (mounted.current) setResult(loaded);
      });
    },
    [store, countryId],
  );

  // Loads without force, so a fresh entry is served as it is. The effect runs again when the
  // country or store changes, and as its cleanup has set the flag to false by then, the flag must
  // be set to true here or later answers would be dropped.
  useEffect(() => {
    mounted.current = true;
    load(false);
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Must stay above the early returns, because hooks have to run in the same order on each render.
  // Before the first answer it is given undefined.
  const items = useMemo(() => officialsListItems(result?.securityOfficials), [result]);
  // The error is asked for by country, so a failed load of another area does not hide this one. It
  // is tested before loading and therefore wins when both hold. The retry forces a request.
  if (store.hasError(countryId)) return <RefreshView onPress={() => load(true)} />;
  if (store.loading) return <Loader />;
  // The pull indicator is fixed at false because the Loader replaces the whole list while the
  // store is loading.
  return (
    <FlatList
      style={styles.page}
      data={items}
      keyExtractor={itemKey}
      renderItem={renderItem}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => load(true)} testID="officials-refresh" />}
      testID="officials-screen"
    />
  );
});

/**
 * Banners and dividers have no id and people may repeat, so the position is the key. Defined
 * outside the component, these two functions keep their identity between renders and give the list
 * no cause to redraw its rows.
 */
const itemKey = (_item: OfficialsListItem, index: number) => String(index);
const renderItem = ({ item }: { item: OfficialsListItem }) => <Item item={item} />;

export default CountrySecurityOfficersScreen;

/**
 * Banners, dividers and people share the INSET margin, so their edges line up.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.grey100,
  },
  banner: {
    marginHorizontal: INSET,
    paddingVertical: 8,
    textAlign: 'center',
    color: AppColors.black,
  },
  heading: {
    fontSize: AppFonts.h1.size,
    lineHeight: AppFonts.h1.lineHeight,
    fontWeight: AppFonts.fontWeight.bold,
    backgroundColor: AppColors.lightBlue200,
  },
  role: {
    fontSize: AppFonts.h2.size,
    lineHeight: AppFonts.h2.lineHeight,
    fontWeight: AppFonts.fontWeight.medium,
    backgroundColor: AppColors.lightBlue100,
  },
  divider: {
    height: 2,
    marginHorizontal: INSET,
    backgroundColor: AppColors.lightBlue200,
  },
  person: {
    marginHorizontal: INSET,
    paddingVertical: 8,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 26,
  },
  linkLine: {
    minHeight: AppSizes.touchTarget,
  },
  iconColumn: {
    width: ICON_COLUMN,
  },
  lineText: {
    flex: 1,
    fontSize: AppFonts.subHeading.size,
    color: AppColors.text.primary,
  },
});
