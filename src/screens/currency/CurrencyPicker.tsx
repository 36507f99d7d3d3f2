// A searchable list of every currency of the rate table in a modal dialog. It edits the selection it is
// given; its filter stays across openings until the owner clears it.
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { FlatList, Platform, StyleSheet, Text, TouchableHighlight, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Divider } from '../../components/Divider';
import { FlatButton } from '../../components/FlatButton';
import { Icon } from '../../components/icons';
import { ListNotice } from '../../components/ListNotice';
import { DialogTitle, ModalFrame } from '../../components/ModalFrame';
import { SearchBar } from '../../components/SearchBar';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { isChosenRow, type CurrencyRow, type CurrencySelection } from './CurrencyExchangeModel';

/** The codes whose rows take three lines. */
const TALL_ROW_CODES = new Set(['BAM', 'MKD']);
/**
 * The offsets in rowLayouts assume that the divider drawn between rows is exactly this tall. A
 * different height would shift every later row by the accumulated difference.
 */
const SEPARATOR_HEIGHT = 1;
/** Where the chosen row is placed when the dialog opens: 0 the top edge, 1 the bottom edge. */
const CHOSEN_ROW_POSITION = 0.45;

/**
 * Both the computed geometry and the drawn row take their height from here, so the two agree. A
 * height set in PickerRow alone would make the list scroll to wrong offsets.
 */
export function rowHeight(row: CurrencyRow): number {
  return TALL_ROW_CODES.has(row.code) ? AppSizes.list.threeLineItemHeight.dense : AppSizes.list.twoLineItemHeight.dense;
}

/** The geometry of every row, known without measuring: heights plus one separator between rows. */
export function rowLayouts(rows: readonly CurrencyRow[]): { length: number; offset: number; index: number }[] {
  // Running top edge of the next row. With heights of 60, 76 and 60 the offsets become 0, 61 and
  // 138, since each step adds the row and one separator.
  let offset = 0;
  return rows.map((row, index) => {
    const length = rowHeight(row);
    const layout = { length, offset, index };
    offset += length + SEPARATOR_HEIGHT;
    return layout;
  });
}

/** The rows whose search key holds the filter text, ignoring case; every row for an empty filter. */
export function filterRows(rows: readonly CurrencyRow[], filter: string): CurrencyRow[] {
  // Returns a copy, so the caller gets a new array on this path just as it does from the filtering
  // below.
  if (filter === '') return [...rows];
  // The text is not trimmed, so a blank typed by the user has to occur in the search key too.
  const needle = filter.toLowerCase();
  return rows.filter((row) => row.searchKey.toLowerCase().includes(needle));
}

export interface CurrencyPickerHandle {
  clearFilter(): void;
}

export interface CurrencyPickerProps {
  data: readonly CurrencyRow[];
  /**
   * Read for whether the dialog is open, which index to scroll to and which row is chosen. This
   * component never writes to it directly; a pressed row only goes out through onSelect.
   */
  currency: CurrencySelection;
  onSelect(row: CurrencyRow): void;
  onCancel(): void;
  testID?: string;
}

const CurrencyPickerView = forwardRef<CurrencyPickerHandle, CurrencyPickerProps>(function CurrencyPicker(
  { data, currency, onSelect, onCancel, testID = 'currency-picker' },
  ref,
) {
  // Held in the component and not in the selection: closing only changes the modal's visibility,
  // so the text survives as long as the component stays mounted.
  const [filter, setFilter] = useState('');
  const list = useRef<FlatList<CurrencyRow>>(null);
  const shown = filterRows(data, filter);
  // Built from the filtered rows, because the list asks for the layout by position in what it
  // shows, not by position in the full table.
  const layouts = rowLayouts(shown);

  const onFilterChange = useCallback((text: string) => setFilter(text), []);
  const clearFilter = useCallback(() => onFilterChange(''), [onFilterChange]);
  // Gives the owner the same clearing function that the search bar uses, and nothing else of the
  // component's state.
  useImperativeHandle(ref, () => ({ clearFilter }), [clearFilter]);

  const onShow = useCallback(() => {
    const index = currency.index;
    // Without an index, or with one past the end of the shown rows, the list stays where it is.
    // With 3 rows shown, index 5 returns here, since scrollToIndex throws on an index out of
    // range.
    if (index === undefined || index >= shown.length) return;
    // Jumping to a row that has not been drawn yet works only because getItemLayout supplies its
    // offset. There is no animation, so the list does not visibly travel on opening.
    list.current?.scrollToIndex({ index, viewPosition: CHOSEN_ROW_POSITION, animated: false });
  }, [currency, shown.length]);

  return (
    <ModalFrame visible={currency.visible} animationType="fade" onCancel={onCancel} onShow={onShow} style={styles.backdrop} testID={testID}>
      <View style={styles.card}>
        <DialogTitle style={styles.title}>{t('currencyScreen.selectCurrency')}</DialogTitle>
        <SearchBar value={filter} onChangeText={onFilterChange} onClear={clearFilter} testID={testID} />
        <FlatList
          ref={list}
          style={styles.list}
          data={shown}
          keyExtractor={(row) => String(row.index)}
          keyboardShouldPersistTaps="always"
          ItemSeparatorComponent={Divider}
          getItemLayout={(_, index) => layouts[index]}
          initialNumToRender={20}
          ListEmptyComponent={filter !== '' ? <ListNotice text={t('listStates.nothingFound')} testID={`${testID}-nothing-found`} /> : null}
          renderItem={({ item }) => (
            <PickerRow row={item} chosen={isChosenRow(currency, item)} onPress={() => onSelect(item)} testID={testID} />
          )}
        />
        <FlatButton text={t('actions.close')} onPress={onCancel} />
      </View>
    </ModalFrame>
  );
});

/**
 * The observer wraps the forwarded-ref component, so a change to an observable selection read
 * while rendering redraws the picker even when its props stay the same object.
 */
export const CurrencyPicker = observer(CurrencyPickerView);

/**
 * The fixed height must stay equal to what rowLayouts reports, so text that needs more room does
 * not stretch the row. The chosen flag drives both the check mark and the radio state told to
 * screen readers.
 */
function PickerRow({ row, chosen, onPress, testID }: { row: CurrencyRow; chosen: boolean; onPress(): void; testID: string }) {
  return (
    <TouchableHighlight
      underlayColor={AppColors.touchableHighlight.underlay}
      onPress={onPress}
      testID={`${testID}-row-${row.index}`}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
    >
      <View style={[styles.row, { height: rowHeight(row) }]}>
        <Text style={styles.code} numberOfLines={1} allowFontScaling={false}>
          {row.code}
        </Text>
        <View style={styles.names}>
          <Text style={styles.countryName}>{row.countryName}</Text>
          <Text style={styles.label}>{row.label}</Text>
        </View>
        {chosen ? <Icon name="check" size={AppSizes.iconSize} color={AppColors.selected} testID={`${testID}-check`} /> : null}
      </View>
    </TouchableHighlight>
  );
}

/**
 * The card fills the backdrop inside its padding, and the list takes the height that the title,
 * search bar and close button leave. The code column has a fixed width so that the names line up
 * from row to row.
 */
const styles = StyleSheet.create({
  backdrop: {
    padding: AppSizes.padding.large,
    justifyContent: 'center',
  },
  card: {
    flex: 1,
    backgroundColor: AppColors.white,
    borderRadius: AppSizes.borderRadius,
    paddingTop: AppSizes.padding.medium,
    overflow: 'hidden',
  },
  title: {
    fontSize: 20,
    fontWeight: '500',
    color: AppColors.text.primary,
    paddingHorizontal: AppSizes.padding.medium,
    paddingBottom: AppSizes.padding.small,
  },
  list: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: AppSizes.padding.medium,
  },
  code: {
    width: AppSizes.list.withIconTextPaddingLeft,
    paddingLeft: AppSizes.padding.medium,
    fontFamily: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }),
    fontSize: 24,
    color: AppColors.text.secondary,
  },
  names: {
    flex: 1,
  },
  countryName: {
    color: AppColors.text.secondary,
  },
  label: {
    fontSize: 16,
    color: AppColors.text.primary,
  },
});
