import { Modal, StyleSheet, Text, View } from 'react-native';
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
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="sign-up-dialog">
        <View style={styles.dialog}>
          <Text style={styles.dialogText}>{t('loginScreen.signUpText')}</Text>
          <FlatButton text={t('loginScreen.register')} onPress={onRegister} testID="sign-up-register" />
          <FlatButton text={t('actions.close')} onPress={onClose} testID="sign-up-close" />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: AppSizes.padding.large,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },  dialog: {
    alignSelf: 'stretch',
    padding: AppSizes.padding.large,
    backgroundColor: AppColors.white,
    borderRadius: AppSizes.borderRadius,
    elevation: 24,
    shadowColor: AppColors.black,
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 12,
    shadowOpacity: 0.3,
  },  dialogText: {
    fontSize: AppFonts.subHeading.size,
    lineHeight: AppFonts.subHeading.lineHeight,
    color: AppColors.text.primary,
    marginBottom: AppSizes.padding.medium,
  },});

export default SignUpDialog;
