export { App, APP_REGISTRY_NAME } from './App';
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
