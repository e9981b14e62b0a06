import { EventEmitter } from 'eventemitter3';
import type { IConnackPacket, IPublishPacket, MqttClient, Packet } from 'mqtt';
import { ClientError, withTimeLimit } from '../../core';
import type { SigningCredentials } from '../identityCredentials/types';
import { batchAcknowledgements } from './acknowledgementBatching';
import { signConnect, type SignedConnect } from './connectSignature';
import type {
  ConnectAnswer,
  RealtimeConnection,
  RealtimeConnectionConfig,
  RealtimeConnectionEvents,
  RealtimeConnectionModule,
  RealtimeTransport,
  RealtimeTransportEvents,
} from './types';

/** A connection asked to act when it cannot: closed while connecting, or never connected. */
export class RealtimeConnectionClosedError extends ClientError {
  override name = 'RealtimeConnectionClosedError';
}

type MqttModule = typeof import('mqtt');

let loading: Promise<MqttModule> | undefined;

/**
 * The MQTT library is about a third of a megabyte: it is loaded when the first
 * connection connects, so screens before that (sign-in above all) never carry
 * it. A failed load is asked again by the next connection.
 */
function loadMqtt(): Promise<MqttModule> {
  loading ??= import('mqtt').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

class MqttTransport implements RealtimeTransport {
  private readonly events = new EventEmitter<RealtimeTransportEvents>();
  private period = 0;
  private client: MqttClient | undefined;

  get reconnectPeriodMs(): number {
    return this.period;
  }

  set reconnectPeriodMs(value: number) {
    this.period = value;
    // The library reads the period each time it schedules an attempt.
    if (this.client) this.client.options.reconnectPeriod = value;
  }

  on<E extends keyof RealtimeTransportEvents>(
    event: E,
    listener: (...args: RealtimeTransportEvents[E]) => void,
  ): void {
    this.events.on(event, listener as never);
  }

  off<E extends keyof RealtimeTransportEvents>(
    event: E,
    listener: (...args: RealtimeTransportEvents[E]) => void,
  ): void {
    this.events.off(event, listener as never);
  }

  /** Its events are no longer told: the client is being ended on purpose. */
  detach(): void {
    this.client = undefined;
  }

  attach(client: MqttClient): void {
    this.client = client;
    const current = () => this.client === client;
    client.on('close', () => {
      if (current()) this.events.emit('close');
    });
    client.on('packetsend', (packet: Packet) => {
      if (current()) this.events.emit('packetsend', { cmd: packet.cmd });
    });
    client.on('packetreceive', (packet: Packet) => {
      if (current()) this.events.emit('packetreceive', { cmd: packet.cmd });
    });
  }
}

/**
 * The longest the connection waits on the broker for its own bookkeeping:
 * the topics subscribed again after a lost session, and the unsubscribe and
 * DISCONNECT that end a session. A broker that has gone quiet must hold
 * neither a resume nor a logout up.
 */
export const BROKER_ANSWER_WAIT_MS = 3000;

/** The CONNACK code of an error the library raises for a refused CONNECT. */
function refusalCode(error: Error): number | undefined {
  const code = (error as Error & { code?: unknown }).code;
  return typeof code === 'number' && code > 0 ? code : undefined;
}

/**
 * Ends a client's session on purpose: its topics are unsubscribed, so the
 * broker keeps nothing queued for a client id that will not come back (a
 * persistent session would hold every later event for it), and it says
 * DISCONNECT rather than dropping the socket. A client that is down is
 * dropped: it has no socket to say anything on.
 */
async function endSession(client: MqttClient, topics: readonly string[]): Promise<void> {
  if (!client.connected) {
    client.end(true);
    return;
  }
  const ending = (async () => {
    if (topics.length > 0) await client.unsubscribeAsync([...topics]).catch(() => undefined);
    await client.endAsync(false);
  })();
  await withTimeLimit(ending, BROKER_ANSWER_WAIT_MS, 'The broker did not answer the goodbye').catch(
    () => {
      client.end(true);
      client.stream?.destroy();
    },
  );
}

interface FirstConnect {
  resolve(answer: ConnectAnswer): void;
  reject(error: Error): void;
}

/**
 * One MQTT client of the library at a time, wrapped: the first accepted
 * CONNECT is "connect", later ones "resume", a loss "interrupt", a refused
 * reconnect "refused". A client this connection has replaced or ended is
 * ignored from then on, whatever it still emits.
 */
class MqttRealtimeConnection implements RealtimeConnection {
  readonly transport = new MqttTransport();
  private readonly events = new EventEmitter<RealtimeConnectionEvents>();
  private readonly state: RealtimeConnectionConfig;
  private client: MqttClient | undefined;
  private opening: Promise<ConnectAnswer> | undefined;
  private closing = false;
  /** The first CONNECT since `connect` was accepted: every later one is a resume. */
  private accepted = false;
  /** The topics subscribed through this connection and not let go, with their quality of service. */
  private readonly held = new Map<string, 0 | 1>();

  constructor(config: RealtimeConnectionConfig) {
    this.state = { ...config };
  }

  get config(): Readonly<RealtimeConnectionConfig> {
    return this.state;
  }

  on<E extends keyof RealtimeConnectionEvents>(
    event: E,
    listener: (...args: RealtimeConnectionEvents[E]) => void,
  ): void {
    this.events.on(event, listener as never);
  }

  off<E extends keyof RealtimeConnectionEvents>(
    event: E,
    listener: (...args: RealtimeConnectionEvents[E]) => void,
  ): void {
    this.events.off(event, listener as never);
  }

  connect(): Promise<ConnectAnswer> {
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    return this.opening;
  }

  async subscribe(topic: string, qos: 0 | 1): Promise<void> {
    const client = this.connected();
    // Held from the start: a client that replaces this one before the broker
    // answers subscribes it too. A topic held before stays held whatever
    // this attempt comes to.
    const heldBefore = this.held.has(topic);
    this.held.set(topic, qos);
    try {
      // The library fails the promise when the broker refuses the topic.
      await client.subscribeAsync(topic, { qos });
    } catch (error) {
      if (!heldBefore && this.client === client) this.held.delete(topic);
      throw error;
    }
  }

  async unsubscribe(topics: readonly string[]): Promise<void> {
    const client = this.connected();
    for (const topic of topics) this.held.delete(topic);
    await client.unsubscribeAsync([...topics]);
  }

  async disconnect(): Promise<void> {
    this.closing = true;
    const client = this.client;
    if (!client) return;
    this.client = undefined;
    this.accepted = false;
    this.transport.detach();
    const topics = [...this.held.keys()];
    this.held.clear();
    await endSession(client, topics);
    this.events.emit('disconnect');
  }

  async updateCredentials(
    credentials: SigningCredentials,
    region: string,
    clientId?: string,
  ): Promise<void> {
    this.state.credentials = credentials;
    this.state.region = region;
    const moves = clientId !== undefined && clientId !== this.state.clientId;
    if (clientId !== undefined) this.state.clientId = clientId;
    const [signed, mqtt] = await Promise.all([this.sign(), loadMqtt()]);
    const client = this.client;
    if (!client) return;
    if (!moves || !this.accepted) {
      Object.assign(client.options, signed, { clientId: this.state.clientId });
      return;
    }
    // A new client id is a new session at the broker. The new client comes
    // up before the old one's session ends, so no event falls between them
    // (the real-time client passes each event on once).
    const topics = [...this.held.keys()];
    this.start(mqtt, signed);
    void endSession(client, topics);
  }

  private connected(): MqttClient {
    if (!this.client) throw new RealtimeConnectionClosedError('The connection is not open');
    return this.client;
  }

  private sign(): Promise<SignedConnect> {
    const { credentials, region, url, clientId } = this.state;
    return signConnect({ credentials, region, clientId, host: new URL(url).host });
  }

  private async open(): Promise<ConnectAnswer> {
    this.closing = false;
    const [mqtt, signed] = await Promise.all([loadMqtt(), this.sign()]);
    if (this.closing) throw new RealtimeConnectionClosedError('Disconnected while connecting');
    return new Promise<ConnectAnswer>((resolve, reject) => {
      this.start(mqtt, signed, { resolve, reject });
    });
  }

  /**
   * Starts a client of the current configuration and makes it the current
   * one. With `first`, its first CONNECT settles `connect`; a failure there
   * ends it, as nothing may go on reconnecting behind a connection its
   * caller was told had failed.
   */
  private start(mqtt: MqttModule, signed: SignedConnect, first?: FirstConnect): void {
    const client = mqtt.connect(this.state.url, {
      ...signed,
      clientId: this.state.clientId,
      clean: this.state.clean,
      keepalive: this.state.keepAliveSeconds,
      reconnectPeriod: this.transport.reconnectPeriodMs,
      protocolVersion: 4,
      // A refused reconnect is tried again too: its credentials may have
      // been renewed by the next attempt.
      reconnectOnConnackError: true,
      // The topics go back by `resumed`, which can tell when they are held.
      resubscribe: false,
      // A page's socket sends its acknowledgements together; elsewhere the
      // library's own socket is used as it is.
      ...(typeof WebSocket === 'function'
        ? {
            createWebsocket: (url: string, protocols: string[]) =>
              batchAcknowledgements(new WebSocket(url, protocols)),
          }
        : {}),
    });
    this.client = client;
    this.transport.attach(client);
    const current = () => this.client === client;
    let settled = first === undefined;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      if (current()) this.client = undefined;
      client.end(true);
      first?.reject(error);
    };
    client.on('connect', (connack: IConnackPacket) => {
      if (!current()) return;
      const answer: ConnectAnswer = {
        returnCode: connack.returnCode ?? 0,
        sessionPresent: connack.sessionPresent,
      };
      if (settled) {
        this.resumed(client, answer);
        return;
      }
      settled = true;
      this.accepted = true;
      first?.resolve(answer);
      this.events.emit('connect', answer);
    });
    client.on('error', (error: Error) => {
      if (!settled) {
        fail(error);
        return;
      }
      if (!current()) return;
      this.events.emit('error', error);
      const refused = refusalCode(error);
      if (refused !== undefined) this.events.emit('refused', refused);
    });
    client.on('close', () => {
      fail(new RealtimeConnectionClosedError('The broker closed the connection at CONNECT'));
    });
    client.on('offline', () => {
      if (settled && current()) this.events.emit('interrupt');
    });
    client.on('message', (topic: string, payload: Uint8Array, packet: IPublishPacket) => {
      if (current()) this.events.emit('message', topic, payload, packet.retain);
    });
  }

  /**
   * A later CONNECT was accepted. A broker without the session (it
   * restarted, or the client id is new) holds none of the topics: they are
   * subscribed again before the resume is told, so that whatever its
   * listeners load afresh is followed by every later event.
   */
  private resumed(client: MqttClient, answer: ConnectAnswer): void {
    const tell = () => {
      if (this.client === client) {
        this.events.emit('resume', answer.returnCode, answer.sessionPresent);
      }
    };
    if (answer.sessionPresent || this.held.size === 0) {
      tell();
      return;
    }
    const topics = Object.fromEntries([...this.held].map(([topic, qos]) => [topic, { qos }]));
    const again = client.subscribeAsync(topics).catch((error: unknown) => {
      if (this.client === client) {
        this.events.emit('error', error instanceof Error ? error : new Error(String(error)));
      }
    });
    void withTimeLimit(again, BROKER_ANSWER_WAIT_MS, 'The topics were not taken back')
      .catch(() => undefined)
      .then(tell);
  }
}

/**
 * Starts loading the library, for a connection about to be asked for: the
 * identity and credentials it needs first take round trips of their own.
 */
export function prefetchRealtimeConnection(): void {
  // A failed load is asked again when the connection connects, and fails there.
  loadMqtt().catch(() => undefined);
}

export function createRealtimeConnection(config: RealtimeConnectionConfig): RealtimeConnection {
  return new MqttRealtimeConnection(config);
}

({ createRealtimeConnection, prefetchRealtimeConnection }) satisfies RealtimeConnectionModule;
