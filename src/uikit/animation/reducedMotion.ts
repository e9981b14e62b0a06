import { AccessibilityInfo } from 'react-native';

let reduceMotion = false;

// The setting is read once at load and followed while the app runs.
void AccessibilityInfo.isReduceMotionEnabled().then(
  (enabled) => {
    reduceMotion = enabled;
  },
  () => undefined,
);
AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled: boolean) => {
  reduceMotion = enabled;
});

/**
 * The duration of a presenter's movement: none when the user asked the system
 * to reduce motion, so a sheet or modal appears and goes at once.
 */
export function motionDuration(milliseconds: number): number {
  return reduceMotion ? 0 : milliseconds;
}
