import { EventEmitter } from 'eventemitter3';
import type { IConnackPacket, MqttClient, Packet } from 'mqtt';
import { ClientError } from '../../core';
import type { SigningCredentials } from '../identityCredentials/types';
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
 * One MQTT client of the library, wrapped: the first accepted CONNECT is
 * "connect", later ones "resume", a loss "interrupt". A client this
 * connection has replaced or ended is ignored from then on, whatever it
 * still emits.
 */
class MqttRealtimeConnection implements RealtimeConnection {
  readonly transport = new MqttTransport();
  private readonly events = new EventEmitter<RealtimeConnectionEvents>();
  private readonly state: RealtimeConnectionConfig;
  private client: MqttClient | undefined;
  private opening: Promise<ConnectAnswer> | undefined;
  private closing = false;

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
    // The library fails the promise when the broker refuses the topic.
    await this.connected().subscribeAsync(topic, { qos });
  }

  async unsubscribe(topics: readonly string[]): Promise<void> {
    await this.connected().unsubscribeAsync([...topics]);
  }

  async disconnect(): Promise<void> {
    this.closing = true;
    const client = this.client;
    if (!client) return;
    this.client = undefined;
    this.transport.detach();
    // Nothing of ours waits for an acknowledgement worth keeping the socket
    // for, and a broker that has gone quiet must not hold the close up.
    await client.endAsync(true);
    this.events.emit('disconnect');
  }

  async updateCredentials(credentials: SigningCredentials, region: string): Promise<void> {
    this.state.credentials = credentials;
    this.state.region = region;
    const signed = await this.sign();
    if (this.client) Object.assign(this.client.options, signed);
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
    const client = mqtt.connect(this.state.url, {
      ...signed,
      clientId: this.state.clientId,
      clean: this.state.clean,
      keepalive: this.state.keepAliveSeconds,
      reconnectPeriod: this.transport.reconnectPeriodMs,
      protocolVersion: 4,
      // Without a session at the broker (it restarted) the library subscribes
      // its topics again itself.
      resubscribe: true,
    });
    this.client = client;
    this.transport.attach(client);
    return new Promise<ConnectAnswer>((resolve, reject) => {
      let accepted = false;
      const current = () => this.client === client;
      // A first CONNECT that fails ends the client: nothing may go on
      // reconnecting behind a connection its caller was told had failed.
      const fail = (error: Error) => {
        if (accepted || !current()) return;
        this.client = undefined;
        client.end(true);
        reject(error);
      };
      client.on('connect', (connack: IConnackPacket) => {
        if (!current()) return;
        const answer: ConnectAnswer = {
          returnCode: connack.returnCode ?? 0,
          sessionPresent: connack.sessionPresent,
        };
        if (accepted) {
          this.events.emit('resume', answer.returnCode, answer.sessionPresent);
          return;
        }
        accepted = true;
        resolve(answer);
        this.events.emit('connect', answer);
      });
      client.on('error', (error: Error) => {
        if (!accepted) fail(error);
        else if (current()) this.events.emit('error', error);
      });
      client.on('close', () => {
        fail(new RealtimeConnectionClosedError('The broker closed the connection at CONNECT'));
      });
      client.on('offline', () => {
        if (accepted && current()) this.events.emit('interrupt');
      });
      client.on('message', (topic: string, payload: Uint8Array) => {
        if (current()) this.events.emit('message', topic, payload);
      });
    });
  }
}

export function createRealtimeConnection(config: RealtimeConnectionConfig): RealtimeConnection {
  return new MqttRealtimeConnection(config);
}

({ createRealtimeConnection }) satisfies RealtimeConnectionModule;
