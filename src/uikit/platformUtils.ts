import { Platform } from 'react-native';
import { DevicePlatform, getDeviceInfo } from '../platform';

/** The platforms the kit knows. */
export const PlatformType = DevicePlatform;
export type PlatformType = DevicePlatform;

const RUNNING = getDeviceInfo().getPlatform();

/**
 * Platform facts fixed at start; exactly one of `IS_IOS` and `IS_ANDROID` is
 * true. The web build stands in for the phone platform its browser reports.
 */
export const PlatformUtils = {
  IS_IOS: RUNNING === DevicePlatform.IOS,
  IS_ANDROID: RUNNING === DevicePlatform.Android,
  /** Minimum side of a touch target in layout units (the platforms' guidelines). */
  PLATFORM_TOUCH_TARGET: RUNNING === DevicePlatform.IOS ? 44 : 48,
  PlatformType,
  /**
   * Whether animations can run on the native driver. A page has none, and
   * asking for it there only earns a warning before the same animation runs
   * in script.
   */
  HAS_NATIVE_ANIMATION_DRIVER: Platform.OS === 'ios' || Platform.OS === 'android',
  /**
   * Whether the platform's automation finds views by their accessibility
   * label (an Android device). A page's automation reads the test id, and its
   * labels are only what a screen reader says.
   */
  AUTOMATION_READS_LABELS: Platform.OS === 'android',
  /** Whether text fields can carry a bar above the keyboard (an iOS device, not a page). */
  HAS_INPUT_ACCESSORY_VIEW: Platform.OS === 'ios',
  /** Whether a scroll view can inset its content and start scrolled above it (an iOS device, not a page). */
  HAS_SCROLL_CONTENT_INSET: Platform.OS === 'ios',
} as const;
