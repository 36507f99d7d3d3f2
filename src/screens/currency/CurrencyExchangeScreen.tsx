// Converts an amount between two currencies at the organisation's exchange rates. It proposes the currency
// of the country the user is in and that of the duty station; each is changed in its own picker.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Platform, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { compareShallow, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Loader } from '../../components/Loader';
import { RefreshView } from '../../components/RefreshView';
import { Icon } from '../../components/icons';
import { AppColors, AppSizes, AppStyles } from '../../components/theme';
import { t } from '../../i18n';
import { parseAmount } from '../../models/currencyConversion';
import type { ExchangeRate } from '../../models/ExchangeRate';
import { logger } from '../../services/logger';
import { useStore } from '../../stores/storeRegistry';
import { CurrencyPicker, type CurrencyPickerHandle } from './CurrencyPicker';
import {
  CurrencyExchangeModel,
  currencyRows,
  type CurrencySelection,
} from './CurrencyExchangeModel';

/** A number form the user may be in the middle of typing ("1.", "0.50", "2,"): kept in the field as typed. */
const NUMBER_IN_PROGRESS = /^\s*[+-]?\d*[.,]?\d*$/;

/**
 * Holds what must outlive a reload (the model and the picker handles) and chooses between the
 * refresh view, the loader and the converter. The hooks all stand above the early returns, because
 * React needs the same hooks in the same order on every drawing.
 */
const CurrencyExchangeScreen = observer(function CurrencyExchangeScreen() {
  const exchangeRateStore = useStore('exchangeRateStore');
  const locationStore = useStore('locationStore');
  const userProfileStore = useStore('userProfileStore');
  // The initializer runs once per mount, so redraws keep the amount and selections. The model gets
  // the store itself and not its array of rates, so its lookups read whatever table the store
  // holds at that moment.
  const [model] = useState(() => new CurrencyExchangeModel(exchangeRateStore));
  const fromPicker = useRef<CurrencyPickerHandle>(null);
  const toPicker = useRef<CurrencyPickerHandle>(null);

  // Once per opening, before the first frame is painted (a layout effect runs only for a drawing that is
  // kept, not for one that React throws away while a screen beside it still loads its code): the store's
  // flags then decide what is drawn, so the outcome is not awaited.
  useLayoutEffect(() => {
    // A rejection is caught here only so that it does not surface as an unhandled promise.
    exchangeRateStore.loadRates().catch(() => {
      // shown through the store's `error`
    });
  }, [exchangeRateStore]);

  // Right after the first drawing, from the table held at that time; again when the position's country or
  // the duty station arrives later (the advisory and the profile load after sign-in), until the user
  // changes the currencies.
  useEffect(
    () =>
      reaction(
        () => [locationStore.travelAdvisory?.countryCode, userProfileStore.userProfile?.dutyStationCountryCode] as const,
        ([country, duty]) => model.chooseDefaults(country, duty),
        { fireImmediately: true, equals: compareShallow },
      ),
    [model, locationStore, userProfileStore],
  );

  // Repeats the opening's load without remounting the screen, so the model keeps its amount and
  // currencies over a retry.
  const onRefresh = () => {
    exchangeRateStore.loadRates().catch(() => {
      // shown through the store's `error`
    });
  };

  // The error is tested first and wins if both flags are set. Either return takes the converter
  // off the screen, and with it the typed text and the picker filters; the amount lives in the
  // model, so a field left at "2." comes back as "2".
  if (exchangeRateStore.error) return <RefreshView onPress={onRefresh} />;
  if (exchangeRateStore.loading) return <Loader />;

  // The selections change places but the pickers do not: each belongs to its side and keeps its
  // own filter text. Both are cleared so that no search from before the swap narrows the list for
  // the currency now on that side.
  const swap = () => {
    model.swapCurrencies();
    fromPicker.current?.clearFilter();
    toPicker.current?.clearFilter();
  };

  return (
    <Converter
      model={model}
      fromPicker={fromPicker}
      toPicker={toPicker}
      onSwap={swap}
      rates={exchangeRateStore.rates}
    />
  );
});

export default CurrencyExchangeScreen;

/**
 * The rates serve only to build the picker rows; the conversion reads its records through the
 * model.
 */
interface ConverterProps {
  model: CurrencyExchangeModel;
  rates: readonly ExchangeRate[];
  fromPicker: RefObject<CurrencyPickerHandle | null>;
  toPicker: RefObject<CurrencyPickerHandle | null>;
  onSwap(): void;
}

/**
 * An observer of its own, so typing or picking redraws this part while the screen around it, which
 * reads nothing from the model as it draws, stays as it is.
 */
const Converter = observer(function Converter({ model, rates, fromPicker, toPicker, onSwap }: ConverterProps) {
  // Rebuilt only when the store hands over another array, not at each key typed. Both pickers
  // share the rows, and a row's index is its position in this array.
  const rows = useMemo(() => currencyRows(rates), [rates]);
  // The raw text of the field, null until the first change. The model's number cannot tell "2."
  // from "2", so the text is kept beside it.
  const [typed, setTyped] = useState<string | null>(null);
  // Read again at each drawing because a swap exchanges the two objects. The handlers below close
  // over them, so the FROM picker edits whichever selection now stands on the FROM side.
  const from = model.fromCurrency;
  const to = model.toCurrency;
  // null means that no conversion is possible and brings up the message below; a zero amount gives
  // text such as "0.00" and does not.
  const result = model.exchangeAmount;

  // a breadcrumb pair for every drawing of the converter
  logger.logNonEvent(`to${to.code}`);
  logger.logNonEvent(`from${from.code}`);

  // The typed text is shown only while it has a number form and still stands for the model's
  // amount. "2." passes both tests and stays; "12abc" fails the pattern, so the field shows "12".
  // Before any typing it shows the model's starting "1".
  const fieldText =
    typed !== null && NUMBER_IN_PROGRESS.test(typed) && parseAmount(typed) === model.amount ? typed : model.inputAmount;

  // The amount field takes the focus at once and opens the keyboard; with taps set to "handled",
  // the swap button and the currency blocks react to the first tap instead of only closing it.
  // Both pickers stay in the tree while closed, which is why a filter is still there when one is
  // opened again.
  return (
    <ScrollView style={AppStyles.appContainer} keyboardShouldPersistTaps="handled" testID="currency-exchange-screen">
      <View style={[AppStyles.card, styles.card]}>
        <View style={styles.line}>
          <CurrencyBlock
            label={t('from')}
            selection={from}
            name={model.fromRate?.name ?? ''}
            onPress={() => model.open(from)}
            testID="currency-from"
          />
          <TextInput
            style={styles.amount}
            accessibilityLabel={t('accessibilityLabels.amount')}
            value={fieldText}
            keyboardType={Platform.OS === 'ios' ? 'decimal-pad' : 'numeric'}
            autoFocus
            onChangeText={(text) => {
              // Without the raw text, "2." would be redrawn as "2" straight away and the decimals
              // could not be typed.
              setTyped(text);
              model.changeAmount(text);
            }}
            testID="currency-amount"
          />
        </View>
        <View style={styles.swapLine}>
          <View style={styles.rule} />
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={t('accessibilityLabels.swapCurrencies')}
            style={styles.swapButton}
            onPress={onSwap}
            testID="currency-swap"
          >
            <Icon name="swap-vertical" size={AppSizes.iconSize} color={AppColors.white} />
          </TouchableOpacity>
          <View style={styles.rule} />
        </View>
        <View style={styles.line}>
          <CurrencyBlock
            label={t('to')}
            selection={to}
            name={model.toRate?.name ?? ''}
            onPress={() => model.open(to)}
            testID="currency-to"
          />
          <Text style={styles.result} numberOfLines={1} adjustsFontSizeToFit testID="currency-result">
            {result ?? ''}
          </Text>
        </View>
        {result === null ? (
          <Text style={styles.unavailable} testID="currency-rates-unavailable">
            {t('currencyScreen.ratesUnavailable')}
          </Text>
        ) : null}
      </View>
      {model.toRate ? (
        <Text style={styles.effectiveDate} testID="currency-effective-date">
          {`${t('currencyScreen.effectiveDate')} ${model.toRate.eff_date}`}
        </Text>
      ) : null}
      <Text style={styles.disclaimer}>{t('currencyScreen.disclaimer')}</Text>
      <CurrencyPicker
        ref={fromPicker}
        data={rows}
        currency={from}
        onSelect={(row) => model.select(from, row)}
        onCancel={() => model.cancel(from)}
        testID="currency-picker-from"
      />
      <CurrencyPicker
        ref={toPicker}
        data={rows}
        currency={to}
        onSelect={(row) => model.select(to, row)}
        onCancel={() => model.cancel(to)}
        testID="currency-picker-to"
      />
    </ScrollView>
  );
});

/**
 * Takes the selection object and reads its code here, so a changed code redraws this block. The
 * name comes from the rate record and is "" when the table has none for the code. The test ids of
 * code and name are built from the block's own.
 */
const CurrencyBlock = observer(function CurrencyBlock({
  label,
  selection,
  name,
  onPress,
  testID,
}: {
  label: string;
  selection: CurrencySelection;
  name: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.block} onPress={onPress} testID={testID}>
      <Text style={styles.blockLabel}>{label.toUpperCase()}</Text>
      <View style={styles.codeLine}>
        <Text style={styles.code} testID={`${testID}-code`}>
          {selection.code}
        </Text>
        <Icon name="menu-down" size={AppSizes.iconSize} color={AppColors.text.secondary} />
      </View>
      <Text style={styles.name} testID={`${testID}-name`}>
        {name}
      </Text>
    </TouchableOpacity>
  );
});

/**
 * In the swap line the two rules share the free width equally, which centres the button, and a
 * radius of half its side makes it a circle. A block may shrink, so a long currency name gives way
 * to the amount or result beside it.
 */
const styles = StyleSheet.create({
  card: {
    margin: AppSizes.padding.small,
    padding: AppSizes.padding.medium,
    backgroundColor: AppColors.white,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  block: {
    flexShrink: 1,
    paddingVertical: AppSizes.padding.small,
    paddingRight: AppSizes.padding.small,
  },
  blockLabel: {
    color: AppColors.text.secondary,
  },
  codeLine: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  code: {
    fontSize: 28,
    color: AppColors.text.primary,
  },
  name: {
    color: AppColors.text.secondary,
  },
  amount: {
    flex: 1,
    maxWidth: 180,
    height: 48,
    textAlign: 'right',
    fontSize: 20,
    borderWidth: 1,
    borderColor: AppColors.grey400,
    paddingHorizontal: AppSizes.padding.small,
  },
  swapLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: AppSizes.padding.small,
  },
  rule: {
    flex: 1,
    height: 1,
    backgroundColor: AppColors.brand.primary,
  },
  swapButton: {
    width: AppSizes.button.height.large,
    height: AppSizes.button.height.large,
    borderRadius: AppSizes.button.height.large / 2,
    backgroundColor: AppColors.brand.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  result: {
    flex: 1,
    textAlign: 'right',
    fontSize: 28,
    color: AppColors.text.primary,
  },
  unavailable: {
    marginTop: AppSizes.padding.small,
    textAlign: 'right',
    color: AppColors.red,
  },
  effectiveDate: {
    marginHorizontal: AppSizes.padding.medium,
    marginTop: AppSizes.padding.small,
    color: AppColors.text.primary,
  },
  disclaimer: {
    margin: AppSizes.padding.medium,
    fontSize: 10,
    textAlign: 'center',
    color: AppColors.text.secondary,
  },
});
