// The sign-in screen of the root route `SignedOut`: e-mail and password of the WAYLO account, links to the
// portal's password-reset and registration pages. The root replaces it by itself once `signedIn` turns true.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppLogo } from '../../components/AppLogo';
import { FlatButton } from '../../components/FlatButton';
import { OutlinedButton } from '../../components/OutlinedButton';
import { ProgressBar } from '../../components/ProgressBar';
import { TextField, TextFieldAccessory } from '../../components/TextField';
import { AppColors, AppFonts, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { appInfo } from '../../platform/appInfo';
import { buildUrls } from '../../services/appConfig';
import { runLogged } from '../../services/runLogged';
import { useStore } from '../../stores/storeRegistry';
import { UIStateStore } from '../../stores/UIStateStore';
import { SignInScreenState } from './SignInScreenState';

// The sign-up dialog comes in a chunk of its own, fetched once the screen is up.
const loadSignUpDialog = () => import('./SignUpDialog');
const SignUpDialog = lazy(loadSignUpDialog);

export { SignInScreenState, type ProfileLoader, type SignInField } from './SignInScreenState';

// A browser's e-mail input trims what is typed; the e-mail must reach the server exactly as typed.
const EMAIL_KEYBOARD = Platform.OS === 'web' ? 'default' : 'email-address';

function SignInScreen() {
  const userProfileStore = useStore('userProfileStore');
  const messageStore = useStore('messageStore');
  const perimeterStore = useStore('perimeterStore');
  const headcountPerimeterStore = useStore('headcountPerimeterStore');
  const [state] = useState(() => new SignInScreenState(userProfileStore));
  const scroller = useRef<ScrollView | null>(null);

  useEffect(() => {
    // A new showing starts without the messages and zones of an earlier session.
    runLogged('messageStore.clear', () => messageStore.clear());
    runLogged('perimeterStore.resetPerimeters', () => perimeterStore.resetPerimeters());
    runLogged('headcountPerimeterStore.resetPerimeters', () => headcountPerimeterStore.resetPerimeters());
    const keyboardHidden = Keyboard.addListener('keyboardDidHide', () => {
      scroller.current?.scrollTo({ x: 0, y: 0, animated: true });
    });
    const prefetch = setTimeout(() => void loadSignUpDialog().catch(() => undefined), 0);
    return () => {
      clearTimeout(prefetch);
      keyboardHidden.remove();
      state.animation.stop();
    };
  }, [state, messageStore, perimeterStore, headcountPerimeterStore]);

  const signIn = () => {
    state.signIn().catch(() => {
      // already recorded; nothing to show
    });
  };

  return (
    <View style={styles.container} testID="sign-in-screen">
      {state.loading ? <ProgressBar offset={state.progressBarLeft} testID="sign-in-progress" /> : null}
      <ScrollView
        ref={scroller}
        style={{ opacity: state.screenOpacity }}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID="sign-in-form"
      >
        <AppLogo />
        {UIStateStore.sessionRefusedByServer && !state.hasErrors ? (
          <View style={styles.noticeBox} accessibilityRole="alert" testID="sign-in-session-ended">
            <Text style={styles.noticeText}>{t('failureTexts.sessionExpired')}</Text>
          </View>
        ) : null}
        <TextField
          fieldTestID="sign-in-email"
          testID="sign-in-email-input"
          label={t('loginScreen.placeholder.email')}
          invalid={state.errors.has('username')}
          value={state.username}
          keyboardType={EMAIL_KEYBOARD}
          returnKeyType="next"
          submitBehavior="submit"
          onFocus={() => state.resetErrorMessage()}
          onChangeText={(text) => state.onUsernameChange(text)}
          onSubmitEditing={() => state.onUsernameEntered()}
        />
        <TextField
          ref={(input) => {
            state.passwordField = input;
          }}
          fieldTestID="sign-in-password"
          testID="sign-in-password-input"
          label={t('loginScreen.placeholder.password')}
          invalid={state.errors.has('password')}
          value={state.password}
          secureTextEntry={state.secureTextEntry}
          returnKeyType="done"
          onFocus={() => state.resetErrorMessage()}
          onChangeText={(text) => state.onPasswordChange(text)}
          onSubmitEditing={signIn}
          accessory={
            <TextFieldAccessory
              icon={state.secureTextEntry ? 'eye' : 'eye-off'}
              accessibilityLabel={t(state.secureTextEntry ? 'accessibilityLabels.showPassword' : 'accessibilityLabels.hidePassword')}
              onPress={() => state.onAccessoryPress()}
              testID="sign-in-password-accessory"
            />
          }
        />
        {state.hasErrors ? (
          <View style={[styles.errorBox, { backgroundColor: state.errorBackgroundColor }]} testID="sign-in-error">
            <Text style={[styles.errorText, { color: state.errorColor }]}>{state.errorMessage}</Text>
          </View>
        ) : null}
        <OutlinedButton
          text={t('actions.signIn')}
          onPress={signIn}
          style={styles.signInButton}
          testID="sign-in-button"
        />
        <View style={styles.links}>
          <FlatButton
            text={t('loginScreen.forgotPassword')}
            textStyle={styles.linkText}
            onPress={() => void state.openInAppUrl(buildUrls.PASSWORD_RESET_URL)}
            testID="sign-in-forgot-password"
          />
          <FlatButton
            text={t('loginScreen.signUp')}
            textStyle={styles.linkText}
            onPress={state.onPressRegister}
            testID="sign-in-sign-up"
          />
        </View>
      </ScrollView>
      <Text style={styles.version} testID="sign-in-version">
        {appInfo.getVersion()}
      </Text>
      {state.modalVisible ? (
        <Suspense fallback={null}>
          <SignUpDialog
            visible
            onRegister={() => void state.openInAppUrl(buildUrls.REGISTRATION_URL)}
            onClose={state.onPressCancel}
          />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  noticeBox: {
    marginTop: 16,
    padding: 12,
    borderRadius: 4,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  noticeText: {
    fontSize: 14,
    textAlign: 'center',
    color: AppColors.text.primary,
  },
  container: {
    flex: 1,
    backgroundColor: AppColors.brand.primary,
  },




  form: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: AppSizes.padding.large,
  },









  errorBox: {
    minHeight: 36,
    marginTop: AppSizes.padding.medium,
    padding: AppSizes.padding.small,
    borderRadius: AppSizes.borderRadius,
    justifyContent: 'center',
  },
  errorText: {
    fontSize: AppFonts.error.size,
  },
  signInButton: {
    marginTop: AppSizes.padding.large,
  },
  links: {
    marginTop: AppSizes.padding.small,
    alignItems: 'center',
  },
  linkText: {
    color: AppColors.white,
  },
  version: {
    position: 'absolute',
    right: AppSizes.padding.small,
    bottom: AppSizes.padding.small,
    color: AppColors.white,
    fontSize: 12,
  },



});

export default observer(SignInScreen);
