// The four dialogs of the personal-details screen: the profile details (agency and duty station), and the
// document, address and phone records, each viewed read-only, edited, added or deleted.
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ConfirmationDialog } from '../../components/ConfirmationDialog';
import { t } from '../../i18n';
import { documentTypeHasIssuer } from '../../models/ProfileTypes';
import { DateTimePickerModal } from '../../platform/dateTimePicker';
import { formatUtc } from '../../utils/utcDates';
import { DialogFrame } from './DialogFrame';
import type { PersonalInfoModel } from './personalInfoModel';
import { addressTypeChoices, phoneTypeChoices } from './profileRecords';
import type { RecordDialog } from './recordDialog';
import { DropDownField, FieldRow, fieldStyles, TextField } from './suggestions';

/**
 * The model is all a dialog needs: the values being edited live there and each keystroke is
 * written back to it, so a dialog keeps no draft of its own.
 */
interface DialogProps {
  model: PersonalInfoModel;
}

/**
 * Unlike the record dialogs, this one stays rendered and is shown by the model's `openDialog`.
 * There is nothing to delete, so it uses `DialogFrame` directly, without a confirmation, and its
 * fields are editable from the start.
 */
export const ProfileDetailsDialog = observer(function ProfileDetailsDialog({ model }: DialogProps) {
  // Typing writes only the name, while picking a suggestion writes the name together with its id
  // or code. Picking a country also empties the duty station's name, because a station chosen
  // before belongs to the former country: with Lisbon entered, picking Spain leaves the station
  // blank. The city search is given the picked country's code, not the text typed in the country
  // field.
  return (
    <DialogFrame
      model={model}
      visible={model.openDialog === 'details'}
      title={t('personalInfoScreen.subheaders.profile')}
      onClose={() => model.closeDialog()}
      onSave={() => model.updateProfile()}
      testID="profile-details-dialog"
    >
      <TextField
        label={t('personalInfoScreen.profile.agency')}
        required
        editable
        value={model.selectedAgencyShortName}
        onChangeText={(text) => model.editDetails({ selectedAgencyShortName: text })}
        search={(text) => model.findAgencySuggestions(text)}
        onPick={(item) => model.editDetails({ selectedAgencyId: item.code, selectedAgencyShortName: item.name })}
        testID="field-agency"
      />
      <TextField
        label={t('personalInfoScreen.profile.designatedAreaName')}
        required
        editable
        value={model.selectedCountryName}
        onChangeText={(text) => model.editDetails({ selectedCountryName: text })}
        search={(text) => model.findCountrySuggestions(text)}
        onPick={(item) =>
          model.editDetails({ selectedCountryCode: String(item.code), selectedCountryName: item.name, selectedDutyStationName: '' })
        }
        testID="field-duty-country"
      />
      <TextField
        label={t('personalInfoScreen.profile.dutystation')}
        required
        editable
        value={model.selectedDutyStationName}
        onChangeText={(text) => model.editDetails({ selectedDutyStationName: text })}
        search={(text) => model.findCitySuggestions(text, true, model.selectedCountryCode)}
        onPick={(item) => model.editDetails({ selectedDutyStationId: item.code, selectedDutyStationName: item.name })}
        testID="field-duty-station"
      />
    </DialogFrame>
  );
});

/** The frame of a record dialog, with the deletion's confirmation over it. */
const RecordFrame = observer(function RecordFrame({
  model,
  dialog,
  title,
  testID,
  children,
}: DialogProps & {
  /**
   * Only the members that don't depend on the record's type are asked for. With `never` as the
   * type arguments, the document, address and phone dialogs all fit this one frame, whatever they
   * edit.
   */
  dialog: Pick<RecordDialog<never, never>, 'visible' | 'save' | 'confirmDeletion'>;
  title: string;
  testID: string;
  children: ReactNode;
}) {
  // Save and the confirmed deletion go to the record's own dialog; closing, asking for the
  // deletion and cancelling it go to the model. Pressing delete removes nothing yet, it only leads
  // to the confirmation. The model has one confirmation flag for all record dialogs, so
  // `dialog.visible` is needed too, to show it only over the dialog that is open.
  return (
    <>
      <DialogFrame
        model={model}
        visible={dialog.visible}
        title={title}
        onClose={() => model.closeDialog()}
        onSave={() => dialog.save()}
        onDelete={() => model.onPressDelete()}
        testID={testID}
      >
        {children}
      </DialogFrame>
      <ConfirmationDialog
        header={t('personalInfoScreen.confirmDelete.header')}
        body={t('personalInfoScreen.confirmDelete.body')}
        visible={dialog.visible && model.confirmModalVisible}
        onRequestClose={() => model.onCancelDeletion()}
        onConfirm={() => dialog.confirmDeletion()}
      />
    </>
  );
});

/** The expiry day (taken in UTC) as a local midnight, the form the picker's days have. */
function pickerDay(millis: number): Date {
  // Read with the UTC getters on purpose. An expiry of 1 May 00:00 UTC is still 30 April, 19:00,
  // at five hours behind UTC, and a plain local date would make the picker show the day before.
  const utc = new Date(millis);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

/** Midnight UTC of the picked calendar day. */
function utcMidnightOf(day: Date): number {
  // The inverse of `pickerDay`: the local calendar parts are read and any time of day is dropped.
  // Two hours ahead of UTC, local midnight of 1 May is 30 April, 22:00 UTC, so using the instant
  // itself would store the wrong day; this gives 1 May 00:00 UTC.
  return Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
}

/**
 * The button's text comes from the record's `expiryDate`, while the picker is opened with
 * `expiryDateInMillis` and writes that back. Both hooks stand before the early return, so their
 * order stays the same when no document is open.
 */
const ExpiryField = observer(function ExpiryField({ model }: DialogProps) {
  const [picking, setPicking] = useState(false);
  // Fixed when the field mounts, so the limits don't shift between renders. The upper limit is the
  // same calendar day 30 years on; 29 February 2024 gives 1 March 2054, as that year has no 29
  // February. The name hides the global `window` inside this component.
  const [window] = useState(() => {
    const today = new Date();
    const latest = new Date(today.getFullYear() + 30, today.getMonth(), today.getDate());
    return { today, latest };
  });
  const document = model.documents.record;
  if (!document) return null;
  // May be missing or not a finite number, in which case the picker starts at the current UTC day.
  // The check is on the type and not on truthiness, so 0 still counts as a date, 1 January 1970.
  const millis = document.expiryDateInMillis;
  // An empty text makes the button show the prompt to select a date.
  const shown = document.expiryDate ? formatUtc(document.expiryDate, 'MMM DD, YYYY') : '';
  // Decides both the framed look and whether the button can be pressed. A running save disables
  // the press as well, but leaves the look unchanged.
  const editable = model.editable;
  return (
    <FieldRow label={t('personalInfoScreen.document.expiryDate')} required>
      <Pressable
        testID="field-doc-expiry"
        accessibilityRole="button"
        disabled={!editable || model.saving}
        onPress={() => setPicking(true)}
        style={[fieldStyles.text, editable ? fieldStyles.framed : fieldStyles.plain, { justifyContent: 'center' }]}
      >
        <Text>{shown === '' ? t('personalInfoScreen.selectDate') : shown}</Text>
      </Pressable>
      <DateTimePickerModal
        isVisible={picking}
        mode="date"
        date={typeof millis === 'number' && Number.isFinite(millis) ? pickerDay(millis) : pickerDay(Date.now())}
        minimumDate={window.today}
        maximumDate={window.latest}
        title={t('personalInfoScreen.document.expiryDate')}
        onConfirm={(day) => {
          setPicking(false);
          // The picker hands over a local date, so it is converted before it reaches the record.
          // Cancelling only closes the picker and leaves the record as it was.
          model.documents.edit({ expiryDateInMillis: utcMidnightOf(day) });
        }}
        onCancel={() => setPicking(false)}
        testID="doc-expiry-picker"
      />
    </FieldRow>
  );
});

export const DocumentDialog = observer(function DocumentDialog({ model }: DialogProps) {
  // Without an open document nothing is rendered, the deletion's confirmation included. The check
  // also lets the fields below read the record without testing for null.
  const document = model.documents.record;
  if (!document) return null;
  const editable = model.editable;
  // The issuer field follows the type currently picked, so it appears or goes as soon as another
  // type is chosen. The issuer is a country: picking one stores its name and its code as a string,
  // typing changes only the name. The choice of types comes from the model, which the screen fills
  // by a lookup.
  return (
    <RecordFrame model={model} dialog={model.documents} title={t('personalInfoScreen.subheaders.documents')} testID="document-dialog">
      <DropDownField
        label={t('personalInfoScreen.document.type')}
        value={document.type.description}
        editable={editable}
        choices={model.documentTypes}
        onPick={(item) => model.documents.edit({ type: item })}
        testID="field-doc-type"
      />
      <TextField
        label={t('personalInfoScreen.document.number')}
        required
        editable={editable}
        value={document.number}
        onChangeText={(text) => model.documents.edit({ number: text })}
        testID="field-doc-number"
      />
      <ExpiryField model={model} />
      {documentTypeHasIssuer(document.type.id) ? (
        <TextField
          label={t('personalInfoScreen.document.issuedBy')}
          required
          editable={editable}
          value={document.issuedBy}
          onChangeText={(text) => model.documents.edit({ issuedBy: text })}
          search={(text) => model.findCountrySuggestions(text)}
          onPick={(item) => model.documents.edit({ issuedBy: item.name, issuedByCode: String(item.code) })}
          mark={model.fieldMarks.issuedBy}
          testID="field-doc-issued-by"
        />
      ) : null}
    </RecordFrame>
  );
});

export const AddressDialog = observer(function AddressDialog({ model }: DialogProps) {
  const address = model.addresses.record;
  if (!address) return null;
  // One flag of the model serves all three record dialogs and switches their fields between
  // read-only and editable.
  const editable = model.editable;
  // Picking a country replaces its name and code and empties the city, since the city search is
  // limited to the record's `countryCode`. With Paris entered under France, picking Germany leaves
  // the city blank and searches German cities from then on. Typing in either field changes only
  // its text. The address types are a fixed list from the module, not a lookup.
  return (
    <RecordFrame model={model} dialog={model.addresses} title={t('personalInfoScreen.address.line')} testID="address-dialog">
      <DropDownField
        label={t('personalInfoScreen.address.type')}
        value={address.type.description}
        editable={editable}
        choices={addressTypeChoices}
        onPick={(item) => model.addresses.edit({ type: item })}
        testID="field-address-type"
      />
      <TextField
        label={t('personalInfoScreen.address.line')}
        required
        editable={editable}
        value={address.line}
        onChangeText={(text) => model.addresses.edit({ line: text })}
        testID="field-address-line"
      />
      <TextField
        label={t('personalInfoScreen.address.zipCode')}
        required
        editable={editable}
        value={address.zipCode}
        onChangeText={(text) => model.addresses.edit({ zipCode: text })}
        testID="field-address-zip"
      />
      <TextField
        label={t('personalInfoScreen.address.country')}
        required
        editable={editable}
        value={address.countryName}
        onChangeText={(text) => model.addresses.edit({ countryName: text })}
        search={(text) => model.findCountrySuggestions(text)}
        onPick={(item) => model.addresses.edit({ countryName: item.name, countryCode: String(item.code), cityName: '' })}
        mark={model.fieldMarks.addressCountry}
        testID="field-address-country"
      />
      <TextField
        label={t('personalInfoScreen.address.city')}
        required
        editable={editable}
        value={address.cityName}
        onChangeText={(text) => model.addresses.edit({ cityName: text })}
        search={(text) => model.findCitySuggestions(text, false, address.countryCode)}
        onPick={(item) => model.addresses.edit({ cityId: item.code, cityName: item.name })}
        mark={model.fieldMarks.addressCity}
        testID="field-address-city"
      />
    </RecordFrame>
  );
});

export const PhoneDialog = observer(function PhoneDialog({ model }: DialogProps) {
  const phone = model.phones.record;
  if (!phone) return null;
  const editable = model.editable;
  // A plain function called during rendering, not a component. A component declared here would be
  // a new type on each render, so React would remount the input and the focus would be lost after
  // every typed character.
  const numberField = (
    label: string,
    required: boolean,
    value: string | null | undefined,
    write: (text: string) => void,
    testID: string,
    mark?: string,
  ) => (
    <TextField
      label={label}
      required={required}
      editable={editable}
      value={value}
      onChangeText={write}
      keyboardType="phone-pad"
      telephone
      mark={mark}
      testID={testID}
    />
  );
  // The number is edited in four separate parts, each writing only its own property. Country code
  // and number are marked as required, area code and extension are not. Only the area code and the
  // number pass a mark from the model; the other two calls leave that argument out.
  return (
    <RecordFrame model={model} dialog={model.phones} title={t('personalInfoScreen.subheaders.phones')} testID="phone-dialog">
      <DropDownField
        label={t('personalInfoScreen.phone.type')}
        value={phone.type.description}
        editable={editable}
        choices={phoneTypeChoices}
        onPick={(item) => model.phones.edit({ type: item })}
        testID="field-phone-type"
      />
      {numberField(t('personalInfoScreen.phone.countryCode'), true, phone.countryCode, (text) => model.phones.edit({ countryCode: text }), 'field-phone-country-code')}
      {numberField(
        t('personalInfoScreen.phone.areaCode'),
        false,
        phone.areaCode,
        (text) => model.phones.edit({ areaCode: text }),
        'field-phone-area-code',
        model.fieldMarks.phoneAreaCode,
      )}
      {numberField(
        t('personalInfoScreen.phone.number'),
        true,
        phone.number,
        (text) => model.phones.edit({ number: text }),
        'field-phone-number',
        model.fieldMarks.phoneNumber,
      )}
      {numberField(t('personalInfoScreen.phone.extension'), false, phone.extension, (text) => model.phones.edit({ extension: text }), 'field-phone-extension')}
    </RecordFrame>
  );
});
