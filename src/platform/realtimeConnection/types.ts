/**
 * The connection to the platform's real-time message broker: MQTT over
 * WebSocket, its CONNECT signed with an identity's temporary credentials.
 * A connection is built unconnected, connects once, and from then on keeps
 * itself up: after a loss, or a CONNECT the broker refused, its transport
 * tries again every `reconnectPeriodMs` until `disconnect`, signed with the
 * credentials it holds by then. It remembers the topics it holds, so that a
 * broker that lost its session (a restart) gets them again before the
 * connection tells that it is back.
 */
import type { SigningCredentials } from '../identityCredentials/types';

export interface RealtimeConnectionConfig {
  /** The broker's WebSocket address, e.g. "wss://broker.example/mqtt". */
  url: string;
  /** The MQTT client id; the broker binds it to the identity of the credentials. */
  clientId: string;
  /** False keeps the broker's session (and its subscriptions) across reconnects. */
  clean: boolean;
  keepAliveSeconds: number;
  /** Secret: signs every CONNECT; never sent as they are. */
  credentials: SigningCredentials;
  region: string;
}

/** The broker's answer to a CONNECT. */
export interface ConnectAnswer {
  returnCode: number;
  /** Whether the broker still held a session for the client id. */
  sessionPresent: boolean;
}

/** A packet as the transport saw it go out or come in; only its command name is told. */
export interface RealtimePacket {
  cmd: string;
}

/** Event name → the arguments its listeners receive. */
export interface RealtimeConnectionEvents {
  /** The first CONNECT was accepted. */
  connect: [answer: ConnectAnswer];
  /** `disconnect` has closed the connection. */
  disconnect: [];
  error: [error: Error];
  /** The connection was lost; the transport is trying again. */
  interrupt: [];
  /**
   * A later CONNECT was accepted after a loss (or under a new client id).
   * Without a session at the broker, the held topics have been subscribed
   * again by then; events published in between are gone.
   */
  resume: [returnCode: number, sessionPresent: boolean];
  /**
   * A later CONNECT was refused (credentials expired or revoked); the
   * transport goes on trying with whatever credentials it holds then.
   */
  refused: [returnCode: number];
  /** `retained`: the broker kept it from before and hands it to every new subscriber. */
  message: [topic: string, payload: Uint8Array, retained: boolean];
}

export interface RealtimeTransportEvents {
  /** The socket closed other than by `disconnect`: lost, refused or failed to open. */
  close: [];
  packetsend: [packet: RealtimePacket];
  packetreceive: [packet: RealtimePacket];
}

type Listener<Args extends unknown[]> = (...args: Args) => void;

export interface RealtimeTransport {
  /** Wait between reconnect attempts after a loss; 0 stops reconnecting. Writable at any time. */
  reconnectPeriodMs: number;
  on<E extends keyof RealtimeTransportEvents>(
    event: E,
    listener: Listener<RealtimeTransportEvents[E]>,
  ): void;
  off<E extends keyof RealtimeTransportEvents>(
    event: E,
    listener: Listener<RealtimeTransportEvents[E]>,
  ): void;
}

export interface RealtimeConnection {
  /** The configuration the next CONNECT is built from; `updateCredentials` changes it. */
  readonly config: Readonly<RealtimeConnectionConfig>;
  readonly transport: RealtimeTransport;
  /**
   * Connects; settles with the broker's answer to the first CONNECT, or fails
   * when that one fails (refused, unreachable), leaving the connection closed.
   * Called again after `disconnect`, it connects anew.
   */
  connect(): Promise<ConnectAnswer>;
  /** Fails when the broker refuses the subscription. */
  subscribe(topic: string, qos: 0 | 1): Promise<void>;
  unsubscribe(topics: readonly string[]): Promise<void>;
  /**
   * Ends the session and stops reconnecting: the held topics are
   * unsubscribed, so the broker queues nothing more for the client id, and
   * the broker is told DISCONNECT. Both waits are bounded; a connection that
   * is down at the time is dropped.
   */
  disconnect(): Promise<void>;
  /**
   * New credentials (and region) for every CONNECT from now on, reconnects
   * included. With another client id (credentials of a new identity are
   * bound to its own), the connection moves to it at once: the old client's
   * session is ended and a new one opened, which is told as "resume".
   */
  updateCredentials(
    credentials: SigningCredentials,
    region: string,
    clientId?: string,
  ): Promise<void>;
  on<E extends keyof RealtimeConnectionEvents>(
    event: E,
    listener: Listener<RealtimeConnectionEvents[E]>,
  ): void;
  off<E extends keyof RealtimeConnectionEvents>(
    event: E,
    listener: Listener<RealtimeConnectionEvents[E]>,
  ): void;
}

/** What every build's real-time connection module gives. */
export interface RealtimeConnectionModule {
  /** A new connection, not yet connected. */
  createRealtimeConnection(config: RealtimeConnectionConfig): RealtimeConnection;
  /** Starts loading what a connection needs, ahead of the first; never fails. */
  prefetchRealtimeConnection(): void;
}
