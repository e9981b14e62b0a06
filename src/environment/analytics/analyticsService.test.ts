/*
 * Checks which attributes the analytics service puts into an event, how long it keeps the user id
 * and the context, and when it configures its client or holds events back. `makeService` builds an
 * initialised service over recording doubles and returns them with a session whose user the test
 * can change. Tests log through the service and read back what the client double recorded. The
 * last group goes through the facade functions instead; these share one service held by their
 * module, so that group puts a default service back after its test.
 */
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEventName } from '../../core';
import {
  FixedIdentityCredentialProvider,
  RecordingAnalyticsClient,
} from '../../platform/testDoubles';
import type { AnalyticsConfig } from '../resolution/configurationTable';
import {
  addAnalyticsContext,
  clearAnalyticsContextValue,
  clearAnalyticsUserId,
  initAnalytics,
  logAnalytics,
  setAnalyticsService,
} from './analyticsFacade';
import {
  AnalyticsService,
  createDefaultAnalyticsService,
  type AnalyticsServiceDependencies,
} from './analyticsService';

const CONFIG: AnalyticsConfig = {
  identityPoolId: 'xx-local-2:0f0e0d0c-0b0a-4908-8706-050403020100',
  identityPoolRegion: 'xx-local-2',
  sendraAppId: '0123456789abcdef0123456789abcdef',
  sendraRegion: 'xx-local-2',
};

/** A facade over recording doubles, with a signed-in user the test can change. */
function makeService(overrides: Partial<AnalyticsServiceDependencies> = {}) {
  const client = new RecordingAnalyticsClient();
  const credentials = new FixedIdentityCredentialProvider();
  // An object rather than a plain variable, because the `readUserId` closure and the test must see
  // the same current value.
  const session = { userId: undefined as string | undefined };
  const readUserId = vi.fn(() => session.userId);
  // Overrides are spread last, so a test replaces just the dependency it names. The returned
  // doubles are still the ones made here: with an overridden `readUserId`, the returned session
  // and spy have no effect on the service.
  const service = new AnalyticsService({
    client,
    credentials,
    readConfig: () => CONFIG,
    readUserId,
    readAppVersion: () => 'v1.2.3',
    isMainlineBuild: false,
    ...overrides,
  });
  // Initialising happens before the test gets the service, so a `readConfig` or build flavour
  // under test has to come in through `overrides`; setting it later would be too late for this
  // call.
  service.initAnalytics();
  return { service, client, credentials, session, readUserId };
}

describe('logAnalytics', () => {
  it('"app_start" carries its row, the identity record and the app version', () => {
    const { service, client } = makeService();
    service.logAnalytics({ name: 'app_start' });
    const { name, attributes } = client.last();
    expect(name).toBe('app_start');
    // `toEqual` treats a key holding undefined like an absent one, so this passes for `zedivovId`
    // either way; the test on a name without a row compares the keys themselves.
    expect(attributes).toEqual({
      name: 'app_start',
      appVersion: 'v1.2.3',
      zedivovId: undefined,
      eventId: expect.any(String) as string,
      group: 'mobile_runtime',
      eventSource: 'application',
      eventTarget: 'application',
      eventType: 'start',
    });
    expect(isUuid(attributes.eventId)).toBe(true);
    expect(uuidVersion(attributes.eventId as string)).toBe(4);
  });

  it('gives every event a fresh event id', () => {
    const { service, client } = makeService();
    service.logAnalytics({ name: 'app_start' });
    service.logAnalytics({ name: 'app_start' });
    const [first, second] = client.recorded.map((e) => e.attributes.eventId);
    expect(first).not.toBe(second);
  });

  it('an app without a version sends an empty version text', () => {
    const { service, client } = makeService({ readAppVersion: () => '' });
    service.logAnalytics({ name: 'app_start' });
    expect(client.last().attributes.appVersion).toBe('');
  });

  it("a caller's eventType overrides the table for that call only", () => {
    const { service, client } = makeService();
    service.logAnalytics({ name: 'app_start', eventAttributes: { eventType: 'restart' } });
    service.logAnalytics({ name: 'app_start' });
    // The second event is back at `start`, which shows that the caller's value is merged into a
    // new record and not written into the event's row.
    expect(client.recorded.map((e) => e.attributes.eventType)).toEqual(['restart', 'start']);
  });

  // Each row fills the context, the caller attributes or both for one key and names the value that
  // must survive; undefined leaves that layer unfilled. Together the rows give the order, later
  // layers winning: name and version, context, then table row and identity, then caller. For
  // `eventTarget` the row says `application`, the context `from-context` and the caller
  // `from-caller`, and the caller wins.
  it.each([
    // [key, context value, caller value, expected: which layer wins]
    ['eventSource', 'from-context', undefined, 'application'], // table over context
    ['group', 'from-context', undefined, 'mobile_runtime'], // identity over context
    ['eventId', undefined, 'from-caller', 'from-caller'], // caller over identity
    ['eventTarget', 'from-context', 'from-caller', 'from-caller'], // caller over table
    ['appVersion', 'from-context', undefined, 'from-context'], // context over step 1
    ['name', undefined, 'from-caller', 'from-caller'], // caller over step 1
  ])('merge order: %s', (key, contextValue, callerValue, expected) => {
    const { service, client } = makeService();
    // Without a context value the key is not added at all, so the row tests the other layers
    // alone.
    if (contextValue) service.addAnalyticsContext({ [key]: contextValue });
    service.logAnalytics({
      name: 'app_start',
      eventAttributes: callerValue ? { [key]: callerValue } : undefined,
    });
    expect(client.last().attributes[key]).toBe(expected);
    // Even when a caller replaces the `name` attribute, the event itself keeps the name it was
    // logged under.
    expect(client.last().name).toBe('app_start');
  });

  it('a name without a row carries only the version, context, identity and caller attributes', () => {
    const { service, client } = makeService();
    service.addAnalyticsContext({ appZef: 'app-zef' });
    service.logAnalytics({ name: 'request_access_grant', eventAttributes: { teamId: 'T' } });
    // Comparing keys shows that `zedivovId` is present although nobody is signed in, and that no
    // source, target or type is added without a row. Both sides are sorted because the order of
    // keys does not matter.
    expect(Object.keys(client.last().attributes).sort()).toEqual(
      ['name', 'appVersion', 'appZef', 'zedivovId', 'eventId', 'group', 'teamId'].sort(),
    );
  });

  it('a runtime share event gets the app row of the same name', () => {
    const { service, client } = makeService();
    service.logAnalytics({
      name: 'user_app_share_search_start',
      eventAttributes: { eventSource: 'share_modal', eventType: 'click' },
    });
    // Source and type are the caller's; the target and both sub-event values come from the row.
    expect(client.last().attributes).toMatchObject({
      eventSource: 'share_modal',
      eventType: 'click',
      eventTarget: 'search_bar',
      subEventType: 'search',
      subEventTarget: 'user_application',
    });
  });

  it('the push-setting event carries the same fixed attributes as the push foreground', () => {
    const { service, client } = makeService();
    service.logAnalytics({ name: AnalyticsEventName.PushNotificationSetting });
    service.logAnalytics({ name: AnalyticsEventName.PushNotificationAppForeground });
    // Picks out the three fixed attributes, since names and event ids differ between any two
    // events.
    const fixed = ({ eventSource, eventTarget, eventType }: Record<string, unknown>) => ({
      eventSource,
      eventTarget,
      eventType,
    });
    const [setting, foreground] = client.recorded;
    expect(fixed(setting.attributes)).toEqual(fixed(foreground.attributes));
    expect(setting.name).not.toBe(foreground.name);
  });

  it("never changes the caller's attribute record", () => {
    const { service } = makeService();
    // A frozen record cannot take writes, so the service has to merge into a record of its own.
    const attributes = Object.freeze({ teamId: 'T' });
    expect(() =>
      service.logAnalytics({ name: 'app_start', eventAttributes: attributes }),
    ).not.toThrow();
    expect(attributes).toEqual({ teamId: 'T' });
  });

  it('a client that throws does not reach the caller', () => {
    const { service, client } = makeService();
    // The spy is set after `makeService` has initialised the client, so only recording fails. An
    // analytics failure must not break the app code that logged the event.
    vi.spyOn(client, 'record').mockImplementation(() => {
      throw new Error('client broke');
    });
    expect(() => service.logAnalytics({ name: 'app_start' })).not.toThrow();
  });
});

describe('the user id in events', () => {
  it('is absent before sign-in, read once after sign-in and then kept', () => {
    const { service, client, session, readUserId } = makeService();
    service.logAnalytics({ name: 'app_start' });
    expect(client.last().attributes.zedivovId).toBeUndefined();
    // One lookup for one event. An absent id is not kept, so the next event asks again.
    expect(readUserId).toHaveBeenCalledTimes(1);

    session.userId = 'user-A';
    service.logAnalytics({ name: 'login_success' });
    service.logAnalytics({ name: 'primary_navigate' });
    service.logAnalytics({ name: 'app_background' });
    // `slice(1)` drops the event logged before sign-in.
    expect(client.recorded.slice(1).map((e) => e.attributes.zedivovId)).toEqual([
      'user-A',
      'user-A',
      'user-A',
    ]);
    // Looked up on the first event and on the first signed-in one only.
    expect(readUserId).toHaveBeenCalledTimes(2);
    // The id is kept in the context itself, which is why a caller can replace it with
    // `addAnalyticsContext`.
    expect(service.getAnalyticsContext().zedivovId).toBe('user-A');
  });

  it("after sign-out and another user's sign-in, events carry the new user's id", () => {
    const { service, client, session } = makeService();
    session.userId = 'user-A';
    service.logAnalytics({ name: 'login_success' });

    // The host has to report nobody before the next event; after the clearing, that event looks
    // the user up again and would otherwise pick up user-A once more.
    session.userId = undefined;
    service.clearAnalyticsUserId();
    service.logAnalytics({ name: 'app_foreground' });
    session.userId = 'user-B';
    service.logAnalytics({ name: 'login_success' });

    expect(client.recorded.map((e) => e.attributes.zedivovId)).toEqual([
      'user-A',
      undefined,
      'user-B',
    ]);
  });

  it('a failing user lookup leaves the id without a value and is tried again', () => {
    // The first lookup throws and later ones answer, as when the first event is logged before the
    // host's sign-in state can be read.
    const readUserId = vi
      .fn<() => string | undefined>()
      .mockImplementationOnce(() => {
        throw new Error('auth not ready');
      })
      .mockReturnValue('user-A');
    const { service, client } = makeService({ readUserId });
    service.logAnalytics({ name: 'app_start' });
    service.logAnalytics({ name: 'app_start' });
    // The failed lookup costs the first event its id but not the event itself, and the failure is
    // not remembered.
    expect(client.recorded.map((e) => e.attributes.zedivovId)).toEqual([undefined, 'user-A']);
  });

  it('a caller may replace the kept id through the context', () => {
    const { service, client, session } = makeService();
    session.userId = 'user-A';
    service.logAnalytics({ name: 'app_start' });
    // The host still reports user-A here, but a context that already holds an id is not filled
    // from the host again.
    service.addAnalyticsContext({ zedivovId: 'user-C' });
    service.logAnalytics({ name: 'app_start' });
    expect(client.last().attributes.zedivovId).toBe('user-C');
  });
});

describe('the analytics context', () => {
  it('is added to every event, later values replacing earlier ones', () => {
    const { service, client } = makeService();
    service.addAnalyticsContext({ appZef: 'app-1', workbookZef: 'wb-1' });
    service.addAnalyticsContext({ appZef: 'app-2' });
    service.logAnalytics({ name: 'user_app_open' });
    // Values are merged key by key: the second call names only `appZef`, so `workbookZef` stays.
    expect(client.last().attributes).toMatchObject({ appZef: 'app-2', workbookZef: 'wb-1' });
  });

  it('clearing keeps the keys without values; adding sets them again', () => {
    const { service, client } = makeService();
    service.addAnalyticsContext({ cardZef: 'card-zef', cardId: 'card-1', appZef: 'app-1' });
    service.clearAnalyticsContextValue(['cardZef', 'cardId']);
    expect(service.getAnalyticsContext()).toEqual({
      cardZef: undefined,
      cardId: undefined,
      appZef: 'app-1',
    });
    // Needed beside the `toEqual` above, which would also pass if the cleared keys had been
    // removed.
    expect(Object.keys(service.getAnalyticsContext())).toEqual(['cardZef', 'cardId', 'appZef']);
    service.logAnalytics({ name: 'primary_navigate' });
    // `toHaveProperty` also requires the key to exist, so the cleared keys must reach the event
    // and not just stay in the context.
    expect(client.last().attributes).toHaveProperty('cardZef', undefined);
    expect(client.last().attributes).toHaveProperty('cardId', undefined);

    service.addAnalyticsContext({ cardZef: 'card-zef-2', cardId: 'card-2' });
    service.logAnalytics({ name: 'primary_navigate' });
    expect(client.last().attributes).toMatchObject({ cardZef: 'card-zef-2', cardId: 'card-2' });
  });

  it('clearing a key that holds no value changes nothing', () => {
    const { service } = makeService();
    service.addAnalyticsContext({ appZef: '' });
    service.clearAnalyticsContextValue(['appZef', 'neverSet']);
    expect(service.getAnalyticsContext()).toEqual({ appZef: '' });
  });

  it('an event sees the context as it was when it was logged', () => {
    const { service, client } = makeService();
    service.addAnalyticsContext({ cardId: 'card-1' });
    service.logAnalytics({ name: 'primary_navigate' });
    service.addAnalyticsContext({ cardId: 'card-2' });
    // The recorded event must hold its own copy of the values; a reference to the live context
    // would show `card-2` here.
    expect(client.recorded[0].attributes.cardId).toBe('card-1');
  });
});

describe('initAnalytics and the build flavour', () => {
  it('configures the pool with its id and region, then the client with its app and region', () => {
    const { client, credentials } = makeService();
    // The single entry in each list comes from the `initAnalytics` call inside `makeService`. The
    // pool and app ids are handed on under the names each double expects.
    expect(credentials.configurations).toEqual([
      { identityPoolId: CONFIG.identityPoolId, region: CONFIG.identityPoolRegion },
    ]);
    expect(client.configurations).toEqual([
      { appId: CONFIG.sendraAppId, region: CONFIG.sendraRegion },
    ]);
  });

  it.each([
    ['there is no configuration record', () => undefined],
    [
      'the configuration cannot be read',
      () => {
        throw new Error('Stage must be defined before initializing config properties');
      },
    ],
  ])('does nothing when %s', (_what, readConfig) => {
    // `initAnalytics` runs inside this call, so an error escaping from `readConfig` would fail the
    // test right here.
    const { client, credentials } = makeService({ readConfig });
    expect(client.configurations).toEqual([]);
    expect(credentials.configurations).toEqual([]);
  });

  it('in a mainline build events are built but nothing is sent', () => {
    const { service, client } = makeService({ isMainlineBuild: true });
    expect(client.disabled).toBe(true);
    service.logAnalytics({ name: 'app_start' });
    // The double lists recorded and sent events apart, so a disabled client still shows how the
    // event was built while `sent` stays empty.
    expect(client.recorded).toHaveLength(1);
    expect(client.last().attributes.eventType).toBe('start');
    expect(client.sent).toEqual([]);
  });

  it('release builds send', () => {
    const { service, client } = makeService({ isMainlineBuild: false });
    service.logAnalytics({ name: 'app_start' });
    expect(client.disabled).toBe(false);
    expect(client.sent).toHaveLength(1);
  });
});

describe('the module functions', () => {
  afterEach(() => {
    // The facade keeps its service in a module variable, so the recording service would otherwise
    // go on receiving calls made after this test.
    setAnalyticsService(createDefaultAnalyticsService());
  });

  it('act on the process service', () => {
    // With no configuration, neither the call in `makeService` nor the facade's `initAnalytics`
    // configures the pool, hence the empty list expected below.
    const { service, client, credentials, session } = makeService({ readConfig: () => undefined });
    // From here the facade has a service and runs each call at once, so the results can be checked
    // without awaiting anything.
    setAnalyticsService(service);
    session.userId = 'user-A';
    initAnalytics();
    addAnalyticsContext({ cardId: 'card-1' });
    clearAnalyticsContextValue(['cardId']);
    logAnalytics({ name: 'app_start', eventAttributes: { screenId: 's' } });
    clearAnalyticsUserId();
    session.userId = 'user-B';
    logAnalytics({ name: 'app_start' });
    expect(credentials.configurations).toEqual([]);
    // `cardId` was set and cleared before the first event, so neither event has a value for it.
    // The ids differ because the kept one was cleared before the session changed to user-B.
    expect(client.recorded.map((e) => [e.attributes.cardId, e.attributes.zedivovId])).toEqual([
      [undefined, 'user-A'],
      [undefined, 'user-B'],
    ]);
    expect(client.recorded[0].attributes.screenId).toBe('s');
  });
});
