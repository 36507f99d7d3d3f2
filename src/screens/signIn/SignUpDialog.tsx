import { StyleSheet, Text } from 'react-native';
import { DialogCard } from '../../components/DialogCard';
import { FlatButton } from '../../components/FlatButton';
import { AppColors, AppFonts, AppSizes } from '../../components/theme';
import { t } from '../../i18n';

export interface SignUpDialogProps {
  visible: boolean;
  onRegister: () => void;
  onClose: () => void;
}

/** How to get an account: the text, REGISTER (the registration page) and CLOSE. */
export function SignUpDialog({ visible, onRegister, onClose }: SignUpDialogProps) {
  return (
    <DialogCard
      visible={visible}
      onRequestClose={onClose}
      label={t('dialogNames.signUp')}
      testID="sign-up-dialog"
      style={styles.dialog}
    >
      <Text style={styles.dialogText}>{t('loginScreen.signUpText')}</Text>
      <FlatButton text={t('loginScreen.register')} onPress={onRegister} testID="sign-up-register" />
      <FlatButton text={t('actions.close')} onPress={onClose} testID="sign-up-close" />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  dialog: {
    padding: AppSizes.padding.large,
    shadowColor: AppColors.black,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 12,
    shadowOpacity: 0.3,
  },
  dialogText: {
    fontSize: AppFonts.subHeading.size,
    lineHeight: AppFonts.subHeading.lineHeight,
    color: AppColors.text.primary,
    marginBottom: AppSizes.padding.medium,
  },
});

export default SignUpDialog;
