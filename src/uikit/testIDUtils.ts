import { BuildEnv } from './buildEnv';
import { LeastRecentlyUsedMap } from './cache/leastRecentlyUsedMap';
import { PlatformUtils } from './platformUtils';

/** The inputs that mark a native view with an automation identifier. */
export interface TestIDProps {
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * Release builds on Android carry no automation marks: there the mark doubles
 * as the accessibility label, which a screen reader would read out in place
 * of the view's own description. On iOS the mark is invisible to users.
 */
export function shouldRemoveTestIds(): boolean {
  return BuildEnv.isReleaseBuild() && PlatformUtils.IS_ANDROID;
}

/**
 * The marks for one identifier, given whether the platform's automation finds
 * views by their accessibility label (Android's does; iOS and a page read the
 * test id, which a page keeps out of what a screen reader says) and whether
 * marks are switched off.
 */
export function testIDPropsFor(
  identifier: string,
  options: { markInLabel: boolean; removeTestIds: boolean },
): TestIDProps {
  if (options.removeTestIds) return {};
  return options.markInLabel
    ? { testID: identifier, accessibilityLabel: identifier }
    : { testID: identifier };
}

const REMOVE_TEST_IDS = shouldRemoveTestIds();
// One frozen record per identifier, so a memoised view keeps its inputs.
const marks = new LeastRecentlyUsedMap<string, TestIDProps>(256);

/** The marks for an identifier on this platform and build; callers merge them into a view's inputs. */
export function testIDUtils(identifier: string): TestIDProps {
  return marks.getOrMake(identifier, () =>
    Object.freeze(
      testIDPropsFor(identifier, {
        markInLabel: PlatformUtils.AUTOMATION_READS_LABELS,
        removeTestIds: REMOVE_TEST_IDS,
      }),
    ),
  );
}
