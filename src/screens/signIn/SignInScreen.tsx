// The sign-in screen of the root route `SignedOut`: e-mail and password of the WAYLO account, links to the
// portal's password-reset and registration pages. The root replaces it by itself once `signedIn` turns true.
import { forwardRef, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { openURL } from '../../app/navigation';
import { FlatButton } from '../../components/FlatButton';
import { AppLogo } from '../../components/AppLogo';
import { OutlinedButton } from '../../components/OutlinedButton';
import { Icon } from '../../components/icons';
import { AppColors, AppFonts, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { appInfo } from '../../platform/appInfo';
import { linking } from '../../platform/linking';
import { buildUrls } from '../../services/appConfig';
import { logger } from '../../services/logger';
import { runLogged } from '../../services/runLogged';
import { services } from '../../services/services';
import { useStore } from '../../stores/storeRegistry';

const FIELD_MAX_LENGTH = 50;
const PROGRESS_BAR_HEIGHT = 5;
const PROGRESS_SWEEP_MS = 1500;
// A browser's e-mail input trims what is typed; the e-mail must reach the server exactly as typed.
const EMAIL_KEYBOARD = Platform.OS === 'web' ? 'default' : 'email-address';

export type SignInField = 'username' | 'password';

/** What the screen needs of the profile store. */
export interface ProfileLoader {
  loadUserProfile(): Promise<unknown>;
}

/** The permission flow of the background location service: permission is asked by starting tracking. */
function startLocationPermissionFlow(): void {
  try {
    void services.backgroundGeolocationService
      .requestPermissionAndStartTracking(false)
      .catch((error: unknown) => logger.logError(error));
  } catch (error) {
    logger.logError(error);
  }
}

/** The state and operations of one showing of the sign-in screen. */
export class SignInScreenState {
  loading = false;
  username = '';
  password = '';
  errors = new Map<SignInField, boolean>();
  errorMessage = '';
  secureTextEntry = true;
  readonly progressBarLeft: Animated.Value;
  modalVisible = false;

  readonly animation: Animated.CompositeAnimation;
  passwordField: TextInput | null = null;

  constructor(
    private readonly userProfileStore: ProfileLoader,
    private readonly screenWidth: number = AppSizes.screen.width,
  ) {
    this.progressBarLeft = new Animated.Value(-screenWidth);
    this.animation = Animated.loop(
      Animated.timing(this.progressBarLeft, {
        toValue: 0,
        duration: PROGRESS_SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    makeObservable(this, {
      loading: observable,
      username: observable,
      password: observable,
      errors: observable,
      errorMessage: observable,
      secureTextEntry: observable,
      modalVisible: observable,
      screenOpacity: computed,
      hasErrors: computed,
      errorBackgroundColor: computed,
      errorColor: computed,
      setModalVisible: action,
      resetErrorMessage: action,
      onUsernameChange: action,
      toggleLoading: action,
      onAccessoryPress: action,
      onPasswordChange: action,
      setErrorMessage: action,
      validateForm: action,
    });
  }

  get screenOpacity(): number {
    return this.loading ? AppColors.loadingOpacity : 1;
  }

  get hasErrors(): boolean {
    return this.errorMessage !== '';
  }

  get errorBackgroundColor(): string {
    return this.hasErrors ? AppColors.white : AppColors.transparent;
  }

  get errorColor(): string {
    return this.hasErrors ? AppColors.red : AppColors.transparent;
  }

  setModalVisible(visible: boolean): void {
    this.modalVisible = visible;
  }

  onSignInSuccess(): void {
    this.userProfileStore.loadUserProfile().catch(() => {
      // the store reports its own failures
    });
    startLocationPermissionFlow();
  }

  resetErrorMessage(): void {
    this.errorMessage = '';
    this.errors.clear();
  }

  onUsernameChange(text: string): void {
    this.username = text;
  }

  onUsernameEntered(): void {
    this.passwordField?.focus();
  }

  toggleLoading(value: boolean): void {
    this.loading = value;
    if (value) {
      this.progressBarLeft.setValue(-this.screenWidth);
      this.animation.start();
    } else {
      this.animation.stop();
    }
  }

  renderPasswordAccessory(): ReactNode {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => this.onAccessoryPress()}
        style={styles.accessory}
        testID="sign-in-password-accessory"
      >
        <Icon
          name={this.secureTextEntry ? 'eye' : 'eye-off'}
          size={AppSizes.iconSize}
          color={AppColors.icon.inactive}
        />
      </Pressable>
    );
  }

  onAccessoryPress(): void {
    this.secureTextEntry = !this.secureTextEntry;
  }

  onPasswordChange(text: string): void {
    this.password = text;
  }

  setErrorMessage(message: string): void {
    this.errorMessage = message;
  }

  /** Marks the empty inputs and sets the message; clears nothing. */
  validateForm(): void {
    const noUsername = this.username === '';
    const noPassword = this.password === '';
    if (noUsername) this.errors.set('username', true);
    if (noPassword) this.errors.set('password', true);
    if (noUsername && noPassword) this.errorMessage = t('loginScreen.error.emptyBothUP');
    else if (noUsername) this.errorMessage = t('loginScreen.error.emptyUsername');
    else if (noPassword) this.errorMessage = t('loginScreen.error.emptyPassword');
  }

  /** The SIGN IN button and the password's "done" key. A press while an attempt runs does nothing. */
  async signIn(): Promise<void> {
    if (this.loading) return;
    try {
      Keyboard.dismiss();
      this.toggleLoading(true);
      this.validateForm();
      if (this.errors.size > 0) {
        this.toggleLoading(false);
        return;
      }
      const result = await services.tokenService.signIn({ username: this.username, password: this.password });
      this.toggleLoading(false);
      if (result instanceof Error) {
        // a refusal without any text still needs something in the error box
        this.setErrorMessage(result.message || t('loginScreen.error.signInFailed'));
      } else {
        this.onSignInSuccess();
      }
    } catch (failure) {
      logger.logError(failure);
      // never left loading: a later press must be able to try again
      if (this.loading) this.toggleLoading(false);
      throw new Error('Sign-in could not be completed', { cause: failure });
    }
  }

  async openInAppUrl(url: string): Promise<void> {
    try {
      if (appInfo.os === 'ios' && (await linking.isInAppBrowserAvailable())) await linking.openInAppBrowser(url);
      else await openURL(url);
    } catch (failure) {
      const text = failure instanceof Error ? { name: failure.name, message: failure.message } : failure;
      logger.logNonEvent(JSON.stringify(text) ?? String(failure));
    }
  }

  readonly onPressCancel = (): void => this.setModalVisible(false);
  readonly onPressRegister = (): void => this.setModalVisible(true);
}

interface LabelledFieldProps extends TextInputProps {
  label: string;
  invalid: boolean;
  accessory?: ReactNode;
  fieldTestID: string;
}

/** A labelled text input on a translucent white box, marked red while invalid. */
const LabelledField = forwardRef<TextInput, LabelledFieldProps>(function LabelledField(
  { label, invalid, accessory, fieldTestID, ...input },
  ref,
) {
  return (
    <View style={styles.fieldBox} testID={fieldTestID}>
      <View style={styles.fieldRow}>
        <View style={styles.fieldColumn}>
          <Text style={[styles.fieldLabel, invalid && styles.fieldLabelInvalid]}>{label}</Text>
          <TextInput
            ref={ref}
            accessibilityLabel={label}
            autoCapitalize="none"
            autoCorrect={false}
            maxLength={FIELD_MAX_LENGTH}
            enablesReturnKeyAutomatically
            style={styles.fieldInput}
            {...input}
          />
        </View>
        {accessory}
      </View>
      <View
        style={[styles.fieldUnderline, invalid && styles.fieldUnderlineInvalid]}
        testID={invalid ? `${fieldTestID}-invalid` : undefined}
      />
    </View>
  );
});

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
    return () => {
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
      {state.loading ? (
        <View style={styles.progressBar} testID="sign-in-progress">
          <Animated.View style={[styles.progressRow, { transform: [{ translateX: state.progressBarLeft }] }]}>
            <View style={styles.progressLight} />
            <View style={styles.progressColoured} />
            <View style={styles.progressLight} />
          </Animated.View>
        </View>
      ) : null}
      <ScrollView
        ref={scroller}
        style={{ opacity: state.screenOpacity }}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        testID="sign-in-form"
      >
        <AppLogo />
        <LabelledField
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
        <LabelledField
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
          accessory={state.renderPasswordAccessory()}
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
      <Modal visible={state.modalVisible} transparent animationType="none" onRequestClose={state.onPressCancel}>
        <View style={styles.backdrop} testID="sign-up-dialog">
          <View style={styles.dialog}>
            <Text style={styles.dialogText}>{t('loginScreen.signUpText')}</Text>
            <FlatButton
              text={t('loginScreen.register')}
              onPress={() => void state.openInAppUrl(buildUrls.REGISTRATION_URL)}
              testID="sign-up-register"
            />
            <FlatButton text={t('actions.close')} onPress={state.onPressCancel} testID="sign-up-close" />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: AppColors.brand.primary,
  },
  progressBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: PROGRESS_BAR_HEIGHT,
    overflow: 'hidden',
    zIndex: 10,
    elevation: 10,
  },
  progressRow: {
    flexDirection: 'row',
    height: PROGRESS_BAR_HEIGHT,
  },
  progressLight: {
    width: AppSizes.screen.width,
    height: PROGRESS_BAR_HEIGHT,
    backgroundColor: AppColors.grey300,
  },
  progressColoured: {
    width: AppSizes.screen.widthTwoThirds,
    height: PROGRESS_BAR_HEIGHT,
    backgroundColor: AppColors.brand.secondary,
  },
  form: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: AppSizes.padding.large,
  },
  fieldBox: {
    marginTop: AppSizes.padding.medium,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderTopLeftRadius: AppSizes.borderRadius,
    borderTopRightRadius: AppSizes.borderRadius,
  },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldColumn: {
    flex: 1,
    paddingLeft: AppSizes.padding.small + AppSizes.padding.extraSmall,
    paddingRight: AppSizes.padding.small,
    paddingTop: AppSizes.padding.small,
  },
  fieldLabel: {
    fontSize: AppFonts.error.size,
    color: AppColors.text.secondary,
  },
  fieldLabelInvalid: {
    color: AppColors.red,
  },
  fieldInput: {
    height: AppSizes.textField.height - AppSizes.padding.medium - AppFonts.error.size,
    fontSize: AppFonts.textField.size,
    color: AppColors.text.primary,
  },
  fieldUnderline: {
    height: 1,
    backgroundColor: AppColors.text.disabled,
  },
  fieldUnderlineInvalid: {
    height: 2,
    backgroundColor: AppColors.red,
  },
  accessory: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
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
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: AppSizes.padding.large,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: {
    alignSelf: 'stretch',
    padding: AppSizes.padding.large,
    backgroundColor: AppColors.white,
    borderRadius: AppSizes.borderRadius,
    elevation: 24,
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

export default observer(SignInScreen);
