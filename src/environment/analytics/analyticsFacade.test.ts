// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import {
  FixedIdentityCredentialProvider,
  RecordingAnalyticsClient,
} from '../../platform/testDoubles';

/** Who the host says is signed in. */
let signedInUser: string | undefined;
/** How many fetches of the service's part fail before one succeeds. */
let failingFetches = 0;
let client: RecordingAnalyticsClient;

const T0 = Date.UTC(2026, 0, 5, 9, 30);

/** A fresh facade whose service part is fetched through the mock above. */
async function loadFacade() {
  vi.resetModules();
  vi.doMock('./analyticsService', async (importOriginal) => {
    if (failingFetches > 0) {
      failingFetches -= 1;
      throw new Error('chunk fetch failed');
    }
    const actual = await importOriginal<typeof import('./analyticsService')>();
    return {
      ...actual,
      createDefaultAnalyticsService: () =>
        new actual.AnalyticsService({
          client,
          credentials: new FixedIdentityCredentialProvider(),
          readConfig: () => undefined,
          readUserId: () => signedInUser,
          readAppVersion: () => 'v1.2.3',
          isMainlineBuild: false,
          newEventId: () => 'event-id',
        }),
    };
  });
  // The fresh modules read the host of a fresh registry.
  const { initRuntimePlatform } = await import('../../core');
  initRuntimePlatform(
    exampleRuntimePlatform({
      auth: { ...exampleRuntimePlatform().auth, getUserId: () => signedInUser },
    }),
  );
  return import('./analyticsFacade');
}

/** Lets the facade's fetch of the part end, and the handover run. */
async function settle() {
  await import('./analyticsService').catch(() => undefined);
  for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  signedInUser = undefined;
  failingFetches = 0;
  client = new RecordingAnalyticsClient();
});
afterEach(() => {
  vi.doUnmock('./analyticsService');
  vi.useRealTimers();
});

describe('analytics calls made before the service part has arrived', () => {
  it('are handed over in order, each event with its own time, context and user', async () => {
    const facade = await loadFacade();
    signedInUser = 'user-A';
    facade.addAnalyticsContext({ appZef: 'app-1' });
    facade.logAnalytics({ name: 'first', eventAttributes: { screenId: 'sign-in' } });
    vi.setSystemTime(T0 + 250);
    facade.clearAnalyticsUserId();
    facade.clearAnalyticsContextValue(['appZef']);
    signedInUser = 'user-B';
    facade.logAnalytics({ name: 'second' });
    // The caller's objects change after the call; what was asked is what leaves.
    signedInUser = 'user-C';
    vi.setSystemTime(T0 + 5000);
    expect(client.recorded).toEqual([]);

    await settle();

    expect(
      client.recorded.map((event) => [
        event.name,
        event.recordedAtMs,
        event.attributes.zedivovId,
        event.attributes.appZef,
        event.attributes.screenId,
      ]),
    ).toEqual([
      ['first', T0, 'user-A', 'app-1', 'sign-in'],
      ['second', T0 + 250, 'user-B', undefined, undefined],
    ]);
  });

  it('keeps the caller attributes as they were asked', async () => {
    const facade = await loadFacade();
    const attributes: Record<string, string> = { screenId: 'sign-in' };
    const context: Record<string, string> = { appZef: 'app-1' };
    facade.addAnalyticsContext(context);
    facade.logAnalytics({ name: 'tap', eventAttributes: attributes });
    attributes.screenId = 'changed';
    context.appZef = 'changed';
    await settle();
    expect(client.last().attributes).toMatchObject({ screenId: 'sign-in', appZef: 'app-1' });
  });

  it('stay waiting through a failed fetch, which the next call tries again', async () => {
    failingFetches = 1;
    const facade = await loadFacade();
    facade.logAnalytics({ name: 'first' });
    await settle();
    expect(client.recorded).toEqual([]);

    facade.logAnalytics({ name: 'second' });
    await settle();
    expect(client.recorded.map((event) => [event.name, event.recordedAtMs])).toEqual([
      ['first', T0],
      ['second', T0],
    ]);
  });

  it('go straight to the service once it is there, stamped by the client', async () => {
    const facade = await loadFacade();
    facade.initAnalytics();
    await settle();
    facade.logAnalytics({ name: 'later' });
    expect(client.recorded).toHaveLength(1);
    expect(client.last().recordedAtMs).toBeUndefined();
  });
});
