import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { Aedes, type AuthenticateError } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { classifyHost, isLoopbackOrigin } from '../loopback';
import type { PlatformContext } from '../server';
import { liveApiTokenSession } from './authGateway';

export const MQTT_PATH = '/mqtt';

/** The MQTT return code of a CONNECT whose credentials are refused. */
const BAD_USERNAME_OR_PASSWORD = 4;

export interface RealtimeBroker {
  aedes: Aedes;
  /** Publishes a payload on a topic as the platform would (QoS 1). */
  publish(topic: string, payload: Uint8Array | string): Promise<void>;
  close(): Promise<void>;
}

/** Decides whether the credentials of an MQTT CONNECT let the client in. */
export type BrokerCredentialCheck = (
  username: string | undefined,
  password: Buffer | undefined,
) => boolean;

/**
 * The credentials the broker takes: a user name with a live api token of the
 * gateway as the password. Where the client comes to hold other credentials
 * for the broker, this is the one check to replace.
 */
export function acceptsBrokerCredentials(
  context: PlatformContext,
  username: string | undefined,
  password: Buffer | undefined,
): boolean {
  if (!username || !password) return false;
  return liveApiTokenSession(context, password.toString('utf8')) !== undefined;
}

/**
 * An MQTT broker reached over WebSocket on `MQTT_PATH` of the given HTTP
 * server. A browser sends the Origin of the page that opens the socket, and a
 * WebSocket is not held back by CORS: upgrades from pages of other sites, and
 * upgrades naming another host, are refused before MQTT starts.
 */
export async function attachBroker(
  server: Server,
  acceptsCredentials: BrokerCredentialCheck,
): Promise<RealtimeBroker> {
  const aedes = await Aedes.createBroker({
    authenticate: (_client, username, password, done) => {
      if (acceptsCredentials(username, password)) {
        done(null, true);
        return;
      }
      const refused = new Error('Bad username or password') as AuthenticateError;
      refused.returnCode = BAD_USERNAME_OR_PASSWORD;
      done(refused, false);
    },
  });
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
      aedes.handle(createWebSocketStream(ws), req);
    });
  });
  return {
    aedes,
    publish: (topic, payload) =>
      new Promise((resolvePublish, reject) => {
        aedes.publish(
          {
            cmd: 'publish',
            topic,
            payload: typeof payload === 'string' ? Buffer.from(payload) : Buffer.from(payload),
            qos: 1,
            retain: false,
            dup: false,
          },
          (err) => (err ? reject(err) : resolvePublish()),
        );
      }),
    close: async () => {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((done) => wss.close(() => done()));
      await new Promise<void>((done) => aedes.close(() => done()));
    },
  };
}

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
