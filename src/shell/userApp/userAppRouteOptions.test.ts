/*
 * Runs userAppScreenOptions over a table of platforms and route params, with the kit's iOS flag
 * set for each row and put back after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformUtils } from '../../uikit';
import { userAppScreenOptions } from './userAppRouteOptions';

/**
 * The options read this flag on each call, so a row can set it just before calling.
 */
const flags = PlatformUtils as { IS_IOS: boolean };
const wasIOS = flags.IS_IOS;
afterEach(() => {
  flags.IS_IOS = wasIOS;
});

describe('the user app route', () => {
  it.each([
    { platform: 'iOS', ios: true, params: {}, swipes: true },
    { platform: 'iOS', ios: true, params: { disableSwipeBack: false }, swipes: true },
    { platform: 'iOS', ios: true, params: { disableSwipeBack: true }, swipes: false },
    { platform: 'Android', ios: false, params: {}, swipes: false },
  ])('on $platform with $params swipes back: $swipes', ({ ios, params, swipes }) => {
    flags.IS_IOS = ios;
    expect(userAppScreenOptions({ route: { params } })).toEqual({
      headerShown: false,
      gestureEnabled: swipes,
    });
  });
});
