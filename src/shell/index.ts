export { App, APP_REGISTRY_NAME, COLD_START_FIRST_PAINT } from './App';
export { startAppServices } from './appServices';

// Biometric unlock: the profile's switch and the app shell's foreground check use it.

// Signing in: the login navigator the tree mounts, and the sign-in screen it
// registers again as the root stack's authentication modal.

// The legal texts: the legal screen and the attribution list.
