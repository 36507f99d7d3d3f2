// The state and operations of one showing of the sign-in screen.
import { Animated, Easing, Keyboard, Platform, type TextInput } from 'react-native';
import { action, computed, makeObservable, observable } from 'mobx';
import { openURL } from '../../app/navigator/navigation';
import { AppColors, AppSizes } from '../../components/theme';
import { t } from '../../i18n';
import { appInfo } from '../../platform/appInfo';
import { linking } from '../../platform/linking';
import { logger } from '../../services/logger';
import { services } from '../../services/services';

const PROGRESS_SWEEP_MS = 1500;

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
