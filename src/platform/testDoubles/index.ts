// Stand-ins for the platform facilities, for tests only: each keeps its state
// in memory and has the handles a test needs (fail on demand, lock, record).
// Production code takes its facilities from the platform door instead.

export { MemoryKeyValueStore } from './memoryKeyValueStore';
export { MemorySecureStore, type SystemBiometricCheck } from './memorySecureStore';
export { FakeLocalBiometrics, type FakePromptAnswer } from './fakeLocalBiometrics';
export { MemoryCookieStore, cookieFetch } from './memoryCookieStore';
export { MemoryNetworkReachability } from './memoryNetworkReachability';
export { MemoryPageStore, memoryPageContext } from './memoryPageContext';
export { FixedDeviceInfo, FIXED_DEVICE_DEFAULTS, type FixedDeviceFacts } from './fixedDeviceInfo';
export { FixedIdentityCredentialProvider } from './fixedIdentityCredentialProvider';
export { RecordingAnalyticsClient } from './recordingAnalyticsClient';
export { RecordingAlertDialog, type RecordedAlert } from './recordingAlertDialog';
export { RecordingLauncherBadge } from './recordingLauncherBadge';
export { FakeWebView } from './fakeWebView';
export { MemoryClipboard } from './memoryClipboard';
export { ScriptedSwipeableRows } from './scriptedSwipeableRow';
export { FakePushNotifications } from './fakePushNotifications';
export { FakeShareSheet } from './fakeShareSheet';
export { FakeBackKey } from './fakeBackKey';
