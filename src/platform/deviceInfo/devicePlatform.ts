/** The phone platform the app runs as; exactly one applies. */
export const DevicePlatform = {
  IOS: 'ios',
  Android: 'android',
} as const;

export type DevicePlatform = (typeof DevicePlatform)[keyof typeof DevicePlatform];
