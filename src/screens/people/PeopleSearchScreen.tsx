// Searches the organisation's directory of colleagues while the user types: a search goes out once the text
// has stood for 1000 ms (each keystroke postpones it), and each person found has a phone line and an e-mail
// line that open the dialler and the mail program. Only the answer of the latest search is shown.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Image, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { Images } from '../../assets/images';
import { openURL } from '../../app/navigator/navigation';
import { Divider } from '../../components/Divider';
import { Icon } from '../../components/icons';
import { ListNotice } from '../../components/ListNotice';
import { SearchBar } from '../../components/SearchBar';
import { AppColors, AppSizes, AppStyles } from '../../components/theme';
import { t } from '../../i18n';
import { contactService, type ContactRecord } from '../../services/contactService';
import { namedTimers } from '../../utils/namedTimers';
import { readText } from '../../utils/records';

export const SEARCH_TIMER = 'SEARCH';
export const SEARCH_DELAY_MS = 1000;
export const PROGRESS_SWEEP_MS = 1500;

/** The texts of a record joined by single blanks, leaving out the ones the answer left empty or sent as no text. */
function joined(...values: unknown[]): string {
  return values
    .map(readText)
    .filter((text): text is string => text !== null && text !== '')
    .join(' ');
}

function organisationLine(contact: ContactRecord): string {
  const organisation = joined(contact.Organization);
  const dutyStation = joined(contact.DutyStation);
  return organisation && dutyStation ? `${organisation}, ${dutyStation}` : organisation || dutyStation;
}

export default function PeopleSearchScreen() {
  const owner = useRef({}).current;
  const [filter, setFilter] = useState('');
  const [filteredData, setFilteredData] = useState<ContactRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  /** number of the latest search sent; an answer of an earlier one is dropped */
  const latest = useRef(0);
  const mounted = useRef(true);
  const width = AppSizes.screen.width;
  const segment = AppSizes.screen.widthTwoThirds;
  const progressBarLeft = useRef(new Animated.Value(-(width + segment))).current;

  useEffect(() => {
    mounted.current = true;
    const sweep = Animated.loop(
      Animated.timing(progressBarLeft, { toValue: 0, duration: PROGRESS_SWEEP_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    sweep.start();
    return () => {
      mounted.current = false;
      sweep.stop();
      namedTimers.clearAll(owner);
    };
  }, [owner, progressBarLeft]);

  const toggleLoading = useCallback((value: boolean) => {
    setLoading(value);
    if (value) setFailed(false);
  }, []);

  const runSearch = useCallback(
    (text: string) => {
      const search = ++latest.current;
      contactService.searchContacts(text).then(
        (answer) => {
          if (!mounted.current || search !== latest.current) return;
          toggleLoading(false);
          setFilteredData(answer);
        },
        () => {
          if (!mounted.current || search !== latest.current) return;
          toggleLoading(false);
          setFailed(true);
        },
      );
    },
    [toggleLoading],
  );

  const searchPerson = useCallback(
    (text: string) => {
      toggleLoading(true);
      namedTimers.clearTimeout(owner, SEARCH_TIMER);
      namedTimers.setTimeout(owner, SEARCH_TIMER, () => runSearch(text), SEARCH_DELAY_MS);
    },
    [owner, runSearch, toggleLoading],
  );

  const onFilterChange = useCallback(
    (text: string) => {
      setFilter(text);
      searchPerson(text);
    },
    [searchPerson],
  );

  // The pending search is not cancelled: its answer fills the hidden list.
  const onClearFilter = useCallback(() => {
    setFilter('');
    setFilteredData([]);
  }, []);

  return (
    <View style={[AppStyles.appContainer, styles.container]} testID="people-search-screen">
      <SearchBar value={filter} onChangeText={onFilterChange} onClear={onClearFilter} testID="people-search" style={styles.searchBar} />
      {filter === '' ? (
        <View style={styles.empty} testID="people-search-empty">
          <Image source={Images.icon} style={styles.emptyImage} resizeMode="contain" />
          <Text style={styles.emptyText}>{t('peopleSearchAdditional')}</Text>
        </View>
      ) : (
        <View style={styles.container}>
          {loading ? (
            <View style={[styles.progress, { width: width * 2 + segment }]} testID="people-search-progress">
              <Animated.View style={[styles.progressRow, { transform: [{ translateX: progressBarLeft }] }]}>
                <View style={[styles.track, { width }]} />
                <View style={[styles.segment, { width: segment }]} />
                <View style={[styles.track, { width }]} />
              </Animated.View>
            </View>
          ) : null}
          {failed ? (
            <Text style={styles.failure} testID="people-search-failed">
              {t('genericConnectivityFailure')}
            </Text>
          ) : null}
          <FlatList
            data={filteredData}
            keyExtractor={(_, index) => String(index)}
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={() => <Divider style={styles.divider} />}
            renderItem={({ item, index }) => <ContactRow contact={item} index={index} />}
            // an answer with nobody in it says so; while a search waits or after a failure it stays silent
            ListEmptyComponent={
              loading || failed ? null : <ListNotice text={t('listStates.nothingFound')} testID="people-search-nothing-found" />
            }
            testID="people-search-list"
          />
        </View>
      )}
    </View>
  );
}

function ContactRow({ contact, index }: { contact: ContactRecord; index: number }) {
  const phone = joined(contact.Phone);
  const email = joined(contact.Email);
  return (
    <View style={styles.contact} testID={`people-search-row-${index}`}>
      <Text style={AppStyles.h1}>{joined(contact.Title, contact.FirstName, contact.LastName)}</Text>
      <Text style={AppStyles.h2}>{organisationLine(contact)}</Text>
      {phone ? (
        <TouchableHighlight
          accessibilityRole="link"
          underlayColor={AppColors.touchableHighlight.underlay}
          onPress={() => void openURL(`tel:${phone}`)}
          testID={`people-search-phone-${index}`}
        >
          <View style={styles.link}>
            <Icon name="phone" size={AppSizes.iconSize} color={AppColors.brand.secondary} />
            <Text style={styles.phone}>{phone}</Text>
            <Icon name="chevron-right" size={AppSizes.iconSize} color={AppColors.icon.inactive} />
          </View>
        </TouchableHighlight>
      ) : null}
      {email ? (
        <TouchableHighlight
          accessibilityRole="link"
          underlayColor={AppColors.touchableHighlight.underlay}
          onPress={() => void openURL(`mailto:${email}`)}
          testID={`people-search-email-${index}`}
        >
          <View style={styles.link}>
            <Icon name="email" size={AppSizes.iconSize} color={AppColors.brand.secondary} />
            <Text style={styles.email}>{email}</Text>
            <Icon name="chevron-right" size={AppSizes.iconSize} color={AppColors.icon.inactive} />
          </View>
        </TouchableHighlight>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  searchBar: {
    backgroundColor: AppColors.white,
  },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppSizes.padding.large,
  },
  emptyImage: {
    width: 120,
    height: 120,
    marginBottom: AppSizes.padding.medium,
  },
  emptyText: {
    fontWeight: 'bold',
    fontSize: 18,
    color: AppColors.brand.primary,
    textAlign: 'center',
  },
  progress: {
    height: 5,
    overflow: 'hidden',
  },
  progressRow: {
    flexDirection: 'row',
    height: 5,
  },
  track: {
    height: 5,
    backgroundColor: AppColors.grey300,
  },
  segment: {
    height: 5,
    backgroundColor: AppColors.brand.secondary,
  },
  failure: {
    padding: AppSizes.padding.medium,
    textAlign: 'center',
    color: AppColors.red,
  },
  divider: {
    marginLeft: AppSizes.padding.medium,
  },
  contact: {
    paddingHorizontal: AppSizes.padding.medium,
    paddingTop: AppSizes.padding.medium,
    backgroundColor: AppColors.white,
  },
  link: {
    height: AppSizes.touchTarget,
    flexDirection: 'row',
    alignItems: 'center',
  },
  phone: {
    flex: 1,
    marginLeft: AppSizes.padding.medium,
    fontSize: 16,
    fontWeight: '500',
    color: AppColors.text.primary,
  },
  email: {
    flex: 1,
    marginLeft: AppSizes.padding.medium,
    fontSize: 15,
    color: AppColors.text.primary,
  },
});
