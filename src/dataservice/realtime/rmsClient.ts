import { EventEmitter } from 'eventemitter3';
import {
  createRetryHandler,
  getParentResourceZEF,
  withTimeLimit,
  ZefErrorMessage,
  ZefError,
} from '../../core';
import { APIDimensions, MetricName, type Environment } from '../../environment';
import { networkClientLoggerFactory, Service, type NetworkClientLogger } from '../../network';
import {
  createLoginCredentialProvider,
  createRealtimeConnection,
  prefetchRealtimeConnection,
  type ConnectAnswer,
  type LoginCredentialProvider,
  type RealtimeConnection,
  type RealtimeConnectionConfig,
} from '../../platform';
import { brokerAddress } from './brokerAddress';
import {
  getOstrelCredentials,
  REALTIME_IDENTITY_POOL_ID,
  REALTIME_LOGIN_PROVIDER,
  updateOstrelCredentials,
  type OstrelCredentialSource,
} from './ostrelCredentials';
import { createCredentialRenewal, type CredentialRenewal } from './rmsCredentialRenewal';
import { rmsClientTracker } from './rmsClientTracker';
import { decompressRmsMessage, type RmsMessage } from './rmsMessage';
import { createRmsRepeatFilter } from './rmsRepeatFilter';
import {
  getUserTopicsForResourceZef,
  isAppResource,
  isResourceTopic,
  MISSING_USER_WARNING,
} from './rmsTopics';
import {
  parseSubscriptionIdentity,
  type SubscriptionIdentity,
  type SubscriptionIdentitySource,
} from './subscriptionIdentity';

/**
 * The real-time messaging client: one broker connection per parent resource
 * (an app, or a workbook), each with its own identity from the data service
 * and credentials from the identity pool; topics subscribed at least once,
 * with retries; every payload decoded once and handed to the listeners.
 */

/** Fixed by the platform's broker: a ping every 30 s keeps a quiet connection open. */
export const KEEP_ALIVE_SECONDS = 30;
/** Wait between reconnect attempts after a loss. */
export const RECONNECT_PERIOD_MS = 1000;
/** Further attempts of a topic subscription after the first. */
export const SUBSCRIBE_RETRIES = 3;
/**
 * The longest one subscription attempt waits for the broker. A connection
 * that is down holds a subscribe until it is back, which may be never; the
 * attempt then fails and is retried, so every wait on a subscription ends.
 */
export const SUBSCRIBE_ATTEMPT_LIMIT_MS = 10_000;
/** The resource key of the identity pool's service. */
export const IDENTITY_POOL_RESOURCE = 'identitypool';

export const RmsOperation = {
  GetIdenzaCredentials: 'RMSGetIdenzaCredentials',
  GetOstrelCredentials: 'RMSGetOstrelCredentials',
  ConnectToIot: 'RMSConnectToIot',
  RenewCredentials: 'RMSRenewCredentials',
  SubscribeToTopic: 'RMSSubscribeToTopic',
  ResumedSession: 'RMSResumedSession',
  SubscriptionFailure: 'RMS Subscription Failure',
  Error: 'RMSError',
} as const;

/** What the client reads of the environment: the user at each subscribe, the region, addresses. */
export type RmsEnvironment = Pick<Environment, 'getUserId' | 'getRegion' | 'resolveResource'>;

export interface RmsClientConfig {
  env: RmsEnvironment;
  /** The `Requester` dimension of the client's metrics. */
  requester?: string;
  /** GetSubscriptionIdentity of a parent Zef. */
  getIdenzaIdentity: SubscriptionIdentitySource;
  /** The pool asked when an identity answer names no identity; default the deployment's. */
  identityPoolId?: string;
  /** The pool's login-provider name for the data service's tokens; default the deployment's. */
  loginProvider?: string;
  /** Default: the network-client logger of the data service. */
  logger?: NetworkClientLogger;
  /** Default: the identity pool of the environment. */
  credentials?: LoginCredentialProvider;
  /** Default: the platform's signed MQTT-over-WebSocket connection. */
  connectWebsocket?: (config: RealtimeConnectionConfig) => RealtimeConnection;
  /** Starts loading what a connection needs. Default: the platform's. */
  prefetchConnection?: () => void;
}

export interface RmsClient {
  /** Subscribes every user topic of the resource on its parent's connection, opening it when needed. */
  subscribe(resourceZef: string): Promise<void>;
  /** Unsubscribes the resource's user topics where its parent has a connection; never opens one. */
  unsubscribe(resourceZef: string): Promise<void>;
  /** Connects every connection of the table again. */
  connect(): Promise<ConnectAnswer[]>;
  /** Closes and forgets every connection; the next subscribe opens a new one with a new identity. */
  disconnect(): Promise<void>;
  /**
   * New identities and credentials for every connection, each of which
   * moves to its new client id (the connections also renew them on their
   * own, before they expire and when the broker refuses a reconnect).
   */
  updateCredentials(): Promise<void[]>;
  /** The user whose topics are subscribed now. */
  getUserId(): string | null;
  onConnect(listener: (answer: ConnectAnswer) => void): () => void;
  onDisconnect(listener: () => void): () => void;
  onInterrupt(listener: () => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
  onResume(listener: (returnCode: number, sessionPresent: boolean) => void): () => void;
  /** A connection was lost (not closed by `disconnect`); told once per loss. */
  onClose(listener: () => void): () => void;
  onMessage(listener: (message: RmsMessage) => void): () => void;
}

interface HubEvents {
  connect: [answer: ConnectAnswer];
  disconnect: [];
  error: [error: unknown];
  interrupt: [];
  resume: [returnCode: number, sessionPresent: boolean];
  close: [];
  message: [topic: string, payload: Uint8Array, retained: boolean];
}

/** The forwarding of one connection's events to the hub. */
interface Forwarding {
  /** Stops all but "disconnect": nothing of a connection being closed on purpose is told. */
  quiet(): void;
  /** Stops "disconnect" too, once the close has been told. */
  release(): void;
}

interface Connected {
  connection: RealtimeConnection;
  forwarding: Forwarding;
  renewal: CredentialRenewal;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createRMSClient(config: RmsClientConfig): RmsClient {
  const { env } = config;
  const logger = config.logger ?? networkClientLoggerFactory.getLogger(Service.SDS);
  const collector = logger.metricHelper(
    config.requester === undefined ? {} : { [APIDimensions.Requester]: config.requester },
  );
  const credentialSource: OstrelCredentialSource = {
    provider:
      config.credentials ??
      createLoginCredentialProvider({
        resolveUrl: (path) => env.resolveResource(IDENTITY_POOL_RESOURCE, path),
      }),
    loginProvider: config.loginProvider ?? REALTIME_LOGIN_PROVIDER,
  };
  const poolId = config.identityPoolId ?? REALTIME_IDENTITY_POOL_ID;
  const connectWebsocket = config.connectWebsocket ?? createRealtimeConnection;
  const prefetchConnection = config.prefetchConnection ?? prefetchRealtimeConnection;
  const hub = new EventEmitter<HubEvents>();
  const messageListeners = new Set<(message: RmsMessage) => void>();
  const connections = new Map<string, Promise<Connected>>();
  const tracker = rmsClientTracker(collector, logger);
  const repeats = createRmsRepeatFilter();

  function timed<Result>(operation: string, step: () => Promise<Result>): Promise<Result> {
    return collector.callWithMetrics(step, { [APIDimensions.Operation]: operation });
  }

  function count(operation: string): void {
    collector.logCount(MetricName.Count, 1, { [APIDimensions.Operation]: operation });
  }

  // The client's own listeners come first, ahead of every caller's.
  hub.on('error', (error) => {
    logger.error({ message: 'IoT client error', dynamicMessage: messageOf(error) });
    count(RmsOperation.Error);
  });
  hub.on('message', (topic, payload, retained) => {
    // What a topic held from before is no event of now: handing it on would
    // replay a change (a navigation, a refresh) at every subscribe.
    if (retained) {
      logger.info({ message: `Skipped a retained RMS message on topic: ${topic}` });
      return;
    }
    let message: RmsMessage;
    try {
      message = decompressRmsMessage(topic, payload);
    } catch (error) {
      // A payload that cannot be read is dropped: the next one may well be fine.
      logger.error({
        message: `Dropped an RMS message that could not be decoded on topic: ${topic}`,
        dynamicMessage: messageOf(error),
        resourceZefs: [topic],
      });
      return;
    }
    if (!repeats.isFirstDelivery(message)) {
      logger.info({
        message: `Skipped a repeated RMS message for topic: ${topic}`,
        eventType: message.type,
        requestId: message.header.requestId,
      });
      return;
    }
    // One per message, thousands a second at peak: a debug record, which
    // stays on the device; the connection statistics count them.
    logger.debug({
      message: `Received RMS message for topic: ${topic}`,
      eventType: message.type,
      requestId: message.header.requestId,
      resourceZefs: [topic],
    });
    for (const listener of messageListeners) {
      try {
        listener(message);
      } catch (error) {
        // One failing listener must not keep the message from the others.
        logger.error({
          message: `RMS message listener failed for topic: ${topic}`,
          dynamicMessage: messageOf(error),
          eventType: message.type,
        });
      }
    }
  });
  hub.on('resume', (returnCode, sessionPresent) => {
    logger.info({
      message: `RMS client reconnected with status code: ${returnCode} and session present: ${sessionPresent}`,
    });
  });

  function forward(connection: RealtimeConnection, renew: () => void): Forwarding {
    // A loss is told once, not again for each failed reconnect attempt.
    let up = false;
    const onConnect = (answer: ConnectAnswer) => {
      up = true;
      hub.emit('connect', answer);
    };
    const onResume = (returnCode: number, sessionPresent: boolean) => {
      up = true;
      hub.emit('resume', returnCode, sessionPresent);
    };
    const onDisconnect = () => hub.emit('disconnect');
    const onError = (error: Error) => hub.emit('error', error);
    const onInterrupt = () => hub.emit('interrupt');
    const onMessage = (topic: string, payload: Uint8Array, retained: boolean) =>
      hub.emit('message', topic, payload, retained);
    const onRefused = (returnCode: number) => {
      logger.warn({
        message: `RMS reconnect refused with return code ${returnCode}; renewing the credentials`,
      });
      renew();
    };
    const onClose = () => {
      logger.info({ message: 'RMS client disconnected' });
      if (!up) return;
      up = false;
      hub.emit('close');
    };
    connection.on('connect', onConnect);
    connection.on('resume', onResume);
    connection.on('disconnect', onDisconnect);
    connection.on('error', onError);
    connection.on('interrupt', onInterrupt);
    connection.on('message', onMessage);
    connection.on('refused', onRefused);
    connection.transport.on('close', onClose);
    return {
      quiet() {
        connection.off('connect', onConnect);
        connection.off('resume', onResume);
        connection.off('error', onError);
        connection.off('interrupt', onInterrupt);
        connection.off('message', onMessage);
        connection.off('refused', onRefused);
        connection.transport.off('close', onClose);
      },
      release: () => connection.off('disconnect', onDisconnect),
    };
  }

  async function close({ connection, forwarding, renewal }: Connected): Promise<void> {
    renewal.stop();
    tracker.unregisterClient(connection);
    forwarding.quiet();
    try {
      await connection.disconnect();
    } finally {
      forwarding.release();
    }
  }

  function identityOf(parentZef: string): Promise<SubscriptionIdentity> {
    return timed(RmsOperation.GetIdenzaCredentials, async () =>
      parseSubscriptionIdentity(await config.getIdenzaIdentity(parentZef)),
    );
  }

  function credentialsOf(identity: SubscriptionIdentity) {
    return timed(RmsOperation.GetOstrelCredentials, () =>
      getOstrelCredentials(
        credentialSource,
        identity.identity,
        poolId,
        identity.token,
        env.getRegion(),
      ),
    );
  }

  /**
   * New credentials of a new identity for a parent's connection, which moves
   * to the identity's client id (the broker binds credentials to it). Its
   * statistics start again under the new id.
   */
  async function renewCredentials(
    connection: RealtimeConnection,
    parentZef: string,
  ): Promise<void> {
    await timed(RmsOperation.RenewCredentials, async () => {
      const identity = await identityOf(parentZef);
      // Checked as at the first connect: credentials are made only for a broker of ours.
      brokerAddress(identity.endpoint);
      const credentials = await credentialsOf(identity);
      tracker.unregisterClient(connection);
      await updateOstrelCredentials(credentials, env.getRegion(), connection, identity.iotClientId);
      tracker.registerClient(connection);
    });
  }

  function renewalOf(connection: RealtimeConnection, parentZef: string): CredentialRenewal {
    const iot = () => ({ client_id: connection.config.clientId, parentZef });
    return createCredentialRenewal({
      expiresAtMs: () => connection.config.credentials.expiresAtMs,
      renew: () => renewCredentials(connection, parentZef),
      onRenewed: () => logger.info({ message: 'RMS credentials renewed', iot: iot() }),
      onFailure: (error) =>
        logger.error({
          message: 'RMS credentials renewal failed',
          dynamicMessage: messageOf(error),
          iot: iot(),
        }),
    });
  }

  async function connectSequence(parentZef: string): Promise<Connected> {
    let built: Connected | undefined;
    // The connection's code comes beside the identity and the credentials, not after them.
    prefetchConnection();
    try {
      const identity = await identityOf(parentZef);
      // Checked before the pool is asked: credentials are made only for a broker of ours.
      const url = brokerAddress(identity.endpoint);
      const credentials = await credentialsOf(identity);
      const region = env.getRegion();
      const clientId = identity.iotClientId;
      const connected = await timed(RmsOperation.ConnectToIot, async () => {
        const connection = connectWebsocket({
          url,
          clientId,
          clean: false,
          keepAliveSeconds: KEEP_ALIVE_SECONDS,
          credentials,
          region,
        });
        connection.transport.reconnectPeriodMs = RECONNECT_PERIOD_MS;
        const renewal = renewalOf(connection, parentZef);
        built = {
          connection,
          forwarding: forward(connection, () => void renewal.renew()),
          renewal,
        };
        tracker.registerClient(connection);
        const answer = await connection.connect();
        collector.logCount(MetricName.Count, answer.sessionPresent ? 1 : 0, {
          [APIDimensions.Operation]: RmsOperation.ResumedSession,
        });
        return built;
      });
      logger.info({ message: 'IoT client connected', iot: { client_id: clientId, parentZef } });
      return connected;
    } catch (error) {
      logger.error({
        message: 'IoT client connection failed',
        dynamicMessage: messageOf(error),
        iot: { parentZef },
      });
      // A half-built connection would go on reconnecting for nobody.
      if (built) await close(built).catch(() => undefined);
      throw error;
    }
  }

  /**
   * The parent's connection, opened when there is none. The entry is stored
   * before the sequence first waits, so every caller from this turn on
   * shares one identity request and one connection. A failed sequence fails
   * the callers that shared it and then leaves the table, so a later
   * subscribe tries again.
   */
  function openConnection(parentZef: string): Promise<Connected> {
    const existing = connections.get(parentZef);
    if (existing) return existing;
    const pending = connectSequence(parentZef);
    connections.set(parentZef, pending);
    pending.catch(() => {
      if (connections.get(parentZef) === pending) connections.delete(parentZef);
    });
    return pending;
  }

  function subscribeTopic(connected: Connected, topic: string, parentZef: string): Promise<void> {
    const iot = { client_id: connected.connection.config.clientId, topic, parentZef };
    const attempt = createRetryHandler(
      () =>
        timed(RmsOperation.SubscribeToTopic, () =>
          withTimeLimit(
            connected.connection.subscribe(topic, 1),
            SUBSCRIBE_ATTEMPT_LIMIT_MS,
            `The broker did not answer the subscription to ${topic}`,
          ),
        ),
      {
        maxRetries: SUBSCRIBE_RETRIES,
        onRetryAttempt: (error, attemptNumber) => {
          logger.info({
            message: `Retry attempt ${attemptNumber} for subscription to ${topic}`,
            previousError: messageOf(error),
            iot,
          });
          logger.error({
            message: 'RMS Subscription Failure',
            dynamicMessage: messageOf(error),
            iot,
          });
          count(RmsOperation.SubscriptionFailure);
        },
      },
    );
    return attempt().then(() => {
      logger.info({ message: `Successfully subscribed to iot topic ${topic}`, iot });
    });
  }

  /** The parent and the broker topics of a resource; a name that is no resource topic is refused. */
  function topicsOf(resourceZef: string): { parentZef: string; topics: string[] } {
    if (!isResourceTopic(resourceZef)) {
      throw new ZefError(`${ZefErrorMessage.ResourceZef}${String(resourceZef)}`);
    }
    const userId = env.getUserId();
    if (isAppResource(resourceZef) && !userId) logger.warn({ message: MISSING_USER_WARNING });
    return {
      parentZef: getParentResourceZEF(resourceZef),
      topics: getUserTopicsForResourceZef(resourceZef, userId),
    };
  }

  function on<E extends keyof HubEvents>(
    event: E,
    listener: (...args: HubEvents[E]) => void,
  ): () => void {
    hub.on(event, listener as never);
    return () => void hub.off(event, listener as never);
  }

  return {
    async subscribe(resourceZef) {
      const { parentZef, topics } = topicsOf(resourceZef);
      try {
        const connected = await openConnection(parentZef);
        await Promise.all(topics.map((topic) => subscribeTopic(connected, topic, parentZef)));
      } catch (error) {
        logger.error({
          message: 'RMS Subscription Error',
          dynamicMessage: messageOf(error),
          iot: { parentZef },
        });
        throw error;
      }
    },

    async unsubscribe(resourceZef) {
      const { parentZef, topics } = topicsOf(resourceZef);
      const pending = connections.get(parentZef);
      if (!pending) return;
      const { connection } = await pending;
      await connection.unsubscribe(topics);
    },

    async connect() {
      return Promise.all(
        [...connections.values()].map(async (pending) => (await pending).connection.connect()),
      );
    },

    async disconnect() {
      // Emptied in this turn: a subscribe from now on opens a new connection.
      const pending = [...connections.values()];
      connections.clear();
      // The statistics end with the connections they count; the next
      // connection starts them again. A client left behind (the app in the
      // background, the client of a stage the user left) sends nothing.
      tracker.stopTracking();
      const outcomes = await Promise.allSettled(
        pending.map(async (entry) => {
          let connected: Connected;
          try {
            connected = await entry;
          } catch {
            // A failed attempt closed what it had built and told its callers.
            return;
          }
          await close(connected);
        }),
      );
      const failed = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failed) throw failed.reason;
    },

    async updateCredentials() {
      return Promise.all(
        [...connections.values()].map(async (pending) => (await pending).renewal.renew()),
      );
    },

    getUserId: () => env.getUserId(),
    onConnect: (listener) => on('connect', listener),
    onDisconnect: (listener) => on('disconnect', listener),
    onInterrupt: (listener) => on('interrupt', listener),
    onError: (listener) => on('error', listener),
    onResume: (listener) => on('resume', listener),
    onClose: (listener) => on('close', listener),
    onMessage(listener) {
      // A wrapper per registration, so the same function added twice is removed once at a time.
      const entry = (message: RmsMessage) => listener(message);
      messageListeners.add(entry);
      return () => void messageListeners.delete(entry);
    },
  };
}
