// The suggestion box of the personal-details dialogs and the text fields that feed it. A field that offers
// suggestions places the box at itself when it gets the focus (the box is measured on the screen, so it
// can be drawn over the dialog right at the field) and again on every change of its text. While a write
// runs the fields take no input; a field that SAVE refused is framed in red with the reason below it.
import { createContext, useContext, useRef } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ListNotice } from '../../components/ListNotice';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import type { LookupItem } from '../../models/LookupItem';
import type { PersonalInfoModel, PickHandler } from './personalInfoModel';

/** How far below the measured top of a field the box starts, per platform. */
export function suggestionTop(top: number, height: number, os: string = Platform.OS): number {
  if (os === 'android') return top + 20;
  if (os === 'ios') return top;
  // the browser: right under the field, which the box would otherwise hide
  return top + height;
}

export interface SuggestionPlacer {
  model: PersonalInfoModel;
  /** Remembers the field that has the focus now. */
  remember(field: TextInput | null): void;
  /**
   * Places the box at the remembered field: a given list becomes its entries, `empty` empties them,
   * `dismissKeyboard` puts the keyboard away once measured.
   */
  prepareSuggestionBox(list: LookupItem[] | undefined, onSelected: PickHandler, empty: boolean, dismissKeyboard?: boolean): void;
}

export const SuggestionContext = createContext<SuggestionPlacer | null>(null);

function usePlacer(): SuggestionPlacer {
  const placer = useContext(SuggestionContext);
  if (!placer) throw new Error('The dialog fields need the personal-details screen');
  return placer;
}

/**
 * The box, over everything else of the dialog: drawn while it holds entries, or to say that a typed search
 * found nothing or failed.
 */
export const SuggestionList = observer(function SuggestionList({ model }: { model: PersonalInfoModel }) {
  const box = model.suggestionbox;
  const place = { top: box.y, left: box.x - 20, width: box.width };
  if (box.data.length === 0) {
    if (box.notice === null) return null;
    // a line to read, not to tap: a tap on what it covers (the dialog's SAVE) goes through
    return (
      <View style={[styles.box, place, styles.passThrough]} testID="suggestion-box">
        <ListNotice
          text={box.notice === 'failed' ? t('genericConnectivityFailure') : t('listStates.nothingFound')}
          testID="suggestion-notice"
        />
      </View>
    );
  }
  return (
    <View style={[styles.box, place]} testID="suggestion-box">
      {/* virtualised: a look-up may answer with thousands of entries */}
      <FlatList
        keyboardShouldPersistTaps="always"
        style={styles.boxScroll}
        data={box.data}
        keyExtractor={(item, index) => `${index}:${String(item.code)}`}
        renderItem={({ item }) => (
          <Pressable testID={`suggestion-${String(item.code)}`} accessibilityRole="button" onPress={() => model.pickSuggestion(item)}>
            <Text style={styles.entry}>{item.name}</Text>
          </Pressable>
        )}
      />
    </View>
  );
});

export interface FieldRowProps {
  label: string;
  required?: boolean;
  children: React.ReactNode;
}

export function FieldRow({ label, required = false, children }: FieldRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{required ? `${label}*` : label}</Text>
      <View style={styles.input}>{children}</View>
    </View>
  );
}

export interface TextFieldProps {
  label: string;
  required?: boolean;
  value: string | null | undefined;
  editable: boolean;
  onChangeText: (text: string) => void;
  /** the field's filter or search, run after each change */
  search?: (text: string) => void;
  /** what a picked suggestion does; a field without one offers none */
  onPick?: PickHandler;
  keyboardType?: KeyboardTypeOptions;
  telephone?: boolean;
  /** why SAVE refused the field's value; the field is marked while there is one */
  mark?: string;
  testID: string;
}

/** A labelled text field; with `onPick` it places the suggestion box on focus and on every change. */
export const TextField = observer(function TextField(props: TextFieldProps) {
  const { label, required, value, editable, onChangeText, search, onPick, keyboardType, telephone, mark, testID } = props;
  const placer = usePlacer();
  const ref = useRef<TextInput>(null);
  return (
    <FieldRow label={label} required={required}>
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={label}
        aria-invalid={mark !== undefined}
        style={[styles.text, editable ? styles.framed : styles.plain, mark !== undefined && styles.marked]}
        value={value ?? ''}
        editable={editable && !placer.model.saving}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType={keyboardType}
        textContentType={telephone ? 'telephoneNumber' : undefined}
        onFocus={() => {
          if (!editable || !onPick || placer.model.saving) return;
          placer.remember(ref.current);
          placer.prepareSuggestionBox(undefined, onPick, true);
        }}
        onChangeText={(text) => {
          onChangeText(text);
          if (!onPick) return;
          placer.prepareSuggestionBox(undefined, onPick, false);
          search?.(text);
        }}
      />
      {mark !== undefined ? (
        <Text style={styles.mark} testID={`${testID}-mark`}>
          {mark}
        </Text>
      ) : null}
    </FieldRow>
  );
});

export interface DropDownFieldProps {
  label: string;
  value: string | null | undefined;
  editable: boolean;
  choices: readonly LookupItem[];
  onPick: PickHandler;
  testID: string;
}

/** A field that only offers its whole list: focusing it puts the keyboard away and opens the box. */
export const DropDownField = observer(function DropDownField({ label, value, editable, choices, onPick, testID }: DropDownFieldProps) {
  const placer = usePlacer();
  const ref = useRef<TextInput>(null);
  return (
    <FieldRow label={label}>
      <TextInput
        ref={ref}
        testID={testID}
        accessibilityLabel={label}
        style={[styles.text, editable ? styles.framed : styles.plain]}
        value={value ?? ''}
        editable={editable && !placer.model.saving}
        caretHidden
        showSoftInputOnFocus={false}
        onChangeText={() => {}}
        onFocus={() => {
          if (!editable || placer.model.saving) return;
          placer.remember(ref.current);
          placer.prepareSuggestionBox([...choices], onPick, false, true);
        }}
      />
    </FieldRow>
  );
});

export const fieldStyles = StyleSheet.create({
  text: {
    minHeight: 36,
    paddingLeft: AppSizes.padding.small,
    paddingRight: AppSizes.padding.small,
    fontSize: 15,
    color: AppColors.text.primary,
  },
  framed: {
    borderWidth: 1,
    borderColor: AppColors.grey400,
    borderRadius: 2,
  },
  plain: {
    borderWidth: 0,
  },
  marked: {
    borderColor: AppColors.red,
    borderWidth: 2,
  },
});

const styles = StyleSheet.create({
  passThrough: { pointerEvents: 'none' },
  ...fieldStyles,
  box: {
    position: 'absolute',
    zIndex: 10,
    elevation: 10,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.black,
  },
  boxScroll: {
    maxHeight: 240,
  },
  entry: {
    padding: 10,
    textAlign: 'left',
    color: AppColors.text.primary,
  },
  row: {
    marginBottom: AppSizes.padding.small,
  },
  label: {
    fontSize: 13,
    color: AppColors.text.secondary,
    marginBottom: 2,
  },
  input: {
    alignSelf: 'stretch',
  },
  mark: {
    marginTop: 2,
    fontSize: 13,
    color: AppColors.red,
  },
});
