import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { DialogCard } from './DialogCard';
import { DialogTitle } from './ModalFrame';
import { FlatButton } from './FlatButton';
import { AppColors, AppFonts, AppSizes, AppStyles } from './theme';

export interface ConfirmationDialogProps {
  header: string;
  body: string;
  visible: boolean;
  onRequestClose: () => void;
  onConfirm: () => void;
  positiveButtonText?: string;
}

// The default text of the positive button, looked up once on first use.
let defaultPositiveText: string | undefined;
function positiveDefault(): string {
  defaultPositiveText ??= t('actions.OK');
  return defaultPositiveText;
}

/** A modal question with two answers, on a `DialogCard`. */
export function ConfirmationDialog({
  header,
  body,
  visible,
  onRequestClose,
  onConfirm,
  positiveButtonText,
}: ConfirmationDialogProps) {
  return (
    <DialogCard visible={visible} onRequestClose={onRequestClose} testID="confirmation-dialog">
      <View style={styles.content}>
        <DialogTitle style={styles.header}>{header}</DialogTitle>
        <Text style={styles.body}>{body}</Text>
      </View>
      <View style={styles.footer}>
        <FlatButton text={t('actions.cancel')} onPress={onRequestClose} testID="confirmation-dialog-cancel" />
        <FlatButton
          text={positiveButtonText ?? positiveDefault()}
          onPress={onConfirm}
          testID="confirmation-dialog-confirm"
        />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  content: {
    padding: AppSizes.padding.large,
  },
  header: {
    ...AppStyles.h1,
    color: AppColors.text.primary,
  },
  body: {
    fontSize: AppFonts.h2.size,
    color: AppColors.text.primary,
  },
  footer: {
    height: 52,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingLeft: AppSizes.padding.small,
    paddingRight: AppSizes.padding.small,
    marginBottom: AppSizes.padding.medium,
  },
});

export default ConfirmationDialog;
