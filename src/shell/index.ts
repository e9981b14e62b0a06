export { App, APP_REGISTRY_NAME, COLD_START_FIRST_PAINT } from './App';
export { startAppServices } from './appServices';

// Biometric unlock: the profile's switch and the app shell's foreground check use it.
export {
  BiometricAuthService,
  biometricAuthService,
  BiometryType,
  defaultKeyChainOptions,
  type BiometricCredentials,
  type BiometricState,
  type EnrollmentState,
  type ExecuteWithAuthOptions,
} from './biometrics/biometricAuthService';
export {
  defaultAuthenticationModalUIConfig,
  type AuthenticationModalUIConfig,
} from './signIn/authenticationModalUIConfig';
export type { SignInRouteParams } from './signIn/signInRouteParams';

// Signing in: the login navigator the tree mounts, and the sign-in screen it
// registers again as the root stack's authentication modal.
export {
  createLoginNavigator,
  type LoginNavigatorOptions,
  type LoginNavigatorScreens,
} from './signIn/loginNavigator';
export { SignInScreen } from './signIn/signInScreen';

// The legal texts: the legal screen and the attribution list.
export { AttributionScreen } from './legal/attributionScreen';
export { LegalScreen } from './legal/legalScreen';
