import type { Client } from 'aedes';
import { MetricCollector, Stage, type Environment } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import type { NetworkClientLogger } from '../../network';
import { type NetworkMetric } from '../../network/http/networkMetric';
import {
  createRealtimeConnection,
  type RealtimeConnection,
  type RealtimeConnectionConfig,
} from '../../platform';
import type { TestPlatform } from '../../../local-platform/testing';
import { createSDSClient } from '../client/sdsClient';
import { createRMSClient, type RmsClient } from './rmsClient';
import { createSharedRmsClientFactory, type RmsViewFactory } from './sharedRmsClient';

/**
 * Test support of the real-time client: a logger that keeps what the client
 * writes, and a record of what the local broker sees.
 */

export interface RecordedLog {
  level: 'trace' | 'debug' | 'info' | 'warn' | 'error' | 'fatal';
  message: string;
  fields: Record<string, unknown>;
}

export interface RecordingLogger extends NetworkClientLogger {
  logs: RecordedLog[];
  metrics: NetworkMetric[];
  /** The messages of the records of one level, in order. */
  messages(level: RecordedLog['level']): string[];
  /** The values of the metrics with dimension `Operation` of that name. */
  valuesOf(operation: string): number[];
  clear(): void;
}

export function recordingLogger(): RecordingLogger {
  const logs: RecordedLog[] = [];
  const metrics: NetworkMetric[] = [];
  const at =
    (level: RecordedLog['level']) =>
    ({ message, ...fields }: { message: string; [field: string]: unknown }) => {
      logs.push({ level, message, fields });
    };
  const logger: RecordingLogger = {
    logs,
    metrics,
    trace: at('trace'),
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
    fatal: at('fatal'),
    withContext: () => logger,
    isLogLevelEnabled: () => true,
    metric: (metric) => void metrics.push(metric),
    metricHelper: (defaults) => new MetricCollector((built) => logger.metric(built), defaults),
    messages: (level) => logs.filter((log) => log.level === level).map((log) => log.message),
    valuesOf: (operation) =>
      metrics
        .filter((metric) => metric.dimensions.Operation === operation)
        .map((metric) => metric.metricValue),
    clear() {
      logs.length = 0;
      metrics.length = 0;
    },
  };
  return logger;
}

export interface BrokerEvent {
  kind: 'subscribe' | 'unsubscribe';
  clientId: string;
  topic: string;
  /** The granted quality of service of a subscription; 128 for a refused one. */
  qos?: number;
}

export interface BrokerWatch {
  events: BrokerEvent[];
  /** Client ids of the CONNECTs the broker accepted, in order. */
  connected: string[];
  /** Client ids of the connections that ended, in order. */
  disconnected: string[];
  /** Client ids of the connections that ended with the protocol's DISCONNECT, in order. */
  goodbyes: string[];
  /** Return codes of every CONNACK the broker sent, in order. */
  connacks: number[];
  /** The keep-alive each accepted client asked for, in seconds. */
  keepAlives: number[];
  subscribed(): string[];
  unsubscribed(): string[];
  /** Follows the broker of the moment again (after a restart). */
  follow(): void;
  /** Stops following. */
  stop(): void;
}

/** What the broker of a test platform sees from now on. */
export function watchBroker(platform: TestPlatform): BrokerWatch {
  let detach = (): void => undefined;
  const watch: BrokerWatch = {
    events: [],
    connected: [],
    disconnected: [],
    goodbyes: [],
    connacks: [],
    keepAlives: [],
    subscribed: () =>
      watch.events.filter((event) => event.kind === 'subscribe').map((event) => event.topic),
    unsubscribed: () =>
      watch.events.filter((event) => event.kind === 'unsubscribe').map((event) => event.topic),
    follow() {
      detach();
      const { aedes } = platform.context.broker;
      aedes.on('subscribe', onSubscribe);
      aedes.on('unsubscribe', onUnsubscribe);
      aedes.on('connackSent', onConnack);
      aedes.on('clientDisconnect', onDisconnect);
      detach = () => {
        aedes.off('clientDisconnect', onDisconnect);
        aedes.off('subscribe', onSubscribe);
        aedes.off('unsubscribe', onUnsubscribe);
        aedes.off('connackSent', onConnack);
      };
    },
    stop: () => detach(),
  };
  function onSubscribe(subscriptions: { topic: string; qos: number }[], client: Client) {
    for (const { topic, qos } of subscriptions) {
      watch.events.push({ kind: 'subscribe', clientId: client.id, topic, qos });
    }
  }
  function onUnsubscribe(topics: string[], client: Client) {
    for (const topic of topics) {
      watch.events.push({ kind: 'unsubscribe', clientId: client.id, topic });
    }
  }
  function onDisconnect(client: Client) {
    watch.disconnected.push(client.id);
    // The broker marks a client that said DISCONNECT before its socket closed.
    if ((client as unknown as { _disconnected: boolean })._disconnected) {
      watch.goodbyes.push(client.id);
    }
  }
  function onConnack(packet: { returnCode?: number }, client: Client) {
    const code = packet.returnCode ?? 0;
    watch.connacks.push(code);
    if (code !== 0) return;
    watch.connected.push(client.id);
    // Aedes keeps the asked keep-alive as 1.5 times it in milliseconds, plus one.
    const interval = (client as unknown as { _keepaliveInterval: number })._keepaliveInterval;
    watch.keepAlives.push((interval - 1) / 1500);
  }
  watch.follow();
  return watch;
}

/** The sample user of the seed, whose api token the harness sends. */
export function sampleUserId(platform: TestPlatform): string {
  return platform.context.seed.users[0].userId;
}

export interface RealtimeHarness {
  env: Environment;
  logger: RecordingLogger;
  watch: BrokerWatch;
  client: RmsClient;
  views: RmsViewFactory;
  /** Every connection the client built, with the configuration it was built from. */
  built: { config: RealtimeConnectionConfig; connection: RealtimeConnection }[];
  /** GetSubscriptionIdentity requests the platform received so far. */
  identityRequests(): number;
  close(): Promise<void>;
}

/**
 * The real-time client as the data-service client builds it (its identity
 * requests go through that client to the platform's data plane), for the
 * sample user signed in with `token`, over the real signed connection.
 */
export function realtimeHarness(platform: TestPlatform, token: string): RealtimeHarness {
  const logger = recordingLogger();
  const env = platformEnvironment(platform.url, Stage.Beta);
  env.setUserId(sampleUserId(platform));
  // After the environment is built: building it sets the base only for itself.
  setLocalPlatformBase(platform.url);
  const built: RealtimeHarness['built'] = [];
  let client: RmsClient | undefined;
  const sds = createSDSClient({
    env,
    authToken: token,
    retryConfig: { maxRetries: 0 },
    createSharedRmsClient: (config) => {
      client = createRMSClient({
        ...config,
        logger,
        connectWebsocket: (connectionConfig) => {
          const connection = createRealtimeConnection(connectionConfig);
          built.push({ config: connectionConfig, connection });
          return connection;
        },
      });
      return createSharedRmsClientFactory(client);
    },
  });
  if (!client) throw new Error('The data-service client built no real-time client');
  const rms = client;
  const watch = watchBroker(platform);
  return {
    env,
    logger,
    watch,
    client: rms,
    views: sds.internals.sharedRMSClient as RmsViewFactory,
    built,
    identityRequests: () =>
      platform.context.recorder
        .find('/external/', 'POST')
        .filter((request) =>
          String(request.headers['x-tlv-target']).endsWith('.GetSubscriptionIdentity'),
        ).length,
    async close() {
      await rms.disconnect().catch(() => undefined);
      watch.stop();
      setLocalPlatformBase(undefined);
    },
  };
}
