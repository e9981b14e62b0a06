import { EventEmitter } from 'eventemitter3';
import { NotReadyError } from '../../core';
import type {
  RealtimeConnection,
  RealtimeConnectionConfig,
  RealtimeConnectionModule,
  RealtimeTransport,
} from './types';

/*
 * The slot of builds without a web page: a phone build puts its signed MQTT
 * connection here (the web one signs with the Web Crypto API, which a phone's
 * script engine lacks). Until one does, connecting fails with an error the
 * real-time client handles as a failed connection.
 */

function unavailable(): Promise<never> {
  return Promise.reject(new NotReadyError('Real-time connections are not available in this build'));
}

export function createRealtimeConnection(config: RealtimeConnectionConfig): RealtimeConnection {
  const events = new EventEmitter();
  const transport: RealtimeTransport = {
    reconnectPeriodMs: 0,
    on: (event, listener) => void events.on(event, listener),
    off: (event, listener) => void events.off(event, listener),
  };
  return {
    config: { ...config },
    transport,
    connect: unavailable,
    subscribe: unavailable,
    unsubscribe: unavailable,
    disconnect: () => Promise.resolve(),
    updateCredentials: () => Promise.resolve(),
    on: (event, listener) => void events.on(event, listener),
    off: (event, listener) => void events.off(event, listener),
  };
}

/** Nothing to load ahead in this build. */
export function prefetchRealtimeConnection(): void {}

({ createRealtimeConnection, prefetchRealtimeConnection }) satisfies RealtimeConnectionModule;
