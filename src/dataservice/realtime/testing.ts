import type { Client } from 'aedes';
import { MetricCollector } from '../../environment';
import type { NetworkClientLogger, NetworkMetric } from '../../network';
import type { TestPlatform } from '../../../local-platform/testing';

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
  /** Return codes of every CONNACK the broker sent, in order. */
  connacks: number[];
  /** The keep-alive each accepted client asked for, in seconds. */
  keepAlives: number[];
  subscribed(): string[];
  unsubscribed(): string[];
  /** Follows the broker of the moment again (after a restart). */
  follow(): void;
  clear(): void;
}

/** What the broker of a test platform sees from now on. */
export function watchBroker(platform: TestPlatform): BrokerWatch {
  const watch: BrokerWatch = {
    events: [],
    connected: [],
    connacks: [],
    keepAlives: [],
    subscribed: () =>
      watch.events.filter((event) => event.kind === 'subscribe').map((event) => event.topic),
    unsubscribed: () =>
      watch.events.filter((event) => event.kind === 'unsubscribe').map((event) => event.topic),
    follow() {
      const { aedes } = platform.context.broker;
      aedes.on('subscribe', (subscriptions, client: Client) => {
        for (const { topic, qos } of subscriptions) {
          watch.events.push({ kind: 'subscribe', clientId: client.id, topic, qos });
        }
      });
      aedes.on('unsubscribe', (topics, client: Client) => {
        for (const topic of topics) {
          watch.events.push({ kind: 'unsubscribe', clientId: client.id, topic });
        }
      });
      aedes.on('connackSent', (packet, client: Client) => {
        watch.connacks.push(packet.returnCode ?? 0);
        if ((packet.returnCode ?? 0) === 0) {
          watch.connected.push(client.id);
          // Aedes keeps the asked keep-alive as 1.5 times it in milliseconds, plus one.
          const interval = (client as unknown as { _keepaliveInterval: number })._keepaliveInterval;
          watch.keepAlives.push((interval - 1) / 1500);
        }
      });
    },
    clear() {
      watch.events.length = 0;
      watch.connected.length = 0;
      watch.connacks.length = 0;
      watch.keepAlives.length = 0;
    },
  };
  watch.follow();
  return watch;
}
