import { APIDimensions, MetricName, Unit, type MetricCollector } from '../../environment';
import type { NetworkClientLogger } from '../../network';
import type { RealtimeConnection, RealtimePacket } from '../../platform';

/**
 * Statistics of the real-time connections, one record per MQTT client id,
 * sent as metrics and one log record per connection every five minutes.
 * All times are wall-clock milliseconds.
 */

export const TRACKING_INTERVAL_MS = 300_000;

interface ConnectionStats {
  connected: boolean;
  /** Start of the connected span counted so far; -1 while not connected. */
  connectionCheckpointTime: number;
  /** The last flush, or the registration. */
  sessionCheckpointTime: number;
  /** Connected spans that ended since the last flush. */
  partialConnectionTime: number;
  totalTimeConnected: number;
  totalSessionTime: number;
  disconnectionCount: number;
  pingsSent: number;
  pingsReceived: number;
  messagesReceived: number;
  errorsReceived: number;
}

interface TrackedConnection {
  stats: ConnectionStats;
  detach(): void;
}

export interface RmsClientTracker {
  startTracking(): void;
  stopTracking(): void;
  registerClient(connection: RealtimeConnection): void;
  unregisterClient(connection: RealtimeConnection): void;
}

function markConnected(stats: ConnectionStats, now: number): void {
  if (stats.connected) return;
  stats.connected = true;
  stats.connectionCheckpointTime = now;
}

function markDisconnected(stats: ConnectionStats, now: number): void {
  if (!stats.connected) return;
  stats.connected = false;
  stats.partialConnectionTime += now - stats.connectionCheckpointTime;
  stats.connectionCheckpointTime = -1;
  stats.disconnectionCount += 1;
}

function countPacket(stats: ConnectionStats, packet: RealtimePacket): void {
  if (packet.cmd === 'pingreq') stats.pingsSent += 1;
  else if (packet.cmd === 'pingresp') stats.pingsReceived += 1;
  else if (packet.cmd === 'publish') stats.messagesReceived += 1;
}

/** Attaches the counting handlers to a connection; gives the function that removes them. */
function watch(connection: RealtimeConnection, stats: ConnectionStats): () => void {
  const connected = () => markConnected(stats, Date.now());
  const disconnected = () => markDisconnected(stats, Date.now());
  const errored = () => {
    stats.errorsReceived += 1;
  };
  const packet = (seen: RealtimePacket) => countPacket(stats, seen);
  connection.on('connect', connected);
  connection.on('resume', connected);
  connection.on('disconnect', disconnected);
  connection.on('interrupt', disconnected);
  connection.on('error', errored);
  connection.transport.on('close', disconnected);
  connection.transport.on('packetsend', packet);
  connection.transport.on('packetreceive', packet);
  return () => {
    connection.off('connect', connected);
    connection.off('resume', connected);
    connection.off('disconnect', disconnected);
    connection.off('interrupt', disconnected);
    connection.off('error', errored);
    connection.transport.off('close', disconnected);
    connection.transport.off('packetsend', packet);
    connection.transport.off('packetreceive', packet);
  };
}

export function rmsClientTracker(
  collector: MetricCollector,
  logger: NetworkClientLogger,
): RmsClientTracker {
  const records = new Map<string, TrackedConnection>();
  let timer: ReturnType<typeof setInterval> | undefined;

  function flush(clientId: string, stats: ConnectionStats, now: number): void {
    const session = now - stats.sessionCheckpointTime;
    stats.sessionCheckpointTime = now;
    stats.totalSessionTime += session;
    const open = stats.connectionCheckpointTime > 0;
    const connectedTime =
      (open ? now - stats.connectionCheckpointTime : 0) + stats.partialConnectionTime;
    if (open) stats.connectionCheckpointTime = now;
    stats.partialConnectionTime = 0;
    stats.totalTimeConnected += connectedTime;

    const operation = (name: string) => ({ [APIDimensions.Operation]: name });
    collector.logTime(MetricName.Time, session, Unit.Milliseconds, operation('MqttSessionTime'));
    collector.logTime(
      MetricName.Time,
      connectedTime,
      Unit.Milliseconds,
      operation('MqttConnectionTime'),
    );
    collector.logCount(MetricName.Count, stats.connected ? 1 : 0, operation('MqttConnected'));
    collector.logCount(MetricName.Count, stats.disconnectionCount, operation('MqttDisconnections'));
    logger.info({
      message: 'MQTT client stats',
      iot: {
        client_id: clientId,
        connected: stats.connected ? 1 : 0,
        sessionTime: stats.totalSessionTime,
        connectionTime: stats.totalTimeConnected,
        disconnectionCount: stats.disconnectionCount,
        errorCount: stats.errorsReceived,
        pingsSent: stats.pingsSent,
        pingsReceived: stats.pingsReceived,
        messagesReceived: stats.messagesReceived,
      },
    });
    stats.disconnectionCount = 0;
    stats.errorsReceived = 0;
    stats.pingsSent = 0;
    stats.pingsReceived = 0;
    stats.messagesReceived = 0;
  }

  function tick(): void {
    const now = Date.now();
    for (const [clientId, { stats }] of records) flush(clientId, stats, now);
    collector.logCount(MetricName.Count, records.size);
  }

  function startTracking(): void {
    timer ??= setInterval(tick, TRACKING_INTERVAL_MS);
  }

  function stopTracking(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  return {
    startTracking,
    stopTracking,
    registerClient(connection) {
      // The timer starts with the first connection: a process whose client
      // never connects (most tests, a session that never opens an app) runs
      // none. The client stops it when it closes its connections.
      startTracking();
      const clientId = connection.config.clientId;
      if (records.has(clientId)) return;
      const stats: ConnectionStats = {
        connected: false,
        connectionCheckpointTime: -1,
        sessionCheckpointTime: Date.now(),
        partialConnectionTime: 0,
        totalTimeConnected: 0,
        totalSessionTime: 0,
        disconnectionCount: 0,
        pingsSent: 0,
        pingsReceived: 0,
        messagesReceived: 0,
        errorsReceived: 0,
      };
      records.set(clientId, { stats, detach: watch(connection, stats) });
    },
    unregisterClient(connection) {
      const clientId = connection.config.clientId;
      records.get(clientId)?.detach();
      records.delete(clientId);
      // The interval ends with the last connection (at logout, in the
      // background): it has nothing left to report, and it must not outlive
      // the session that opened it. The next connection starts it again.
      if (records.size === 0) stopTracking();
    },
  };
}
