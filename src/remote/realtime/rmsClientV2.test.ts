// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { watchBroker, type BrokerWatch } from '../../dataservice/realtime/testing';
import type { RealtimeConnection } from '../../platform';
import { facadeConfig, sampleResources } from '../testing';
import type { RMSClientV2 } from './rmsClientV2';
import { endTimer, endTimerAndLogMetric, getLoggerConfig, rmsLogger } from './rmsLogger';
import {
  register,
  RMS_CLIENT_TYPES,
  updateCredentials,
  validateRegistrationConfig,
  type RegistrationInput,
} from './rmsRegistration';
import { defaultIotConnectionFacilities, type IotConnectionFacilities } from './securedIotClient';

/**
 * Drives the older real-time client through `register` against the shared local platform and
 * checks refused configurations, the sharing of broker connections, error reporting and the named
 * timers. `registerClient` turns the callback style of registration into a promise and keeps the
 * client, so the clean-up after each test can end it. Assertions compare what `watch` saw at the
 * broker with the client's own cache and state. The platform and its granted token serve the whole
 * file, while scripted replies, watch and client list start afresh for each test.
 */
const platform = sharedTestPlatform();
const TOKEN = 'facade-realtime-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

let watch: BrokerWatch;
let clients: RMSClientV2[];
beforeEach(() => {
  clearDataServiceScript(platform.context);
  watch = watchBroker(platform);
  clients = [];
});
afterEach(async () => {
  // Ending a client empties its connection cache and closes what it had opened, so no connection
  // of one test lives on into the next.
  await Promise.all(clients.map((client) => client.end()));
  watch.stop();
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

interface Registered {
  client: RMSClientV2;
  errors: unknown[];
  connects: number;
}

/**
 * Resolves on the first connected report. Errors are only collected, so a registration that fails
 * before that report leaves this promise pending; the refusal tests below call `register`
 * themselves for that reason.
 */
function registerClient(
  config: RegistrationInput = facadeConfig(platform, TOKEN) as unknown as RegistrationInput,
  facilities?: IotConnectionFacilities,
): Promise<Registered> {
  const errors: unknown[] = [];
  let connects = 0;
  return new Promise((resolve) => {
    let done = false;
    register(
      () => undefined,
      (client) => {
        connects += 1;
        // The client repeats this callback when a broker connection comes up. Later reports only
        // raise the count, so the client is not pushed a second time.
        if (done) return;
        done = true;
        clients.push(client);
        const registered: Registered = {
          client,
          errors,
          // A getter, because the count goes on rising after the promise resolved; a plain
          // property would stay at 1. Destructuring it, as one test does, reads the count of that
          // moment.
          get connects() {
            return connects;
          },
        };
        resolve(registered);
      },
      (error) => errors.push(error),
      config,
      false,
      facilities,
    );
  });
}

/**
 * Resolves with the error instead of rejecting, so `undefined` stands for success and an expected
 * failure can be asserted as a value. The 0 is the number of retries passed on.
 */
function subscribe(client: RMSClientV2, topic: string): Promise<unknown> {
  return new Promise((resolve) => client.subscribe(topic, (error) => resolve(error), 0));
}

describe('registration', () => {
  // Gives back a function, so the configuration is built when a test runs and not while the table
  // of cases is being collected.
  const withChange = (change: Record<string, unknown>) => () =>
    ({ ...facadeConfig(platform, TOKEN), ...change }) as unknown as RegistrationInput;
  it.each([
    [
      'no configuration',
      () => undefined,
      'The parameter: configParams cannot be null or undefined',
    ],
    [
      'no environment',
      withChange({ env: undefined }),
      'The parameter: configParams.env cannot be null or undefined',
    ],
    [
      'an unknown server generation',
      withChange({ rmsServer: 'newest' }),
      'Invalid value for rmsServer.\nExpected: new,old.\nReceived: newest',
    ],
    [
      'an unknown client type',
      withChange({ clientType: 'Desktop' }),
      'Invalid client type Desktop passed',
    ],
  ])('refuses %s and hands the failure to the error callback', (_case, config, message) => {
    const errorLog = vi.spyOn(rmsLogger, 'error');
    const errors: unknown[] = [];
    register(
      () => undefined,
      () => undefined,
      (error) => errors.push(error),
      config(),
    );
    // Nothing is awaited before this check: a refused configuration must reach the error callback
    // before `register` returns.
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe(message);
    expect(errorLog.mock.calls.map(([record]) => record.message)).toContain(
      'Error in register, unable to setup IoT client',
    );
  });

  it.each(Object.values(RMS_CLIENT_TYPES))(
    'takes the client kind %s that its index offers',
    (kind) => {
      expect(validateRegistrationConfig(withChange({ clientType: kind })())).toMatchObject({
        clientType: kind,
      });
    },
  );

  it('reports connected on the next turn, before any broker connection, and keeps no token for its logs', async () => {
    const { client, connects } = await registerClient();
    expect(connects).toBe(1);
    // Set-up only stores the configuration and schedules the ready callback. A broker connection
    // waits for the first subscription, hence also the empty state below.
    expect(watch.connected).toEqual([]);
    expect(await client.getConnectionState()).toEqual({});
    const logged = getLoggerConfig();
    expect(logged).toMatchObject({ rmsServer: 'new', stage: 'beta', clientType: 'MobileRuntime' });
    expect(JSON.stringify(logged)).not.toContain(TOKEN);
  });

  it('refuses an invalid credential update with a failed result', async () => {
    const { client } = await registerClient();
    await expect(updateCredentials(client, { rmsServer: 'x' })).rejects.toThrow(
      'The parameter: configParams.env cannot be null or undefined',
    );
  });
});

describe('connections per parent resource', () => {
  it('serves the topics of one workbook, and then an app of it, over one broker connection', async () => {
    const registered = await registerClient();
    const { client } = registered;
    const { workbookZef, tableZef, appZef } = sampleResources(platform);
    // Both subscriptions start in the same turn. The first caches its pending connection under the
    // workbook, and the second finds that promise before it has settled, so one connection serves
    // both.
    await Promise.all([subscribe(client, workbookZef), subscribe(client, tableZef)]);
    // The workbook's key is looked up before the app's own, so the app topic joins the connection
    // that is already there.
    expect(await subscribe(client, appZef)).toBeUndefined();

    expect(watch.connected).toHaveLength(1);
    expect(watch.subscribed().sort()).toEqual([appZef, tableZef, workbookZef].sort());
    expect(new Set(watch.events.map((event) => event.clientId))).toEqual(new Set(watch.connected));
    expect(Object.keys(await client.getConnectionState())).toEqual([workbookZef]);
    // The connection's own connect report, after the registration's.
    expect(registered.connects).toBe(2);
  });

  it('makes a second connection for the workbook after one for its app', async () => {
    const { client } = await registerClient();
    const { workbookZef, appZef } = sampleResources(platform);
    // With no workbook connection to join, this one is cached under the app. The workbook's lookup
    // that follows does not search under its apps, so it opens a second.
    await subscribe(client, appZef);
    await subscribe(client, workbookZef);
    expect(watch.connected).toHaveLength(2);
  });

  it('leaves nothing behind when a connection cannot be made, so the next subscription tries again', async () => {
    const { client } = await registerClient();
    const { tableZef } = sampleResources(platform);
    scriptDataServiceReplies(
      platform.context,
      'GetSubscriptionIdentity',
      dataServiceError(500, { type: 'InternalFailure', message: 'down' }),
    );
    expect(await subscribe(client, tableZef)).toBeInstanceOf(Error);
    // The failed attempt removes itself from the cache before the subscriber hears of the error.
    // Were it kept, the next subscription would receive the same rejected promise again.
    expect(client.clientPromiseCache.size).toBe(0);
    expect(await subscribe(client, tableZef)).toBeUndefined();
    expect(watch.subscribed()).toEqual([tableZef]);
  });

  it('unsubscribes a topic without a connection by calling back with nothing, making none', async () => {
    const { client } = await registerClient();
    // An absent error becomes 'none', which tells a callback without an error apart from one that
    // carries one.
    const outcome = await new Promise((resolve) =>
      client.unsubscribe(sampleResources(platform).tableZef, (error) => resolve(error ?? 'none')),
    );
    expect(outcome).toBe('none');
    expect(client.clientPromiseCache.size).toBe(0);
    expect(watch.connected).toEqual([]);
  });

  it('hands the errors of an established connection to the registration error callback', async () => {
    const errorListeners: ((error: Error) => void)[] = [];
    const facilities: IotConnectionFacilities = {
      ...defaultIotConnectionFacilities,
      connectWebsocket: (config) => {
        const connection: RealtimeConnection =
          defaultIotConnectionFacilities.connectWebsocket(config);
        // The original method is bound before it is replaced; calling `connection.on` from inside
        // the replacement would call the replacement again.
        const on = connection.on.bind(connection);
        connection.on = ((event: string, listener: (error: Error) => void) => {
          if (event === 'error') errorListeners.push(listener);
          on(event as 'error', listener);
        }) as RealtimeConnection['on'];
        return connection;
      },
    };
    const registered = await registerClient(undefined, facilities);
    await subscribe(registered.client, sampleResources(platform).tableZef);
    const failure = new Error('socket trouble');
    // Calling the recorded listeners directly plays a socket error without disturbing the real
    // connection.
    for (const listener of errorListeners) listener(failure);
    // Exactly one entry is expected, so one error is reported once, however many listeners were
    // attached.
    expect(registered.errors).toEqual([failure]);
  });
});

describe('the named timers', () => {
  it('give 0 and record nothing for a timer that does not run', () => {
    const metric = vi.spyOn(rmsLogger, 'metric');
    // 0 is the answer for a timer that does not run; no metric may follow from it, or durations
    // nobody measured would enter the figures.
    expect(endTimer('never-started')).toBe(0);
    endTimerAndLogMetric('never-started');
    expect(metric).not.toHaveBeenCalled();
  });
});
