// The searchable picker list: a filter field over records grouped in sections by their initial.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Keyboard,
  SectionList,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import { t } from '../i18n';
import { useStore } from '../stores/storeRegistry';
import { Divider } from './Divider';
import { Icon } from './icons';
import { ListNotice } from './ListNotice';
import { AppColors, AppFonts, AppSizes, AppStyles } from './theme';
import { touchTargetAround } from './touchTarget';
import {
  buildSections,
  filterRecords,
  formatAddress,
  listViewItemLayout,
  sectionOffset,
  ENTRY_HEIGHT,
  SECTION_HEADER_HEIGHT,
  SELECTED_SECTION_VIEW_POSITION,
  type ListEntry,
  type ListRecord,
  type ListSection,
  type RowLayout,
} from './listSections';

export * from './listSections';

/** The lists that use `ListWithFilter`; each value is also the key of the list's remembered filter. */
export const SelectorTypes = {
  COUNTRY_SELECTOR: 0,
  DUTY_STATION_SELECTOR: 1,
  PREMISES_SELECTOR: 2,
} as const;

export type SelectorType = (typeof SelectorTypes)[keyof typeof SelectorTypes];

export interface SelectedItem {
  key: string | number;
  sectionIndex: number;
}

export interface ListWithFilterHandle {
  /** Brings the section of the selected entry into view; nothing for the first section or no selection. */
  scrollToSelectedItem(): void;
}

export interface ListWithFilterProps<T extends ListRecord = ListRecord> {
  data: readonly T[];
  type: SelectorType;
  placeholderText: string;
  onItemPressed(entry: ListEntry<T>): void;
  selectedItem?: SelectedItem | null;
  ref?: Ref<ListWithFilterHandle>;
}

function ListWithFilterView<T extends ListRecord>({
  data,
  type,
  placeholderText,
  onItemPressed,
  selectedItem = null,
  ref,
}: ListWithFilterProps<T>) {
  const uiState = useStore('UIStateStore');
  const [filter, setFilterText] = useState(() => uiState.getFilter(type));
  const listRef = useRef<SectionList<ListEntry<T>, ListSection<T>>>(null);
  const visibleHeight = useRef(0);

  // Filtered anew on every draw, so that records given anew while the list shows are taken up at once.
  const sections = buildSections(filterRecords(data, filter));

  // The text typed last is remembered for the next list of the same type.
  const latestFilter = useRef(filter);
  useEffect(() => {
    latestFilter.current = filter;
  }, [filter]);
  useEffect(() => () => uiState.setFilter(type, latestFilter.current), [uiState, type]);

  const latest = useRef({ sections, selectedItem });
  useEffect(() => {
    latest.current = { sections, selectedItem };
  });

  useImperativeHandle(
    ref,
    () => ({
      scrollToSelectedItem() {
        const { sections: shown, selectedItem: selected } = latest.current;
        const sectionIndex = selected?.sectionIndex;
        if (typeof sectionIndex !== 'number' || !Number.isInteger(sectionIndex) || sectionIndex <= 0) return;
        if (sectionIndex >= shown.length) return;
        const scroller = listRef.current?.getScrollResponder();
        if (!scroller) return;
        const y = sectionOffset(shown, sectionIndex) - SELECTED_SECTION_VIEW_POSITION * visibleHeight.current;
        scroller.scrollTo({ x: 0, y: Math.max(0, y), animated: false });
      },
    }),
    [],
  );

  const onFilterChange = useCallback((text: string) => setFilterText(text), []);
  const onClearFilter = useCallback(() => onFilterChange(''), [onFilterChange]);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    visibleHeight.current = event.nativeEvent.layout.height;
  }, []);

  const pressEntry = useCallback(
    (entry: ListEntry<T>) => {
      Keyboard.dismiss();
      onItemPressed(entry);
    },
    [onItemPressed],
  );

  const selectedKey = selectedItem?.key;

  return (
    <View style={[AppStyles.appContainer, styles.container]} testID="list-with-filter">
      <View style={styles.filterBar}>
        <TextInput
          style={styles.filterField}
          value={filter}
          onChangeText={onFilterChange}
          placeholder={placeholderText}
          placeholderTextColor={AppColors.text.secondary}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          underlineColorAndroid={AppColors.transparent}
          testID="list-with-filter-input"
        />
        {/* The community Material set names the search and clear glyphs "magnify" and "close". */}
        <Icon name="magnify" size={AppSizes.iconSize} color={AppColors.text.secondary} style={styles.searchIcon} />
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('accessibilityLabels.clearSearch')}
          onPress={onClearFilter}
          style={styles.clearButton}
          testID="list-with-filter-clear"
        >
          <Icon name="close" size={AppSizes.iconSize} color={AppColors.text.secondary} />
        </TouchableOpacity>
      </View>
      <SectionList<ListEntry<T>, ListSection<T>>
        ref={listRef}
        sections={sections}
        keyExtractor={(entry, index) => `${index}:${String(entry.key)}`}
        getItemLayout={listViewItemLayout as (data: unknown, index: number) => RowLayout}
        keyboardShouldPersistTaps="always"
        onLayout={onLayout}
        // a filter that matches nothing says so; an empty list without a filter stays empty
        ListEmptyComponent={filter !== '' ? <ListNotice text={t('listStates.nothingFound')} /> : null}
        renderSectionHeader={({ section }) => (
          <View style={styles.sectionHeader} testID={`list-with-filter-section-${section.sectionIndex}`}>
            <Text style={styles.sectionTitle}>{section.title}</Text>
          </View>
        )}
        renderItem={({ item }) => (
          <EntryRow entry={item} selected={selectedKey !== undefined && item.key === selectedKey} onPress={pressEntry} />
        )}
        testID="list-with-filter-list"
      />
    </View>
  );
}

interface EntryRowProps<T extends ListRecord> {
  entry: ListEntry<T>;
  selected: boolean;
  onPress(entry: ListEntry<T>): void;
}

function EntryRow<T extends ListRecord>({ entry, selected, onPress }: EntryRowProps<T>) {
  const address = formatAddress(entry.data.address);
  return (
    <View>
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={AppColors.activeOpacity}
        onPress={() => onPress(entry)}
        style={styles.entry}
        testID="list-with-filter-entry"
      >
        <View style={styles.entryTexts}>
          <Text style={styles.entryName} numberOfLines={address ? 2 : 1}>
            {entry.name}
          </Text>
          {address ? (
            <Text style={styles.entryAddress} numberOfLines={1}>
              {address}
            </Text>
          ) : null}
        </View>
        {selected ? (
          <Icon name="check" size={AppSizes.iconSize} color={AppColors.selected} style={styles.check} testID="list-with-filter-check" />
        ) : null}
      </TouchableOpacity>
      <Divider style={styles.separator} />
    </View>
  );
}

/**
 * The filterable list. Hosts keep a handle through `ref` to call `scrollToSelectedItem`. The filter text
 * starts from the one remembered for `type` and is remembered again when the list goes away.
 */
export const ListWithFilter = observer(ListWithFilterView) as <T extends ListRecord>(
  props: ListWithFilterProps<T>,
) => ReturnType<typeof ListWithFilterView>;

export default ListWithFilter;

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  // the field fills a touch target's height; the bar keeps its height of 52
  filterBar: {
    backgroundColor: AppColors.grey100,
    paddingHorizontal: AppSizes.padding.small,
    paddingVertical: (52 - AppSizes.touchTarget) / 2,
  },
  filterField: {
    height: AppSizes.touchTarget,
    backgroundColor: AppColors.grey300,
    borderRadius: AppSizes.borderRadius,
    paddingLeft: 32,
    paddingRight: 32,
    fontSize: 16,
    color: AppColors.text.primary,
  },
  searchIcon: {
    position: 'absolute',
    top: 14,
    left: 16,
  },
  // the close glyph stays 14 below the bar's top and 16 from its right edge; the target grows around it
  clearButton: {
    ...touchTargetAround(AppSizes.iconSize),
    position: 'absolute',
    top: 14,
    right: 16,
  },
  sectionHeader: {
    height: SECTION_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingLeft: 16,
    backgroundColor: AppColors.grey300,
  },
  sectionTitle: {
    fontSize: 14,
    fontWeight: AppFonts.fontWeight.medium,
    color: AppColors.text.primary,
  },
  entry: {
    height: ENTRY_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 16,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
  },
  entryTexts: {
    flex: 1,
    justifyContent: 'center',
  },
  entryName: {
    fontSize: 16,
    color: AppColors.text.primary,
  },
  entryAddress: {
    fontSize: 12,
    color: AppColors.text.secondary,
  },
  check: {
    position: 'absolute',
    right: 8,
  },
  separator: {
    marginLeft: 16,
  },
});
