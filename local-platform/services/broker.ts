import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { deflateSync } from 'node:zlib';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream, type WebSocket } from 'ws';
import { classifyHost, isLoopbackOrigin } from '../loopback';
import { maySeeWorkbook } from '../seed';
import type { PlatformContext } from '../server';
import { liveApiTokenSession } from './authGateway';
import { seededWorkbookOf } from './dataServiceProtocol';
import { signedConnectUser, type ConnectAttempt } from './realtimeIdentity';

export const MQTT_PATH = '/mqtt';

/** The MQTT return code of a CONNECT whose credentials are refused. */
const BAD_USERNAME_OR_PASSWORD = 4;

/** Every topic of the platform names a resource of the data service. */
const ZEF_PREFIX = 'zef:ostrel:sheets:';

export interface RealtimeBroker {
  /** The broker of the moment: `restart` replaces it. */
  readonly aedes: Aedes;
  /**
   * Publishes a payload on a topic as the platform would (QoS 1). With
   * `retain` the broker also keeps it and hands it to every later subscriber
   * of the topic, as any MQTT broker may for any publisher. While the broker
   * restarts the payload is dropped, as events published then are.
   */
  publish(
    topic: string,
    payload: Uint8Array | string,
    options?: { retain?: boolean },
  ): Promise<void>;
  /** Publishes an event as the data service does: zlib-deflated JSON, QoS 1. */
  publishEvent(topic: string, event: unknown): Promise<void>;
  /** The topics the broker holds for a client id: its session's subscriptions, connected or not. */
  subscriptionsOf(clientId: string): Promise<string[]>;
  /**
   * Stops and starts the broker as a deployment would: every connection
   * drops, and every session and subscription held in memory is lost.
   */
  restart(): Promise<void>;
  close(): Promise<void>;
}

/** The access rules of the broker: who a CONNECT is, and which topics that user may have. */
export interface BrokerAccess {
  /** The user a CONNECT stands for, or absent to refuse it. */
  userOf(attempt: ConnectAttempt): string | undefined;
  maySubscribe(userId: string, topic: string): boolean;
}

/**
 * The user of a CONNECT: one signed with real-time credentials this platform
 * issued (what the client sends), or, for tools and older tests, a user name
 * with a live api token of the gateway as the password.
 */
export function acceptsBrokerCredentials(
  context: PlatformContext,
  attempt: ConnectAttempt,
): string | undefined {
  const signed = signedConnectUser(context, attempt);
  if (signed !== undefined) return signed;
  const { username, password } = attempt;
  if (!username || !password) return undefined;
  return liveApiTokenSession(context, password.toString('utf8'))?.userId;
}

/**
 * A user subscribes only to topics of resources they may see: a Zef of a
 * seeded workbook they own or that is shared with them (any resource in it,
 * or a wildcard of its sheets or tables: "/+" after the workbook's id), and
 * a per-user topic ("@" and a user id) only of their own.
 */
export function maySubscribeTopic(
  context: PlatformContext,
  userId: string,
  topic: string,
): boolean {
  let resource = topic;
  const at = topic.indexOf('@');
  if (at !== -1) {
    if (topic.slice(at + 1) !== userId) return false;
    resource = topic.slice(0, at);
  }
  if (resource.endsWith('/+')) resource = resource.slice(0, -2);
  if (!resource.startsWith(ZEF_PREFIX) || /[#+]/.test(resource)) return false;
  const workbook = seededWorkbookOf(context, resource);
  return workbook !== undefined && maySeeWorkbook(workbook, userId);
}

/**
 * The broker's access rules over the platform's seed and its issued
 * credentials; the context is read when clients come, by which time it exists.
 */
export function platformBrokerAccess(context: () => PlatformContext): BrokerAccess {
  return {
    userOf: (attempt) => acceptsBrokerCredentials(context(), attempt),
    maySubscribe: (userId, topic) => maySubscribeTopic(context(), userId, topic),
  };
}

function createAedes(access: BrokerAccess): Promise<Aedes> {
  /** The user each connection stands for, from its accepted CONNECT. */
  const users = new WeakMap<Client, string>();
  return Aedes.createBroker({
    authenticate: (client, username, password, done) => {
      const user = access.userOf({
        clientId: client.id,
        username,
        password,
        host: client.req?.headers.host,
      });
      if (user !== undefined) {
        users.set(client, user);
        done(null, true);
        return;
      }
      const refused = new Error('Bad username or password') as AuthenticateError;
      refused.returnCode = BAD_USERNAME_OR_PASSWORD;
      done(refused, false);
    },
    authorizeSubscribe: (client, subscription, done) => {
      const user = users.get(client);
      // A refused topic is answered with failure 128 in the SUBACK; the
      // connection and its other topics stay.
      done(
        null,
        user !== undefined && access.maySubscribe(user, subscription.topic) ? subscription : null,
      );
    },
    // Events come from the platform only; a client may not publish any.
    authorizePublish: (_client, _packet, done) => {
      done(new Error('Clients do not publish'));
    },
  });
}

/**
 * An MQTT broker reached over WebSocket on `MQTT_PATH` of the given HTTP
 * server. A browser sends the Origin of the page that opens the socket, and a
 * WebSocket is not held back by CORS: upgrades from pages of other sites, and
 * upgrades naming another host, are refused before MQTT starts.
 */
export async function attachBroker(server: Server, access: BrokerAccess): Promise<RealtimeBroker> {
  let aedes = await createAedes(access);
  /** While a restart runs there is no broker to take a publish. */
  let restarting = false;
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== MQTT_PATH) {
      socket.destroy();
      return;
    }
    if (classifyHost(req.headers.host) !== 'loopback') {
      refuseUpgrade(socket, 421, 'Misdirected Request');
      return;
    }
    if (req.headers.origin !== undefined && !isLoopbackOrigin(req.headers.origin)) {
      refuseUpgrade(socket, 403, 'Forbidden');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      aedes.handle(packetPerFrame(ws), req);
    });
  });

  const publish = (
    topic: string,
    payload: Uint8Array | string,
    options: { retain?: boolean } = {},
  ) =>
    new Promise<void>((resolvePublish, reject) => {
      if (restarting) {
        resolvePublish();
        return;
      }
      aedes.publish(
        {
          cmd: 'publish',
          topic,
          payload: Buffer.from(payload),
          qos: 1,
          retain: options.retain ?? false,
          dup: false,
        },
        (err) => (err ? reject(err) : resolvePublish()),
      );
    });

  async function stop(): Promise<void> {
    for (const client of wss.clients) client.terminate();
    await new Promise<void>((done) => aedes.close(() => done()));
  }

  return {
    get aedes() {
      return aedes;
    },
    publish,
    publishEvent: (topic, event) => publish(topic, deflateSync(JSON.stringify(event))),
    async subscriptionsOf(clientId) {
      const persistence = (aedes as unknown as { persistence: SessionStore }).persistence;
      const subscriptions = await persistence.subscriptionsByClient({ id: clientId });
      return subscriptions.map((subscription) => subscription.topic);
    },
    async restart() {
      restarting = true;
      try {
        await stop();
        aedes = await createAedes(access);
      } finally {
        restarting = false;
      }
    },
    close: async () => {
      await stop();
      await new Promise<void>((done) => wss.close(() => done()));
    },
  };
}

/** The part of the broker's session store read here. */
interface SessionStore {
  subscriptionsByClient(client: { id: string }): Promise<{ topic: string }[]>;
}

/**
 * The socket's stream for the broker, one MQTT packet to a WebSocket frame
 * as a deployed broker sends them. The packet writer writes a packet in
 * pieces (header, length, topic, payload) within one corked turn; the
 * stream's own writes would make each piece a frame of its own, six frames
 * an event, which would cost a client six times what a real broker does.
 */
function packetPerFrame(ws: WebSocket): Duplex {
  const stream = createWebSocketStream(ws);
  (stream as unknown as { _writev: Writev })._writev = (chunks, callback) => {
    ws.send(Buffer.concat(chunks.map(({ chunk }) => chunk)), callback as (error?: Error) => void);
  };
  return stream;
}

type Writev = (chunks: { chunk: Buffer }[], callback: (error?: Error | null) => void) => void;

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
