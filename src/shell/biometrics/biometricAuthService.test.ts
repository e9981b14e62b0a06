// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createUserPreferences } from '../../environment/storage/preferences';
import { setAlertDialog } from '../../platform';
import {
  FakeLocalBiometrics,
  MemoryCookieStore,
  MemoryKeyValueStore,
  MemorySecureStore,
  RecordingAlertDialog,
  type FakePromptAnswer,
} from '../../platform/testDoubles';
import { BiometricErrorKind } from '../../platform/biometrics/types';
import { AuthDataStore } from '../../network';
import { connectSessionBiometrics } from '../appServices';
import { ScreenName } from '../navigation/routeNames';
import { AuthContextService } from '../session/authContextService';
import type { AuthContext } from '../session/authContextService';
import { defaultAuthenticationModalUIConfig } from '../signIn/authenticationModalUIConfig';
import {
  AUTH_SESSION_WINDOW_MS,
  BIOMETRIC_CREDENTIALS_SERVICE,
  BiometricAuthService,
  BiometryType,
} from './biometricAuthService';

/**
 * These tests drive BiometricAuthService with in-memory doubles for the sensor, the secure store,
 * the preferences, the alerts and the navigation. The harness builds one service with its doubles
 * and records what it asks of them; enrol then stores credentials, which most tests need before a
 * prompt can matter. A test queues a prompt answer or changes a double, calls the service, and
 * reads the records. The clock is faked because the length of time in the background decides
 * whether a prompt is due. One suite connects the service to a real session to check the logout
 * hook.
 */
const EMAIL = 'sample.user@example.com';
const PASSWORD = 'test-password';
const START = 1_800_000_000_000;

/**
 * What a test can reach: the service, the doubles it runs on, and the records of its navigations,
 * logouts and credential removals. Removals is a function because the count changes after the
 * harness has been returned.
 */
interface Harness {
  service: BiometricAuthService;
  biometrics: FakeLocalBiometrics;
  store: MemorySecureStore;
  prefs: ReturnType<typeof createUserPreferences>;
  alerts: RecordingAlertDialog;
  navigations: { routeName: string; params?: Record<string, unknown> }[];
  goBack: ReturnType<typeof vi.fn>;
  logouts: unknown[][];
  removals: () => number;
}

/**
 * Builds a service on a phone with an enrolled sensor: Face ID for iOS, a fingerprint otherwise.
 * Without a context option the session has no auth context; with one, the sample email is filled
 * in unless the option gives another.
 */
function harness(options: { isIOS?: boolean; context?: Partial<AuthContext> } = {}): Harness {
  const biometrics = new FakeLocalBiometrics({ enrolled: true });
  const store = new MemorySecureStore();
  store.setSupportedBiometry(options.isIOS ? 'FaceID' : 'Fingerprint');
  let removed = 0;
  // The original method is bound before it is replaced, so the wrapper can count a call and still
  // remove the item from this store.
  const remove = store.removeCredentials.bind(store);
  store.removeCredentials = (server) => {
    removed += 1;
    return remove(server);
  };
  // The callback names kv before its declaration. That works because it runs only when a
  // preference is read or written, by which time kv exists.
  const prefs = createUserPreferences(() => kv);
  const kv = new MemoryKeyValueStore();
  const alerts = new RecordingAlertDialog();
  // The alert dialog is set module-wide, so afterEach has to clear it again.
  setAlertDialog(alerts);
  const navigations: Harness['navigations'] = [];
  const goBack = vi.fn();
  const logouts: unknown[][] = [];
  const context = options.context ? ({ email: EMAIL, ...options.context } as AuthContext) : null;
  // The type is written out because the initializer refers to service itself, inside the logout
  // callback, and could not be inferred.
  const service: BiometricAuthService = new BiometricAuthService({
    biometrics: () => biometrics,
    secureStore: () => store,
    preferences: prefs,
    isIOS: options.isIOS ?? false,
    navigation: {
      navigate: (routeName, params) => void navigations.push({ routeName, params }),
      goBack,
    },
    // As the session does: a logout asked to reset biometrics runs the service's reset.
    session: {
      getAuthContext: () => context,
      logout: async (...args) => {
        logouts.push(args);
        // The second logout argument asks for the biometric reset. With [undefined, true] the
        // reset runs; with false or nothing the credentials stay.
        if (args[1]) await service.resetForLogout();
      },
    },
    openSettings: () => Promise.resolve(),
  });
  return {
    service,
    biometrics,
    store,
    prefs,
    alerts,
    navigations,
    goBack,
    logouts,
    removals: () => removed,
  };
}

/**
 * Stores the sample credentials and then waits for the enrolment flag, so a test does not depend
 * on the flag being written by the time setCredentialsAsync resolves.
 */
async function enrol(h: Harness): Promise<void> {
  expect(await h.service.setCredentialsAsync({ username: EMAIL, password: PASSWORD })).toBe(true);
  await vi.waitFor(async () => expect(await h.prefs.getBiometricHasEnrolled()).toBe(true));
}

beforeEach(() => {
  // Only Date is faked, so elapsed time can be set exactly while timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
  setAlertDialog(undefined);
});

describe('BiometricAuthService: re-authentication', () => {
  // With no credentials stored there is nothing to protect, so the callback must run even though
  // checkAuthSession is set and no inactive time exists.
  it('runs onSuccess at once, with no prompt, for a user who never enrolled', async () => {
    const h = harness();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await h.service.executeWithAuthAsync({ onSuccess, onFailure, checkAuthSession: true });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
    expect(h.biometrics.prompts).toHaveLength(0);
  });

  // The two rows sit on either side of the limit: one millisecond less than the window needs no
  // prompt, and exactly the window already does.
  it.each([
    ['just inside the hour: no prompt', AUTH_SESSION_WINDOW_MS - 1, 0],
    ['a full hour after going to the background: a prompt', AUTH_SESSION_WINDOW_MS, 1],
  ])('with checkAuthSession, %s', async (_name, elapsed, prompts) => {
    const h = harness();
    await enrol(h);
    // Waiting inside enrol can move the faked clock, so it is put back to START before the
    // inactive time is stored.
    vi.setSystemTime(START);
    await h.service.setInactiveTimestampAsync();
    expect(await h.service.getInactiveTimestampAsync()).toBe(START);
    vi.setSystemTime(START + elapsed);
    const onSuccess = vi.fn();
    await h.service.executeWithAuthAsync({ onSuccess, checkAuthSession: true });
    expect(h.biometrics.prompts).toHaveLength(prompts);
    // onSuccess runs in both rows: directly inside the window, and after a prompt the double lets
    // pass at the limit.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // A missing inactive time has to count as an expired session. Treating it as recent would let an
  // enrolled user in without a prompt.
  it('prompts an enrolled user when no inactive time was ever stored', async () => {
    const h = harness();
    await enrol(h);
    const onSuccess = vi.fn();
    await h.service.executeWithAuthAsync({ onSuccess, checkAuthSession: true });
    expect(h.biometrics.prompts).toEqual([
      { cancelLabel: 'Cancel', disableDeviceFallback: true, fallbackLabel: '' },
    ]);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('a prompt cancelled during re-authentication opens the modal, which goes back where the user was', async () => {
    const h = harness({ context: { email: EMAIL } });
    await enrol(h);
    // The answer is queued before the call and used by the next prompt; with no answer queued, the
    // double passes the prompt.
    h.biometrics.answerNext(BiometricErrorKind.UserCancel);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await h.service.executeWithAuthAsync({
      onSuccess,
      onFailure,
      checkAuthSession: true,
      persistNavigation: true,
    });
    // The failure callback runs at once, although the user may still sign in through the modal.
    // What happens after that sign-in is carried by navigateCallback.
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(h.navigations).toHaveLength(1);
    const [{ routeName, params }] = h.navigations;
    expect(routeName).toBe(ScreenName.AuthenticateScreen);
    // autoInvokeBiometricAuth is off so that the modal does not at once show again the prompt the
    // user has just cancelled.
    expect(params).toMatchObject({
      isAuthenticationModal: true,
      emailAddress: EMAIL,
      authenticationModalUIConfig: {
        ...defaultAuthenticationModalUIConfig,
        autoInvokeBiometricAuth: false,
      },
    });
    // Signing in there runs the callback: back on the root navigator.
    (params?.navigateCallback as () => void)();
    expect(h.goBack).toHaveBeenCalledTimes(1);
  });

  it('lost biometrics delete the credentials once, clear the flag, log out with the reset and say so', async () => {
    const h = harness();
    await enrol(h);
    // The biometrics disappear after the enrolment, so the service finds stored credentials that
    // the phone can no longer unlock.
    h.biometrics.setEnrolled(false);
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await h.service.executeWithAuthAsync({ onSuccess, onFailure });
    // The clean-up may still be running when executeWithAuthAsync resolves, so the test waits for
    // the empty store before reading the other records.
    await vi.waitFor(() => expect(h.store.servers()).toEqual([]));
    expect(h.logouts).toEqual([[undefined, true]]);
    // The logout in the harness calls resetForLogout again because its second argument is true.
    // The count of one shows that the loss and this nested reset do not both delete the item.
    expect(h.removals()).toBe(1);
    expect(await h.prefs.getBiometricHasEnrolled()).toBe(false);
    expect(h.alerts.shown).toEqual([
      {
        title: 'Biometric is unavailable',
        message: 'Please use your password to sign in to Orvella.',
        buttons: [expect.objectContaining({ text: 'OK' })],
      },
    ]);
    // Neither callback runs: the logout takes over, so the caller is told neither that the user
    // passed nor that a prompt failed.
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    expect(h.biometrics.prompts).toHaveLength(0);
  });

  // The counterpart of the test above: whatever keeps a loss from deleting twice must not hold
  // back a reset that no loss came before.
  it('a logout of its own (not from a loss) still deletes the credentials', async () => {
    const h = harness();
    await enrol(h);
    await h.service.resetForLogout();
    expect(h.store.servers()).toEqual([]);
    expect(await h.prefs.getBiometricHasEnrolled()).toBe(false);
  });
});

describe('the session wired to the biometric service', () => {
  it('a logout asked to reset biometrics deletes the kept credentials and the enrolment', async () => {
    const h = harness();
    await enrol(h);
    // The session keeps its auth data in a secure store of its own, so the harness store lists the
    // biometric item and nothing else.
    const session = new AuthContextService({
      authData: new AuthDataStore(new MemorySecureStore(), () => 'beta'),
      cookieStore: new MemoryCookieStore(),
    });
    connectSessionBiometrics(session, h.service);
    // The second argument is false, so this logout must leave the credentials alone. The third
    // skips the server, which this test does not have.
    await session.logout(undefined, false, true);
    expect(h.store.servers()).toEqual([BIOMETRIC_CREDENTIALS_SERVICE]);
    // The same call with the second argument true is what runs the resetBiometrics hook.
    await session.logout(undefined, true, true);
    expect(h.store.servers()).toEqual([]);
    expect(await h.prefs.getBiometricHasEnrolled()).toBe(false);
  });
});

describe('BiometricAuthService: the stored credentials', () => {
  it('keeps them as an item with biometric access control, on this device and in hardware only', async () => {
    const h = harness();
    await enrol(h);
    // The whole item is compared, so loosening any one of the three storage options makes this
    // test fail.
    expect(h.store.peek(BIOMETRIC_CREDENTIALS_SERVICE)).toEqual({
      username: EMAIL,
      secret: PASSWORD,
      options: {
        accessible: 'whenUnlockedThisDeviceOnly',
        accessControl: 'biometryCurrentSet',
        securityLevel: 'hardware',
      },
    });
  });

  it('refuses a software-only store, and then offers no biometry at all', async () => {
    const h = harness();
    // The sensor stays enrolled and only the store changes, so the refusal comes from the security
    // level alone.
    h.store.setSecurityLevel('software');
    expect(await h.service.getStateAsync()).toEqual({ readyToUse: false, type: undefined });
    expect(await h.service.setCredentialsAsync({ username: EMAIL, password: PASSWORD })).toBe(
      false,
    );
    // A false result is not enough: the test also checks that no item was left behind and that the
    // enrolment flag was not set.
    expect(h.store.servers()).toEqual([]);
    expect(await h.prefs.getBiometricHasEnrolled()).toBe(false);
  });

  it('releases them only after the prompt and the system check of the item both pass', async () => {
    const h = harness();
    await enrol(h);
    expect(await h.service.getCredentialsWithAuthAsync()).toEqual({
      emailAddress: EMAIL,
      password: PASSWORD,
    });
    expect(h.biometrics.prompts).toHaveLength(1);
    // The system check belongs to reading the item and comes on top of the service's own prompt,
    // so one successful read shows one of each.
    expect(h.store.systemChecks).toEqual([{ title: BiometryType.Biometric, cancel: 'Cancel' }]);

    // The prompt passes again here and only the system check of the item fails. No credentials
    // come back, but this does not count as lost biometrics, so nobody is logged out.
    h.store.answerSystemCheck('fail');
    expect(await h.service.getCredentialsWithAuthAsync()).toBeUndefined();
    expect(h.logouts).toEqual([]);
  });

  it.each<[string, FakePromptAnswer]>([
    ['the user cancels', BiometricErrorKind.UserCancel],
    ['the prompt fails otherwise', BiometricErrorKind.Other],
  ])('gives nothing and reads no item when %s', async (_name, answer) => {
    const h = harness();
    await enrol(h);
    h.biometrics.answerNext(answer);
    expect(await h.service.getCredentialsWithAuthAsync()).toBeUndefined();
    // Reading the item would have recorded a system check. An empty list shows that the service
    // stopped at the prompt.
    expect(h.store.systemChecks).toEqual([]);
  });

  it('a passed prompt whose item the new enrolment voided forces the loss of biometrics', async () => {
    const h = harness();
    await enrol(h);
    // The item is bound to the set of biometrics enrolled when it was stored, so a changed
    // enrolment makes it unreadable even though the prompt itself still passes.
    h.store.changeBiometricEnrolment();
    expect(await h.service.getCredentialsWithAuthAsync()).toBeUndefined();
    await vi.waitFor(async () => expect(await h.prefs.getBiometricHasEnrolled()).toBe(false));
    expect(h.logouts).toEqual([[undefined, true]]);
    // As with lost biometrics above, the logout's reset must not remove the item a second time.
    expect(h.removals()).toBe(1);
    expect(h.alerts.shown.map((alert) => alert.title)).toEqual(['Biometric is unavailable']);
  });

  it('reports a refused write as false and leaves the enrolment unset', async () => {
    const h = harness();
    // From here on the store throws. Both setting and resetting the credentials must turn that
    // into false and not let the error reach the caller.
    h.store.failWith(new Error('keystore refused'));
    expect(await h.service.setCredentialsAsync({ username: EMAIL, password: PASSWORD })).toBe(
      false,
    );
    expect(await h.prefs.getBiometricHasEnrolled()).toBe(false);
    expect(await h.service.resetCredentialsAsync()).toBe(false);
  });

  it('asks the session once whether the account is single sign-on, then keeps the answer', async () => {
    const h = harness({ context: { idPType: 'SSO' } });
    // Undefined means that the question has not been answered yet, which differs from a stored
    // false. Only then does the service need the session's idPType, and SSO there gives true.
    expect(await h.prefs.getBiometricIsSSO()).toBeUndefined();
    expect(await h.service.getBiometricIsSSOAsync()).toBe(true);
    expect(await h.prefs.getBiometricIsSSO()).toBe(true);
  });
});

describe('BiometricAuthService: state and failed prompts', () => {
  it.each([
    ['iOS, Face ID', true, 'FaceID', BiometryType.FACE_ID],
    ['iOS, another sensor', true, 'TouchID', BiometryType.TOUCH_ID],
    ['Android, hardware-backed store', false, 'Fingerprint', BiometryType.Biometric],
  ] as const)('%s is ready to use', async (_name, isIOS, supported, type) => {
    const h = harness({ isIOS });
    // This replaces the sensor chosen by the harness, which knows only Face ID for iOS and would
    // not cover the Touch ID row.
    h.store.setSupportedBiometry(supported);
    expect(await h.service.getStateAsync()).toEqual({ readyToUse: true, type });
  });

  it('is not ready where nothing is enrolled on the phone, or the probe fails', async () => {
    const h = harness();
    // With a working store but nothing enrolled, the kind of biometry is still reported and only
    // readyToUse is false. When the probe itself fails, as further down, the kind is unknown too.
    h.biometrics.setEnrolled(false);
    expect(await h.service.getStateAsync()).toEqual({
      readyToUse: false,
      type: BiometryType.Biometric,
    });
    h.store.failWith(new Error('probe failed'));
    expect(await h.service.getStateAsync()).toEqual({ readyToUse: false, type: undefined });
  });

  it('iOS, biometrics turned off: an alert that offers the settings', async () => {
    const h = harness({ isIOS: true });
    // The state is probed before the prompt is made to fail. The alert expected below names Face
    // ID, the sensor the iOS harness reports.
    await h.service.getStateAsync();
    h.biometrics.answerNext(BiometricErrorKind.NotAvailable);
    expect(await h.service.authenticateAsync()).toBe(false);
    expect(h.alerts.shown[0]).toMatchObject({
      title: 'Face ID is turned off',
      message: 'Go to Settings > Orvella to turn on Face ID',
    });
    // The settings button is offered here because the user can turn Face ID back on there; the
    // cases in the next table get a plain OK.
    expect(h.alerts.lastButtonTexts()).toEqual(['Settings', 'OK']);
  });

  it.each([
    ['Android, biometrics not available', false, BiometricErrorKind.NotAvailable],
    ['no identity enrolled', true, BiometricErrorKind.NotEnrolled],
  ])('%s: an alert without title', async (_name, isIOS, kind) => {
    const h = harness({ isIOS });
    h.biometrics.answerNext(kind);
    await h.service.authenticateAsync();
    expect(h.alerts.shown).toEqual([
      {
        title: undefined,
        message: 'Your device has not enrolled any biometric identities.',
        buttons: [expect.objectContaining({ text: 'OK' })],
      },
    ]);
    // The alert is the whole answer in these cases: the sign-in modal must not open as well.
    expect(h.navigations).toEqual([]);
  });

  it.each([
    BiometricErrorKind.UserCancel,
    BiometricErrorKind.SystemCancel,
    BiometricErrorKind.AppCancel,
    BiometricErrorKind.Other,
  ])('%s with cancelling allowed only gives false', async (kind) => {
    const h = harness();
    h.biometrics.answerNext(kind);
    // The argument true allows cancelling, so all four kinds of failure end quietly, without a
    // modal or an alert.
    expect(await h.service.authenticateAsync(true)).toBe(false);
    expect(h.navigations).toEqual([]);
    expect(h.alerts.shown).toEqual([]);
  });

  it('any other failure opens the modal without automatic prompt and without callback', async () => {
    const h = harness();
    h.biometrics.answerNext(BiometricErrorKind.Other);
    await h.service.authenticateAsync(false, true);
    expect(h.navigations).toHaveLength(1);
    // With persistNavigation the modal was given a callback that goes back. This direct call must
    // leave it undefined, so nothing sends the user back after signing in.
    expect(h.navigations[0].params?.navigateCallback).toBeUndefined();
  });

  it('is authenticating while a prompt is open; on iOS a finished prompt is reported once', async () => {
    const ios = harness({ isIOS: true });
    // The held prompt stays open until settle is called, which gives the test time to look at the
    // service in between.
    ios.biometrics.holdNextPrompt();
    const prompt = ios.service.authenticateAsync();
    // The prompt opens only after some asynchronous steps, so the test waits for it before
    // checking isAuthenticating.
    await vi.waitFor(() => expect(ios.biometrics.prompts).toHaveLength(1));
    expect(ios.service.isAuthenticating()).toBe(true);
    ios.biometrics.settle('success');
    expect(await prompt).toBe(true);
    expect(ios.service.isAuthenticating()).toBe(false);
    expect(ios.service.hasInvokedBiometric()).toBe(true);
    // Reading the flag clears it: the first call gives true and the second false, so a finished
    // prompt is reported to one reader only.
    expect(ios.service.hasInvokedBiometric()).toBe(false);

    const android = harness({ isIOS: false });
    await android.service.authenticateAsync();
    // On Android the flag stays false even after a prompt that passed.
    expect(android.service.hasInvokedBiometric()).toBe(false);
  });
});
