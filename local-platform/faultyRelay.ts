import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

/**
 * A TCP relay on 127.0.0.1 in front of a port of this machine, for tests
 * of what a careless network does to a connection: it cuts every
 * connection through it, stalls them (holds what one side sends, so the
 * other hears nothing more), and refuses new ones. Everything else it
 * passes on unchanged, so a WebSocket or MQTT session through it is the
 * real one.
 */

export type RelayDirection = 'up' | 'down' | 'both';

export interface FaultyRelay {
  /** "127.0.0.1:PORT": the relay as a broker endpoint names it. */
  readonly host: string;
  readonly port: number;
  /** Drops every connection through the relay now, with whatever it holds; later ones pass again. */
  cut(): void;
  /**
   * Holds what is sent `up` (client to target), `down`, or both, on every
   * connection, new ones too, until `flow` passes it on or `cut` drops it.
   */
  stall(direction?: RelayDirection): void;
  flow(): void;
  /** Closes every new connection at once, until `accept`. */
  refuse(): void;
  accept(): void;
  /** How many connections the relay has taken so far. */
  connections(): number;
  close(): Promise<void>;
}

interface Pair {
  client: Socket;
  target: Socket;
  held: { up: Buffer[]; down: Buffer[] };
}

export async function startFaultyRelay(targetPort: number): Promise<FaultyRelay> {
  const pairs = new Set<Pair>();
  const stalled = { up: false, down: false };
  let refusing = false;
  let taken = 0;

  function drop(pair: Pair): void {
    pairs.delete(pair);
    pair.client.destroy();
    pair.target.destroy();
  }

  function pass(pair: Pair, direction: 'up' | 'down', chunk: Buffer): void {
    if (stalled[direction]) {
      pair.held[direction].push(chunk);
      return;
    }
    (direction === 'up' ? pair.target : pair.client).write(chunk);
  }

  const server = createServer((client) => {
    taken += 1;
    if (refusing) {
      client.destroy();
      return;
    }
    const target = connect(targetPort, '127.0.0.1');
    const pair: Pair = { client, target, held: { up: [], down: [] } };
    pairs.add(pair);
    client.on('data', (chunk: Buffer) => pass(pair, 'up', chunk));
    target.on('data', (chunk: Buffer) => pass(pair, 'down', chunk));
    for (const socket of [client, target]) {
      socket.on('error', () => drop(pair));
      socket.on('close', () => drop(pair));
    }
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as AddressInfo;

  return {
    host: `127.0.0.1:${port}`,
    port,
    cut() {
      for (const pair of [...pairs]) drop(pair);
    },
    stall(direction = 'both') {
      if (direction !== 'down') stalled.up = true;
      if (direction !== 'up') stalled.down = true;
    },
    flow() {
      stalled.up = false;
      stalled.down = false;
      for (const pair of pairs) {
        for (const chunk of pair.held.up.splice(0)) pair.target.write(chunk);
        for (const chunk of pair.held.down.splice(0)) pair.client.write(chunk);
      }
    },
    refuse() {
      refusing = true;
    },
    accept() {
      refusing = false;
    },
    connections: () => taken,
    async close() {
      for (const pair of [...pairs]) drop(pair);
      await new Promise<void>((closed) => server.close(() => closed()));
    },
  };
}
