import { Linking } from 'react-native';
import { appStrings, getLogger, LogNamespace } from '../../core';
import { userPreferences, type UserPreferences } from '../../environment';
import { IdPType } from '../../network';
import {
  BiometricErrorKind,
  getLocalBiometrics,
  getSecureStore,
  SecureStoreAuthenticationError,
  type BiometricPromptOptions,
  type LocalBiometrics,
  type SecureStore,
  type SecureStoreOptions,
} from '../../platform';
import { Alert, PlatformUtils } from '../../uikit';
import { navigationService } from '../navigation/navigationService';
import { ScreenName } from '../navigation/routeNames';
import { authContextService } from '../session/authContextService';
import type { AuthContext } from '../session/authContextService';
import { defaultAuthenticationModalUIConfig } from '../signIn/authenticationModalUIConfig';
import type { SignInRouteParams } from '../signIn/signInRouteParams';

/** What the phone offers; the values are also shown in texts. */
export const BiometryType = {
  TOUCH_ID: 'Touch ID',
  FACE_ID: 'Face ID',
  Biometric: 'Biometric Authentication',
} as const;
export type BiometryType = (typeof BiometryType)[keyof typeof BiometryType];

/** The service name the credentials for biometric unlock are kept under. */
export const BIOMETRIC_CREDENTIALS_SERVICE = 'com.tolvia.orvella:credentials';

/**
 * How the credentials for biometric unlock are kept, in every build. They hold
 * the account password, so the phone releases them only after its own
 * biometric check of the identities enrolled when they were stored (a change
 * of enrolment voids them), only while unlocked and never on another device,
 * and only from security hardware: a store that offers software alone is
 * refused, mainline builds included.
 */
export const defaultKeyChainOptions: Readonly<
  SecureStoreOptions & { service: string; securityLevel: 'hardware' }
> = Object.freeze({
  service: BIOMETRIC_CREDENTIALS_SERVICE,
  accessible: 'whenUnlockedThisDeviceOnly',
  accessControl: 'biometryCurrentSet',
  securityLevel: 'hardware',
});

export interface EnrollmentState {
  /** Credentials are stored and biometrics are usable now. */
  hasEnrolledBiometric: boolean;
  /** Credentials were stored, whether or not biometrics are still usable. */
  previouslyEnrolledBiometric: boolean;
}

export interface BiometricState {
  readyToUse: boolean;
  type: BiometryType | undefined;
}

export interface BiometricCredentials {
  emailAddress: string;
  password: string;
}

export interface ExecuteWithAuthOptions {
  onSuccess: () => void;
  onFailure?: () => void;
  /** No prompt within an hour of going to the background. */
  checkAuthSession?: boolean;
  persistNavigation?: boolean;
}

/** How long after going to the background a return needs no prompt. */
export const AUTH_SESSION_WINDOW_MS = 3_600_000;

type BiometricPreferences = Pick<
  UserPreferences,
  | 'getBiometricHasEnrolled'
  | 'setBiometricHasEnrolled'
  | 'getBiometricInactiveTimestamp'
  | 'setBiometricInactiveTimestamp'
  | 'getBiometricIsSSO'
  | 'setBiometricIsSSO'
>;

interface SessionPort {
  getAuthContext(): AuthContext | null;
  logout(stage?: undefined, resetBiometrics?: boolean): Promise<void>;
}

interface NavigationPort {
  navigate(routeName: string, params?: Record<string, unknown>): unknown;
  goBack(): unknown;
}

export interface BiometricAuthServiceOptions {
  biometrics?: () => LocalBiometrics;
  secureStore?: () => SecureStore;
  preferences?: BiometricPreferences;
  session?: SessionPort;
  navigation?: NavigationPort;
  isIOS?: boolean;
  openSettings?: () => Promise<void>;
  now?: () => number;
}

const log = getLogger(LogNamespace.BiometricAuthentication);

function promptOptions(): BiometricPromptOptions {
  return {
    cancelLabel: appStrings.biometric.cancelLabel,
    disableDeviceFallback: true,
    fallbackLabel: '',
  };
}

/**
 * Biometric unlock: keeps a password user's e-mail and password where only
 * the phone's biometric check releases them, decides when a return to the
 * foreground needs a prompt, turns failed prompts into alerts or the
 * authentication modal, and ends the session when the biometrics enrolled
 * with are no longer usable.
 */
export class BiometricAuthService {
  private currentType: BiometryType | undefined;
  private authenticating = false;
  private promptFinished = false;
  /** A deletion the loss of biometrics started, which the logout it starts reuses. */
  private lossReset: Promise<boolean> | undefined;
  private readonly biometrics: () => LocalBiometrics;
  private readonly secureStore: () => SecureStore;
  private readonly preferences: BiometricPreferences;
  private readonly session: SessionPort;
  private readonly navigation: NavigationPort;
  private readonly isIOS: boolean;
  private readonly openSettings: () => Promise<void>;
  private readonly now: () => number;

  constructor(options: BiometricAuthServiceOptions = {}) {
    this.biometrics = options.biometrics ?? getLocalBiometrics;
    this.secureStore = options.secureStore ?? getSecureStore;
    this.preferences = options.preferences ?? userPreferences;
    this.session = options.session ?? authContextService;
    this.navigation = options.navigation ?? navigationService;
    this.isIOS = options.isIOS ?? PlatformUtils.IS_IOS;
    this.openSettings = options.openSettings ?? (() => Linking.openSettings());
    this.now = options.now ?? Date.now;
  }

  /** Shows the prompt; true when it passed. A failed prompt is handled here and gives false. */
  async authenticateAsync(
    allowCancel = false,
    persistNavigation = false,
    options?: Partial<BiometricPromptOptions>,
  ): Promise<boolean> {
    this.authenticating = true;
    try {
      const result = await this.biometrics().authenticate({ ...promptOptions(), ...options });
      if (result.success) return true;
      this.handleBiometricError(result.error, this.currentType, allowCancel, persistNavigation);
      return false;
    } catch (error) {
      log.warn('Authenticate throws unexpected error.', { error });
      return false;
    } finally {
      this.authenticating = false;
      this.promptFinished = true;
    }
  }

  /** Runs `onSuccess` when no prompt is due or the prompt passed, `onFailure` when it failed. */
  async executeWithAuthAsync({
    onSuccess,
    onFailure = () => undefined,
    checkAuthSession = false,
    persistNavigation = false,
  }: ExecuteWithAuthOptions): Promise<void> {
    const [inactiveSince, enrolment] = await Promise.all([
      this.getInactiveTimestampAsync(),
      this.getEnrollmentStateAsync(),
    ]);
    if (!enrolment.hasEnrolledBiometric && !enrolment.previouslyEnrolledBiometric) {
      onSuccess();
      return;
    }
    if (checkAuthSession && this.now() - inactiveSince < AUTH_SESSION_WINDOW_MS) {
      onSuccess();
      return;
    }
    // Biometrics were lost: the loss has signed the user out already.
    if (!enrolment.hasEnrolledBiometric) return;
    if (await this.authenticateAsync(false, persistNavigation)) {
      log.info('Execute success action on a successful authentication.');
      onSuccess();
    } else {
      log.info('Execute failure action on a failed authentication.');
      onFailure();
    }
  }

  async getBiometricIsSSOAsync(): Promise<boolean> {
    const stored = await this.preferences.getBiometricIsSSO();
    if (stored !== undefined) return stored;
    log.info('Signed in user received Bioauth upgrade and check if current account is SSO.');
    const isSSO = this.session.getAuthContext()?.idPType === IdPType.SSO_IDP_TYPE;
    await this.preferences.setBiometricIsSSO(isSSO);
    return isSSO;
  }

  /**
   * The stored credentials, released by the app's prompt and then by the
   * phone's own check of the item; nothing when not enrolled or a check did
   * not pass. A passed prompt with no item left (deleted, or voided by a
   * change of enrolment) counts as lost biometrics.
   */
  async getCredentialsWithAuthAsync(): Promise<BiometricCredentials | undefined> {
    const enrolment = await this.getEnrollmentStateAsync();
    if (!enrolment.hasEnrolledBiometric) return undefined;
    if (!(await this.authenticateAsync(false, false))) return undefined;
    let item;
    try {
      item = await this.secureStore().getCredentials(BIOMETRIC_CREDENTIALS_SERVICE, {
        authenticationPrompt: {
          title: this.currentType ?? BiometryType.Biometric,
          cancel: appStrings.biometric.cancelLabel,
        },
      });
    } catch (error) {
      if (error instanceof SecureStoreAuthenticationError) {
        log.info('The system check of the stored credentials did not pass.');
      } else {
        log.error({ message: 'Failed to read the stored credentials', error });
      }
      return undefined;
    }
    if (item) return { emailAddress: item.username, password: item.secret };
    log.info('Force logout on successful auth missing correlate credentials.');
    this.handleBiometricUnavailable();
    return undefined;
  }

  async getEnrollmentStateAsync(): Promise<EnrollmentState> {
    if (!(await this.preferences.getBiometricHasEnrolled())) {
      return { hasEnrolledBiometric: false, previouslyEnrolledBiometric: false };
    }
    const state = await this.getStateAsync();
    if (state.readyToUse) return { hasEnrolledBiometric: true, previouslyEnrolledBiometric: true };
    log.info('Biometric became unavailable after user enrolled.');
    this.handleBiometricUnavailable();
    return { hasEnrolledBiometric: false, previouslyEnrolledBiometric: true };
  }

  getInactiveTimestampAsync(): Promise<number> {
    return this.preferences.getBiometricInactiveTimestamp();
  }

  async getStateAsync(): Promise<BiometricState> {
    try {
      const [enrolled, type] = await Promise.all([
        this.biometrics().isEnrolled(),
        this.resolveBiometryTypeAsync(),
      ]);
      this.currentType = type;
      return { readyToUse: enrolled && type !== undefined, type };
    } catch (error) {
      log.warn('Error when checking Biometric state', { error });
      return { readyToUse: false, type: undefined };
    }
  }

  /** iOS: whether a prompt finished since the last call (the call clears it). Android: false. */
  hasInvokedBiometric(): boolean {
    if (!this.isIOS) return false;
    const finished = this.promptFinished;
    this.promptFinished = false;
    return finished;
  }

  isAuthenticating(): boolean {
    return this.authenticating;
  }

  navigateToAuthenticateModal(autoInvoke = false, navigateCallback?: () => void): void {
    const params: SignInRouteParams = {
      isAuthenticationModal: true,
      authenticationModalUIConfig: {
        ...defaultAuthenticationModalUIConfig,
        autoInvokeBiometricAuth: autoInvoke,
      },
      navigateCallback,
      emailAddress: this.session.getAuthContext()?.email,
    };
    this.navigation.navigate(ScreenName.AuthenticateScreen, { ...params });
  }

  async resetCredentialsAsync(): Promise<boolean> {
    try {
      await this.secureStore().removeCredentials(BIOMETRIC_CREDENTIALS_SERVICE);
      await this.preferences.setBiometricHasEnrolled(false);
      return true;
    } catch (error) {
      log.error({ message: 'Reset error', error });
      return false;
    }
  }

  /**
   * The session's biometric reset at logout. A logout started by the loss of
   * biometrics reuses the deletion that loss already started, so the
   * credentials are deleted once.
   */
  async resetForLogout(): Promise<void> {
    const pending = this.lossReset;
    this.lossReset = undefined;
    await (pending ?? this.resetCredentialsAsync());
  }

  async setCredentialsAsync({
    username,
    password,
  }: {
    username: string;
    password: string;
  }): Promise<boolean> {
    const { service, ...options } = defaultKeyChainOptions;
    try {
      await this.secureStore().setCredentials(service, username, password, options);
      this.preferences.setBiometricHasEnrolled(true).catch((error: unknown) => {
        log.error({ message: 'Failed to store the biometric enrolment', error });
      });
      log.info('Successfully set in Key Store', { securityLevel: options.securityLevel });
      return true;
    } catch (error) {
      log.error({ message: 'Set error', error });
      return false;
    }
  }

  async setInactiveTimestampAsync(): Promise<void> {
    await this.preferences.setBiometricInactiveTimestamp();
  }

  /** What to do about a prompt that did not pass. */
  handleBiometricError(
    kind: BiometricErrorKind,
    type: BiometryType | undefined,
    allowCancel: boolean,
    persistNavigation: boolean,
  ): void {
    log.info('Handle Biometric error', { kind, type, allowCancel, persistNavigation });
    const texts = appStrings.biometric;
    switch (kind) {
      case BiometricErrorKind.NotAvailable:
        if (this.isIOS) {
          const name = type ?? BiometryType.TOUCH_ID;
          Alert.show(texts.notAvailableTitle(name), texts.enableInstruction(name), [
            Alert.createButton(texts.alertButtonText.settings, () => {
              this.openSettings().catch((error: unknown) => {
                log.warn('Failed to open the app settings', { error });
              });
            }),
            Alert.createButton(texts.alertButtonText.OK),
          ]);
        } else {
          Alert.show(undefined, texts.authErrorMessages.notEnrolled, [
            Alert.createButton(texts.alertButtonText.OK),
          ]);
        }
        return;
      case BiometricErrorKind.NotEnrolled:
        Alert.show(undefined, texts.authErrorMessages.notEnrolled, [
          Alert.createButton(texts.alertButtonText.OK),
        ]);
        return;
      case BiometricErrorKind.UserCancel:
      case BiometricErrorKind.SystemCancel:
      case BiometricErrorKind.AppCancel:
        if (allowCancel) return;
        this.navigateToAuthenticateModal(
          false,
          persistNavigation ? () => void this.navigation.goBack() : undefined,
        );
        return;
      default:
        if (allowCancel) return;
        this.navigateToAuthenticateModal(false);
    }
  }

  /** The phone's supported biometry as this app names it; nothing when it cannot be used. */
  private async resolveBiometryTypeAsync(): Promise<BiometryType | undefined> {
    let supported;
    try {
      supported = await this.secureStore().getSupportedBiometryType();
      if (!supported) return undefined;
      if (this.isIOS) return supported === 'FaceID' ? BiometryType.FACE_ID : BiometryType.TOUCH_ID;
    } catch (error) {
      log.warn('Error when checking supported biometry type', { error });
      return undefined;
    }
    return this.probeSecurityLevelAsync();
  }

  /** Android: the credentials need a hardware-backed store; anything less offers no biometry. */
  private async probeSecurityLevelAsync(): Promise<BiometryType | undefined> {
    try {
      const level = await this.secureStore().getSecurityLevel();
      return level === defaultKeyChainOptions.securityLevel ? BiometryType.Biometric : undefined;
    } catch (error) {
      log.warn('Error when checking Android KeyStore security level', { error });
      return undefined;
    }
  }

  /**
   * The biometrics enrolled with are gone: forget the credentials, sign out
   * (with the biometric reset, which reuses this deletion) and say why.
   */
  private handleBiometricUnavailable(): void {
    this.lossReset = this.resetCredentialsAsync();
    this.preferences.setBiometricHasEnrolled(false).catch((error: unknown) => {
      log.error({ message: 'Failed to clear the biometric enrolment', error });
    });
    this.session.logout(undefined, true).catch((error: unknown) => {
      log.error({ message: 'Failed to log out after biometrics became unavailable', error });
    });
    const texts = appStrings.biometric;
    const title = this.isIOS
      ? texts.becameNotAvailableTitle(this.currentType ?? BiometryType.TOUCH_ID)
      : texts.alertTitles.becameNotAvailableAndroid;
    Alert.show(title, texts.authErrorMessages.becameNotAvailable, [
      Alert.createButton(texts.alertButtonText.OK),
    ]);
  }
}

/** The process's one biometric service. */
export const biometricAuthService = new BiometricAuthService();
