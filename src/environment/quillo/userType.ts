/** The kind of user in the log context. */
export const UserType = {
  CUSTOMER: 'Customer',
  CANARY: 'Canary',
  PERFORMANCE_CANARY: 'PerformanceCanary',
  LOAD_TEST: 'LoadTest',
  PEN_TEST: 'TolviaAutoTester-Stainer',
} as const;
export type UserType = (typeof UserType)[keyof typeof UserType];

/** A whitespace, "UserType/", then the type: test clients announce themselves this way. */
export const USER_TYPE_REGEX_FROM_USER_AGENT = /\sUserType\/(\S+)/;

const USER_TYPES: ReadonlySet<string> = new Set(Object.values(UserType));

/** The host's window where it has one (the web build), else absent. */
export function getWindow(): Window | undefined {
  return typeof window === 'undefined' ? undefined : window;
}

let cached: UserType | undefined;

/** The user type of this process, decided from the user agent once. */
export function getUserType(): UserType {
  if (cached) return cached;
  const userAgent = getWindow()?.navigator?.userAgent ?? '';
  const announced = USER_TYPE_REGEX_FROM_USER_AGENT.exec(userAgent)?.[1];
  if (announced !== undefined && USER_TYPES.has(announced)) cached = announced as UserType;
  else if (userAgent.includes(UserType.PEN_TEST)) cached = UserType.PEN_TEST;
  else cached = UserType.CUSTOMER;
  return cached;
}

/** Forgets the decided type, so a test can present another user agent. */
export function resetUserTypeForTests(): void {
  cached = undefined;
}
