import { APIDimensions, MetricCollector } from '../../environment';
import { rmsClientTracker, type RmsClientTracker } from '../../dataservice';
import { networkClientLoggerFactory, Service } from '../../network';
import type { RealtimeConnection } from '../../platform';

/** What the older client's tracker watches of a connection. */
export interface TrackedIotClient {
  readonly connection: RealtimeConnection | undefined;
}

export interface IotClientTracker {
  startTracking(): void;
  stopTracking(): void;
  registerClient(connection: RealtimeConnection): void;
  unregisterClient(client: TrackedIotClient): void;
}

/**
 * The connection statistics of the data-service client's real-time
 * connections, kept for the facade's connections too: one record per MQTT
 * client id, flushed every five minutes while connections exist.
 */
export function createIotClientTracker(): IotClientTracker {
  const logger = networkClientLoggerFactory.getLogger(Service.SDS);
  const collector: MetricCollector = logger.metricHelper({
    [APIDimensions.Requester]: 'RMSClientV2',
  });
  const inner: RmsClientTracker = rmsClientTracker(collector, logger);
  return {
    startTracking: () => inner.startTracking(),
    stopTracking: () => inner.stopTracking(),
    registerClient: (connection) => inner.registerClient(connection),
    unregisterClient(client) {
      if (client.connection) inner.unregisterClient(client.connection);
    },
  };
}
