/*
 * Opens and runs the broker connection of one parent resource. Setting up goes in a fixed order:
 * identity, broker address, credentials, event handlers, tracker, connect; the client object
 * exists only once the connect has succeeded. Incoming payloads are decoded and passed to the
 * caller's callbacks, while loss, recovery and ending update one state variable that the client
 * exposes. Subscribing and unsubscribing report through a completion callback, credential renewal
 * and ending through promises.
 */
import { createRetryHandler } from '../../core';
import {
  brokerAddress,
  decompressRmsMessage,
  getOstrelCredentials,
  IDENTITY_POOL_RESOURCE,
  isResourceTopic,
  KEEP_ALIVE_SECONDS,
  parseSubscriptionIdentity,
  REALTIME_IDENTITY_POOL_ID,
  REALTIME_LOGIN_PROVIDER,
  RECONNECT_PERIOD_MS,
} from '../../dataservice';
import {
  createLoginCredentialProvider,
  createRealtimeConnection,
  type LoginCredentialProvider,
  type RealtimeConnection,
  type RealtimeConnectionConfig,
  type SigningCredentials,
} from '../../platform';
import type { IotClientTracker } from './connectionTracker';
import type { RegistrationConfig } from './registrationConfig';
import { rmsLogger } from './rmsLogger';
import { CLIENT_METRICS, LOG_ERROR_TYPES } from './rmsVocabulary';
import { getSubscriptionIdentity } from './subscriptionIdentityLookup';

/** A completion callback: called once, with the failure or with nothing. */
export type Completion = (error?: unknown) => void;

/** The events a connection reports, read from the record at the time of each event. */
export interface IotCallbacks {
  onConnect?: (connected: { parentZEF: string }) => void;
  onError?: (error: unknown) => void;
  onMessage?: (topic: string, detail: unknown, header: Record<string, unknown>) => void;
  onConnectionLost?: (message: string) => void;
  onConnectionRestored?: (message: string) => void;
}

export const IotConnectionState = {
  Connected: 'connected',
  Lost: 'lost',
  Ended: 'ended',
} as const;
/**
 * Shares its name with the object above, so one import gives both the values and the union
 * 'connected' | 'lost' | 'ended'.
 */
export type IotConnectionState = (typeof IotConnectionState)[keyof typeof IotConnectionState];

/** One secured broker connection that serves every topic of one parent resource. */
export interface SecuredIotClient {
  readonly parentZEF: string;
  readonly connection: RealtimeConnection;
  readonly currentState: IotConnectionState;
  subscribe(topic: string, done: Completion, retries?: number): void;
  unsubscribe(topic: string, done: Completion, retries?: number): void;
  updateCredentials(config: RegistrationConfig): Promise<void>;
  end(): Promise<void>;
}

/** What a connection is built with; tests swap the transport or the identity pool. */
export interface IotConnectionFacilities {
  connectWebsocket: (config: RealtimeConnectionConfig) => RealtimeConnection;
  credentialProvider: (config: RegistrationConfig) => LoginCredentialProvider;
}

export const defaultIotConnectionFacilities: IotConnectionFacilities = {
  connectWebsocket: createRealtimeConnection,
  // Builds a new provider on each call. `signedIdentityOf` calls it for every connection and every
  // renewal, so each renewal works with the configuration it was given.
  credentialProvider: (config) =>
    createLoginCredentialProvider({
      resolveUrl: (path) => config.env.resolveResource(IDENTITY_POOL_RESOURCE, path),
    }),
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An unsubscription or subscription refused for a topic that names no resource. */
function refuseTopic(topic: string): Error {
  // Returns the error instead of throwing it, because the callers hand it to their `done`
  // callback.
  return new Error(`Refusing the real-time topic "${topic}": it names no resource`);
}

interface SignedIdentity {
  url: string;
  clientId: string;
  credentials: SigningCredentials;
  region: string;
}

/**
 * The identity (GetSubscriptionIdentity of the parent), the broker address
 * (a host of this deployment only, checked before any credential is asked
 * for) and the signing credentials of a parent's connection.
 */
async function signedIdentityOf(
  parentZEF: string,
  config: RegistrationConfig,
  facilities: IotConnectionFacilities,
): Promise<SignedIdentity> {
  let identity;
  try {
    identity = parseSubscriptionIdentity(
      await getSubscriptionIdentity(config, parentZEF, config.clientType),
    );
  } catch (error) {
    // Identity and credential failures are logged under different error types and then thrown
    // again, so the records tell which stage failed while the caller still gets the original
    // error.
    rmsLogger.error({
      message: 'Unable to get the subscription identity',
      errorType: LOG_ERROR_TYPES.GET_SUBSCRIPTION_IDENTITY,
      dynamicMessage: messageOf(error),
    });
    throw error;
  }
  const url = brokerAddress(identity.endpoint);
  const region = config.env.getRegion();
  const credentials = await getOstrelCredentials(
    { provider: facilities.credentialProvider(config), loginProvider: REALTIME_LOGIN_PROVIDER },
    identity.identity,
    REALTIME_IDENTITY_POOL_ID,
    identity.token,
    region,
  ).catch((error: unknown) => {
    rmsLogger.error({
      message: 'Unable to get real-time credentials',
      errorType: LOG_ERROR_TYPES.GET_IDENZA_CREDENTIALS,
      dynamicMessage: messageOf(error),
    });
    throw error;
  });
  return { url, clientId: identity.iotClientId, credentials, region };
}

/**
 * Makes and connects the broker connection of one parent resource, or fails
 * when it cannot be set up (identity, host, credentials or CONNECT). The
 * connection then keeps itself up, reconnecting every second after a loss.
 */
export async function createSecuredIotClient(
  parentZEF: string,
  config: RegistrationConfig,
  callbacks: IotCallbacks,
  tracker: IotClientTracker,
  debug = false,
  facilities: IotConnectionFacilities = defaultIotConnectionFacilities,
): Promise<SecuredIotClient> {
  // Nothing has been opened or registered yet, so a failure here needs no cleanup.
  const signed = await signedIdentityOf(parentZEF, config, facilities);
  // In MQTT, `clean: false` asks the broker to keep the session of this client id when the link
  // drops, so that subscriptions can outlive a reconnect.
  const connection = facilities.connectWebsocket({
    url: signed.url,
    clientId: signed.clientId,
    clean: false,
    keepAliveSeconds: KEEP_ALIVE_SECONDS,
    credentials: signed.credentials,
    region: signed.region,
  });
  connection.transport.reconnectPeriodMs = RECONNECT_PERIOD_MS;
  // Starts as connected although the connect comes later. The early value cannot be seen from
  // outside, since the client that exposes it is built only after `connect` succeeds.
  let state: IotConnectionState = IotConnectionState.Connected;

  // The handlers are attached before `connect`, so events that arrive as soon as the link opens
  // are not missed.
  connection.on('message', (topic, payload) => {
    let message;
    try {
      message = decompressRmsMessage(topic, payload);
    } catch (error) {
      // One unreadable payload must not cost the connection: the next may be fine.
      rmsLogger.error({
        message: `Dropped a real-time message that could not be decoded on topic: ${topic}`,
        dynamicMessage: messageOf(error),
      });
      return;
    }
    if (debug) rmsLogger.info({ message: `Received message on ${topic}` });
    // The header is copied, so a callback that adds or replaces header fields does not alter the
    // decoded message.
    callbacks.onMessage?.(topic, message.detail, { ...message.header });
  });
  connection.on('error', (error) => callbacks.onError?.(error));
  connection.on('interrupt', () => {
    state = IotConnectionState.Lost;
    callbacks.onConnectionLost?.(`Connection to the broker lost for ${parentZEF}`);
  });
  connection.on('resume', () => {
    state = IotConnectionState.Connected;
    callbacks.onConnectionRestored?.(`Connection to the broker restored for ${parentZEF}`);
  });

  // Registered before the attempt, so the tracker knows the connection while it is still being
  // made. The failure path below must therefore unregister it again.
  tracker.registerClient(connection);
  try {
    await connection.connect();
  } catch (error) {
    rmsLogger.error({
      message: 'Unable to connect to the broker',
      errorType: LOG_ERROR_TYPES.RMS_CONNECTION_ERRORS_WHEN_ONLINE,
      dynamicMessage: messageOf(error),
    });
    tracker.unregisterClient({ connection });
    // A failure to disconnect is swallowed so that the caller receives the connect error, which is
    // the cause. Waiting here means the closing attempt is over before that error is thrown.
    await connection.disconnect().catch(() => undefined);
    throw error;
  }

  const client: SecuredIotClient = {
    parentZEF,
    connection,
    // A getter, so each read sees the current value of the variable the event handlers change. A
    // plain property would keep the value from the moment the client was built.
    get currentState() {
      return state;
    },
    // A refused topic calls `done` before this method returns and sends nothing to the broker;
    // otherwise `done` runs later, once the attempts have finished. Callers must cope with both
    // timings.
    subscribe(topic, done, retries = 0) {
      if (!isResourceTopic(topic)) {
        done(refuseTopic(topic));
        return;
      }
      // The request is wrapped in a function so that each attempt sends a new one; a promise that
      // had already failed could not be tried again.
      const attempt = createRetryHandler(() => connection.subscribe(topic, 1), {
        maxRetries: retries,
        // Records only attempts that are followed by another. The final failure is logged by the
        // rejection handler below.
        onRetryAttempt: (error) => {
          rmsLogger.info({
            message: `Retrying the subscription of ${topic}`,
            metricName: CLIENT_METRICS.SUBSCRIPTION_ATTEMPTS,
            dynamicMessage: messageOf(error),
          });
        },
      });
      // Both handlers go to a single `then` so that `done` is called once. With a trailing
      // `catch`, an exception thrown inside `done()` would call `done` a second time, as if the
      // subscription had failed.
      attempt().then(
        () => done(),
        (error: unknown) => {
          rmsLogger.error({
            message: `Unable to subscribe to ${topic}`,
            errorType: LOG_ERROR_TYPES.IOT_SUBSCRIPTION,
            dynamicMessage: messageOf(error),
          });
          done(error);
        },
      );
    },
    // Follows the same path as `subscribe`, except that retries in between leave no record; only
    // the final failure is logged.
    unsubscribe(topic, done, retries = 0) {
      if (!isResourceTopic(topic)) {
        done(refuseTopic(topic));
        return;
      }
      const attempt = createRetryHandler(() => connection.unsubscribe([topic]), {
        maxRetries: retries,
      });
      attempt().then(
        () => done(),
        (error: unknown) => {
          rmsLogger.error({
            message: `Unable to unsubscribe from ${topic}`,
            errorType: LOG_ERROR_TYPES.IOT_UNSUBSCRIPTION,
            dynamicMessage: messageOf(error),
          });
          done(error);
        },
      );
    },
    async updateCredentials(next) {
      // Repeats the whole identity lookup but uses only the credentials and region; the open
      // connection keeps its address and client id. If the lookup fails, the promise rejects
      // before the connection is touched.
      const renewed = await signedIdentityOf(parentZEF, next, facilities);
      await connection.updateCredentials(renewed.credentials, renewed.region);
    },
    async end() {
      // Set before the disconnect, so the client already reads as ended while the link is closing,
      // and also if closing fails.
      state = IotConnectionState.Ended;
      await connection.disconnect();
    },
  };
  // Runs before the promise of `createSecuredIotClient` resolves, so the callback gets the
  // parent's id and cannot yet use the returned client.
  callbacks.onConnect?.({ parentZEF });
  return client;
}
