// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getClientConfig } from '../../environment';
import { MemoryKeyValueStore } from '../../platform/testDoubles';
import type { AlertRecord } from '../../state';
import { Deferred } from '../../core';
import { exampleGlobalMessage, recordLogs, recordsOf } from '../../state/store/exampleData';
import type { AuthContext } from '../session/authContextService';
import { deploymentSettings } from '../../core';
import { AppLifecycle } from './appLifecycle';
import { AppShell } from './appShell';
import { GlobalMessages } from './globalMessagesGate';
import { GlobalNotices } from './globalNotices';

// The deployment's own domains, from its settings: the test spells out no address.
const PROD = deploymentSettings.productionDomain;

/**
 * The cast lets two fields stand in for a whole context. The tests compare only `userId`, which
 * must come out the same in the flag merge and in the client configuration.
 */
const restored = { userId: 'user-restored', token: 'token-1' } as AuthContext;

/**
 * What a test holds after `start`: the two promises it settles by hand, and what the lifecycle did
 * meanwhile. The arrays are shared with the fakes and fill up in place, while the counts are
 * functions because a plain number would be copied at its starting value.
 */
interface Harness {
  alerts: AlertRecord[];
  messages: Deferred<unknown>;
  init: Deferred<void>;
  initCalls: () => number;
  mergedFlagsFor: string[];
  realtimeInstalls: () => number;
  prefetches: () => number;
}

/**
 * Renders the gate and the shell at once, but leaves both the messages and the session's `init`
 * pending. A test settles these in the order it wants to examine and calls `settle` before
 * asserting. By default nobody is signed in and the flags register successfully.
 */
function start(options: { signedIn?: boolean; flags?: Promise<unknown> } = {}): Harness {
  const messages = new Deferred<unknown>();
  const init = new Deferred<void>();
  let initCalls = 0;
  const mergedFlagsFor: string[] = [];
  let realtimeInstalls = 0;
  let prefetches = 0;
  // The file's answer as the fetch stack hands it over: settled when the test says.
  const notices = new GlobalNotices(() =>
    messages.promise.then((body) => ({ json: () => Promise.resolve(body) }) as Response),
  );
  const alerts: AlertRecord[] = [];
  const lifecycle = new AppLifecycle({
    session: {
      isUserAuthenticated: () => options.signedIn === true,
      onFreshInstall: () => Promise.resolve(),
      // Counting the calls shows whether start-up got this far, and returning the pending promise
      // holds it there until the test settles `init`.
      init: () => {
        initCalls += 1;
        return init.promise;
      },
      deleteAuthContext: () => Promise.resolve(),
      attemptAuthRefresh: () => Promise.resolve(),
      // As the session does: a user authenticated at subscription is told at once.
      onAuthentication: (callback) => {
        if (options.signedIn) callback(restored);
        return { unsubscribe: () => {} };
      },
      onTokenRefresh: () => ({ unsubscribe: () => {} }),
    },
    keyValueStore: () => new MemoryKeyValueStore(),
    // `void` drops the value of the assignment, so the callback returns nothing.
    installRealtimeHandlers: () => void (realtimeInstalls += 1),
    registerLocalFeatures: () => options.flags ?? Promise.resolve([]),
    prefetchSignedInClient: () => void (prefetches += 1),
    mergeRemoteFlags: (userId) => {
      mergedFlagsFor.push(userId);
      return Promise.resolve();
    },
  });
  // The gate is the outer element, so it decides whether the shell, and with it the lifecycle,
  // starts at all.
  render(
    <GlobalMessages notices={notices} showAlerts={(shown) => alerts.push(...shown)}>
      <AppShell lifecycle={lifecycle}>
        <Text>the screens</Text>
      </AppShell>
    </GlobalMessages>,
  );
  return {
    alerts,
    messages,
    init,
    initCalls: () => initCalls,
    mergedFlagsFor,
    realtimeInstalls: () => realtimeInstalls,
    prefetches: () => prefetches,
  };
}

/**
 * `queryByText` gives null for a missing text where `getByText` would throw, so absence can be
 * asserted too.
 */
const screensShown = () => screen.queryByText('the screens') !== null;

/**
 * Runs the pending timers and promise callbacks inside `act`, so React has applied the resulting
 * updates before the next assertion. It relies on the fake timers installed before each test, and
 * does not settle the harness's own promises.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await vi.runAllTimersAsync();
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up behind the global-messages gate', () => {
  it('shows nothing before the messages are known, nor before the shell is ready', async () => {
    const h = start();
    // With both promises pending, letting the timers run out must not open the gate.
    await settle();
    expect(screensShown()).toBe(false);
    expect(h.initCalls()).toBe(0);

    h.messages.resolve([]);
    await settle();
    expect(h.initCalls()).toBe(1);
    expect(screensShown()).toBe(false);

    h.init.resolve();
    await settle();
    expect(screensShown()).toBe(true);
  });

  it("asks for the signed-in client's code as start-up begins, before the session is restored", async () => {
    const h = start({ signedIn: true });
    h.messages.resolve([]);
    await settle();
    expect(h.initCalls()).toBe(1);
    expect(h.prefetches()).toBe(1);
    expect(screensShown()).toBe(false);
    h.init.resolve();
    await settle();
    // Still one: finishing the restore must not ask for the code a second time.
    expect(h.prefetches()).toBe(1);
  });

  it('starts normally when the messages cannot be fetched', async () => {
    const h = start();
    // The rejection passes through the `then` in `start`, so the notices see it as a failed fetch.
    h.messages.reject(new Error('unreachable'));
    h.init.resolve();
    await settle();
    expect(screensShown()).toBe(true);
  });

  it('shows only the "Sorry!" view for a full-page message, and never starts the shell', async () => {
    const h = start();
    h.messages.resolve([
      exampleGlobalMessage({ id: 'down', messageType: 'fullPage', message: 'We are down' }),
      exampleGlobalMessage({ id: 'alert', message: 'Also this' }),
    ]);
    // Already resolved, so a pending session cannot be the reason the screens stay hidden.
    h.init.resolve();
    await settle();
    expect(screen.getByText('Sorry!')).toBeTruthy();
    expect(screen.getByText('We are down')).toBeTruthy();
    expect(screensShown()).toBe(false);
    expect(h.initCalls()).toBe(0);
    // The ordinary alert in the same list is not handed over either.
    expect(h.alerts).toEqual([]);
  });

  it('hands the alert messages with a text to the alerts, in list order', async () => {
    const h = start();
    h.messages.resolve([
      exampleGlobalMessage({ id: 'first', message: 'First' }),
      exampleGlobalMessage({ id: 'empty', message: '' }),
      exampleGlobalMessage({
        id: 'second',
        message: 'Second',
        linkLabel: 'More',
        linkUrl: `https://status.${PROD}`,
      }),
    ]);
    h.init.resolve();
    await settle();
    // Three messages go in and two come out, because the one with an empty text is dropped.
    // `toEqual` treats an undefined property and a missing one alike.
    expect(h.alerts).toEqual([
      {
        id: 'first',
        message: 'First',
        variant: 'warning',
        actionLabel: undefined,
        actionLink: undefined,
      },
      {
        id: 'second',
        message: 'Second',
        variant: 'warning',
        actionLabel: 'More',
        actionLink: `https://status.${PROD}`,
      },
    ]);
  });

  it('runs the authenticated handlers at once for a restored session', async () => {
    const h = start({ signedIn: true });
    h.messages.resolve([]);
    h.init.resolve();
    await settle();
    expect(h.realtimeInstalls()).toBe(1);
    expect(h.mergedFlagsFor).toEqual([restored.userId]);
    expect(getClientConfig().getEnvironment().getUserId()).toBe(restored.userId);
  });

  // Each row gives the case's title, the dependency that fails and the log text expected. `as
  // const` keeps `failing` a union of the two literals.
  it.each([
    ['the stored session cannot be read', 'init', 'Failed to restore the stored session'],
    ['the local feature flags cannot be registered', 'flags', 'Failed to register the local'],
  ] as const)('shows the app, logged, when %s', async (_case, failing, logged) => {
    const logs = recordLogs();
    const flags = Promise.reject(new Error('store locked'));
    // The init row never passes this promise on, so without a handler its rejection would be
    // reported as unhandled. The promise itself still rejects for the lifecycle in the flags row.
    flags.catch(() => undefined);
    const h = start(failing === 'flags' ? { flags } : {});
    h.messages.resolve([]);
    if (failing === 'init') h.init.reject(new Error('secure store locked'));
    else h.init.resolve();
    await settle();
    expect(screensShown()).toBe(true);
    expect(recordsOf(logs, 'Default', logged)).toHaveLength(1);
  });
});
