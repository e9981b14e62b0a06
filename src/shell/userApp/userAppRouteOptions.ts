import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { PlatformUtils } from '../../uikit';

/**
 * The user app's route has no stack header (the app draws its own). The iOS
 * swipe back leaves the app unless the route asks for it off: an app of the
 * simplified authoring must not be swiped away. Android has no such gesture.
 */
export function userAppScreenOptions({
  route,
}: {
  route: { params?: object };
}): NativeStackNavigationOptions {
  const params: { disableSwipeBack?: unknown } = route.params ?? {};
  return {
    headerShown: false,
    gestureEnabled: PlatformUtils.IS_IOS && params.disableSwipeBack !== true,
  };
}
