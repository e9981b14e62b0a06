// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { metricLogger } from '../../core';
import { MemoryKeyValueStore, type RecordingAnalyticsClient } from '../../platform/testDoubles';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import { AUTH_SESSION_WINDOW_MS } from '../biometrics/biometricAuthService';
import { RootRoute, StackName } from '../navigation/rootSwitch';
import { ScreenName } from '../navigation/routeNames';
import type { NavigatorState } from '../navigation/navigatorAdapter';
import { EXAMPLE_EMAIL as EMAIL, exampleBiometricService, recordAnalytics } from '../testing';
import { AppLifecycle, type AppLifecycleServices } from './appLifecycle';
import type { BiometricUnlock } from './biometricUnlock';

/**
 * The fake clock's time in milliseconds when a test begins; the inactive stamp is compared with it
 * exactly.
 */
const START = 1_800_000_000_000;

/**
 * The harness starts here: a signed-in screen in the main stack, where going to the background has
 * its full effect. At each level `index` picks the focused route.
 */
const onProfile: NavigatorState = {
  index: 0,
  routes: [
    {
      routeName: RootRoute.RootStack,
      index: 0,
      routes: [
        {
          routeName: StackName.MainStack,
          index: 0,
          routes: [{ routeName: ScreenName.ProfileScreen }],
        },
      ],
    },
  ],
};
const onSignIn: NavigatorState = {
  index: 0,
  routes: [
    { routeName: RootRoute.LoginNavigator, index: 0, routes: [{ routeName: 'SignInScreen' }] },
  ],
};
/**
 * Index 1 puts the focus on the modal although the main stack still lies beneath it, so a check
 * for the main stack's mere presence would misjudge this state.
 */
const onAuthenticationModal: NavigatorState = {
  index: 0,
  routes: [
    {
      routeName: RootRoute.RootStack,
      index: 1,
      routes: [{ routeName: StackName.MainStack }, { routeName: ScreenName.AuthenticateScreen }],
    },
  ],
};

interface Harness {
  lifecycle: AppLifecycle;
  closed: () => number;
  restarted: () => number;
  navigations: string[];
  setState: (state: NavigatorState) => void;
  /**
   * Read on each call, so a test can change either field after the lifecycle is built.
   */
  session: { authenticated: boolean; refresh: () => Promise<void> };
}

/**
 * Builds an `AppLifecycle` around a given biometric service, with counters and lists in place of
 * its other effects. The overrides are spread last and so win over these defaults.
 */
function harness(biometrics: BiometricUnlock, overrides: Partial<AppLifecycleServices> = {}) {
  let closed = 0;
  let restarted = 0;
  const navigations: string[] = [];
  let state = onProfile;
  const session = { authenticated: true, refresh: () => Promise.resolve() };
  const lifecycle = new AppLifecycle({
    biometrics,
    session: {
      isUserAuthenticated: () => session.authenticated,
      attemptAuthRefresh: () => session.refresh(),
      onFreshInstall: () => Promise.resolve(),
      init: () => Promise.resolve(),
      deleteAuthContext: () => Promise.resolve(),
      onAuthentication: () => ({ unsubscribe: () => {} }),
      onTokenRefresh: () => ({ unsubscribe: () => {} }),
    },
    navigation: {
      navigate: (route) => navigations.push(route) > 0,
      // `state` is looked up at call time, which is what lets `setState` move the app to another
      // screen midway through a test.
      getRootNavigator: () => ({ dispatch: () => true, getState: () => state }),
    },
    keyValueStore: () => new MemoryKeyValueStore(),
    closeRealtime: () => void (closed += 1),
    restartRealtime: () => void (restarted += 1),
    prefetchSignedInClient: () => {},
    ...overrides,
  });
  return {
    lifecycle,
    closed: () => closed,
    restarted: () => restarted,
    navigations,
    setState: (next: NavigatorState) => void (state = next),
    session,
  } satisfies Harness;
}

const biometricService = exampleBiometricService;

let analytics: RecordingAnalyticsClient;
beforeEach(() => {
  // The fake timers come first, since the system time is set on the clock they install.
  // `vi.waitFor` moves that clock forward while it polls.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  analytics = recordAnalytics();
  // The metric logger is shared by all tests here and going to the background switches it off, so
  // it is switched on before and after each one.
  metricLogger.enableMetricLogger();
});
afterEach(() => {
  vi.useRealTimers();
  metricLogger.enableMetricLogger();
});

/**
 * A function, because `analytics` is replaced before each test and its events arrive during it.
 */
const names = () => analytics.recorded.map((event) => event.name);

describe('going to the background', () => {
  it('logs app_background, ends the usage session, flushes, closes real time, stamps the time and stops metrics', async () => {
    const logs = recordLogs();
    const { service } = biometricService();
    const h = harness(service);
    await h.lifecycle.handleAppStateChange('background');
    expect(names()).toEqual(['app_background']);
    expect(recordsOf(logs, 'Session', 'Ended usage session.')).toHaveLength(1);
    expect(recordsOf(logs, 'Session', 'Ended usage session.')[0].record.payload).toMatchObject({
      trigger: 'Background',
    });
    expect(logs.flushes).toBeGreaterThan(0);
    expect(h.closed()).toBe(1);
    // Polled rather than read once, so the test does not depend on the stamp being written by the
    // time the handler resolves.
    await vi.waitFor(async () => expect(await service.getInactiveTimestampAsync()).toBe(START));
    expect(metricLogger.isEnabled()).toBe(false);
  });

  // On these two screens the whole round trip must leave no trace: real time is neither closed nor
  // reopened, and metrics stay on.
  it.each([
    ['the sign-in screen', onSignIn],
    ['the authentication modal', onAuthenticationModal],
  ])('does nothing while %s shows', async (_screen, state) => {
    const h = harness(biometricService().service);
    h.setState(state);
    await h.lifecycle.handleAppStateChange('background');
    await h.lifecycle.handleAppStateChange('active');
    expect(h.closed()).toBe(0);
    expect(names()).not.toContain('app_background');
    expect(h.restarted()).toBe(0);
    expect(metricLogger.isEnabled()).toBe(true);
  });
});

describe('returning to the foreground', () => {
  // `away` is measured from the stamp. A minute less than the window gives no prompt, while
  // exactly the window already asks for one.
  it.each([
    // A minute short: waiting for the restart moves the fake clock on a little.
    ['within the hour: no prompt', AUTH_SESSION_WINDOW_MS - 60_000, 0],
    ['after an hour: a prompt first', AUTH_SESSION_WINDOW_MS, 1],
  ])('restarts real time for an enrolled user %s', async (_case, away, prompts) => {
    const { service, biometrics } = biometricService();
    // Stored credentials are what make this user an enrolled one.
    await service.setCredentialsAsync({ username: EMAIL, password: 'secret' });
    const h = harness(service);
    await h.lifecycle.handleAppStateChange('background');
    // The clock may jump only after the stamp is in place; moved earlier, it could put the later
    // time into the stamp and the absence would come out as zero.
    await vi.waitFor(async () => expect(await service.getInactiveTimestampAsync()).toBe(START));
    vi.setSystemTime(START + away);

    await h.lifecycle.handleAppStateChange('active');
    await vi.waitFor(() => expect(h.restarted()).toBe(1));
    expect(biometrics.prompts).toHaveLength(prompts);
    expect(names()).toEqual(['app_background', 'app_foreground']);
    // Going to the background had switched metrics off, so this shows that the return switched
    // them on again.
    expect(metricLogger.isEnabled()).toBe(true);
  });

  it("on iOS runs nothing for a prompt's own trip through inactive and back", async () => {
    const { service, biometrics } = biometricService({ isIOS: true });
    await service.setCredentialsAsync({ username: EMAIL, password: 'secret' });
    const h = harness(service);
    // The prompt is open: going inactive for it is no trip to the background.
    biometrics.holdNextPrompt();
    // Not awaited yet: the prompt is held until `settle` below, so waiting here would never end.
    const prompt = service.authenticateAsync(true);
    await h.lifecycle.handleAppStateChange('inactive');
    biometrics.settle('success');
    await prompt;
    // Back to active after the prompt: no new usage session, no second prompt.
    await h.lifecycle.handleAppStateChange('active');
    // With no trip to the background counted, nothing was closed, so there is nothing to restart,
    // and the one prompt is the test's own.
    expect(h.closed()).toBe(0);
    expect(names()).toEqual([]);
    expect(biometrics.prompts).toHaveLength(1);
    expect(h.restarted()).toBe(0);
  });

  // The app starts out active with its session gone, so the handler tries the refresh first and
  // picks a screen once that is refused.
  it.each([
    ['an enrolled user goes to the authentication modal', true, ScreenName.AuthenticateScreen],
    ['anyone else goes to sign-in', false, ScreenName.SignInScreen],
  ])('after a lapsed session whose refresh fails, %s', async (_case, enrolled, route) => {
    const { service, navigations: modal } = biometricService();
    if (enrolled) await service.setCredentialsAsync({ username: EMAIL, password: 'secret' });
    const h = harness(service);
    h.session.authenticated = false;
    h.session.refresh = () => Promise.reject(new Error('refresh refused'));
    await h.lifecycle.handleAppStateChange('active');
    // The modal is opened through the biometric service, which keeps its own list, while sign-in
    // goes through the harness's navigation. Joining the two shows that exactly one move was made,
    // whichever way it went.
    expect([...h.navigations, ...modal]).toEqual([route]);
    // Real time stays closed while nobody is signed in.
    expect(h.restarted()).toBe(0);
  });
});
