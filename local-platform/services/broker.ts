import type { Server } from 'node:http';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';

export const MQTT_PATH = '/mqtt';

export interface RealtimeBroker {
  aedes: Aedes;
  /** Publishes a payload on a topic as the platform would (QoS 1). */
  publish(topic: string, payload: Uint8Array | string): Promise<void>;
  close(): Promise<void>;
}

/** An MQTT broker reached over WebSocket on `MQTT_PATH` of the given HTTP server. */
export async function attachBroker(server: Server): Promise<RealtimeBroker> {
  const aedes = await Aedes.createBroker();
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== MQTT_PATH) {
      socket.destroy();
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
