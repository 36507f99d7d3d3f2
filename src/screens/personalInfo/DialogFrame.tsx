// The frame every personal-details dialog shares: a modal card with its title and close icon, the fields,
// the suggestion box drawn over them, the required-fields message and the action row of the mode. While
// the dialog's write runs, the action row shows that it is saving and the dialog cannot be closed.
import type { ReactNode } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { Icon } from '../../components/icons';
import { DialogTitle, ModalFrame } from '../../components/ModalFrame';
import { RaisedButton } from '../../components/RaisedButton';
import { AppColors, AppFonts, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import type { PersonalInfoModel } from './personalInfoModel';
import { ModalMode } from './recordDialog';
import { SuggestionList } from './suggestions';

export interface DialogFrameProps {
  model: PersonalInfoModel;
  visible: boolean;
  title: string;
  onClose: () => void;
  onSave: () => void;
  /** the record dialogs: DELETE and EDIT in READONLY mode, and they move clear of the keyboard */
  onDelete?: () => void;
  testID: string;
  children: ReactNode;
}

export const DialogFrame = observer(function DialogFrame({ model, visible, title, onClose, onSave, onDelete, testID, children }: DialogFrameProps) {
  const record = onDelete !== undefined;
  const readOnly = record && model.modalMode === ModalMode.READONLY;
  const card = (
    <View style={styles.card}>
      <View style={styles.header}>
        <DialogTitle style={styles.title}>{title}</DialogTitle>
        <Pressable accessibilityRole="button" accessibilityLabel={t('actions.close')} onPress={onClose} testID="dialog-close">
          <Icon name="close-circle" size={24} color={AppColors.grey600} />
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="always" style={styles.fields}>
        {children}
      </ScrollView>
      {model.validationError ? (
        <Text style={styles.validation} testID="dialog-validation-error">
          {t('personalInfoScreen.validationError')}
        </Text>
      ) : null}
      <View style={styles.actions}>
        {model.saving ? (
          <View style={styles.saving} testID="dialog-saving" accessibilityLiveRegion="polite">
            <ActivityIndicator size="small" color={AppColors.brand.secondary} />
            <Text style={styles.savingText}>{t('personalInfoScreen.saving')}</Text>
          </View>
        ) : readOnly ? (
          <>
            <RaisedButton text={t('actions.delete')} onPress={onDelete} style={styles.delete} testID="dialog-delete" />
            <RaisedButton text={t('actions.edit')} onPress={() => model.setModalModeEditible()} testID="dialog-edit" />
          </>
        ) : (
          <>
            <RaisedButton text={t('actions.cancel')} onPress={onClose} testID="dialog-cancel" />
            <RaisedButton text={t('actions.save')} onPress={onSave} testID="dialog-save" />
          </>
        )}
      </View>
    </View>
  );
  return (
    <ModalFrame visible={visible} onCancel={onClose} style={styles.backdrop} testID={testID}>
      {record ? (
        <KeyboardAvoidingView style={styles.place} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          {card}
        </KeyboardAvoidingView>
      ) : (
        <View style={styles.place}>{card}</View>
      )}
      {/* the box is placed in screen coordinates, 20 points in from the backdrop's edge */}
      <SuggestionList model={model} />
    </ModalFrame>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    marginLeft: 20,
    marginRight: 20,
  },
  place: {
    flex: 1,
    justifyContent: 'center',
  },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppSizes.borderRadius,
    padding: AppSizes.padding.medium,
    elevation: 24,
    maxHeight: '90%',
    shadowColor: AppColors.black,
    shadowOpacity: 0.4,
    shadowRadius: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: AppSizes.padding.medium,
  },
  title: {
    fontSize: AppFonts.h2.size,
    fontWeight: AppFonts.fontWeight.medium,
    color: AppColors.text.primary,
  },
  fields: {
    flexGrow: 0,
  },
  validation: {
    color: AppColors.red,
    textAlign: 'center',
    backgroundColor: AppColors.white,
    margin: 10,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'center',
    marginTop: AppSizes.padding.small,
  },
  delete: {
    backgroundColor: AppColors.red,
  },
  saving: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
  },
  savingText: {
    marginLeft: AppSizes.padding.small,
    color: AppColors.text.secondary,
  },
});
