import { EventEmitter } from 'eventemitter3';
import { deflate, inflate } from 'pako';
import { afterAll, bench, describe } from 'vitest';
import { getParentResourceZEF } from '../src/core';
import { exampleIds, exampleZef } from '../src/core/zef/exampleData';
import { createRMSClient } from '../src/dataservice/realtime/rmsClient';
import { createSharedRmsClientFactory } from '../src/dataservice/realtime/sharedRmsClient';
import { recordingLogger } from '../src/dataservice/realtime/testing';
import type { NetworkClientLogger } from '../src/network';
import type { RealtimeConnection } from '../src/platform';

// Real-time messages through the client's whole receiving path (inflate,
// parse, the header check, one routing pass over 50 views and their
// listeners), against inflating and parsing the same payloads alone: the floor
// of any client that reads them. The connection is a stand-in that hands the
// payloads over as the broker's socket would; Vitest prints the ratio, and the
// summary at the end the messages per second of both.

const COUNT = 1000;
const VIEWS = 50;
const USER = 'u-1';
const { workbook: w, app: a } = exampleIds;

/** Views of what the runtime holds: the app, its workbook with wildcards, and request views. */
function viewResources(n: number): { zef: string; options?: { allSheets: true; allTables: true } } {
  if (n === 0) return { zef: exampleZef('mobileapp', `${w}/${a}`) };
  return { zef: exampleZef('workbook', w), options: { allSheets: true, allTables: true } };
}

function topicOf(n: number): string {
  switch (n % 4) {
    case 0:
      return `${exampleZef('mobileapp', `${w}/${a}`)}@${USER}`;
    case 1:
      return exampleZef('sheet', `${w}/s${n % 7}`);
    case 2:
      return exampleZef('table', `${w}/t${n % 5}`);
    default:
      return exampleZef('workbook', w);
  }
}

/** A payload of the size the card-data events have: a header and a few changed cells. */
function payloadOf(n: number): Uint8Array {
  const event = {
    EventHeader: {
      type: 'TableRowUpdated',
      requestId: `req-${n}`,
      eventSequenceNumber: 1,
      workbookZef: exampleZef('workbook', w),
      workbookCursor: 1_000_000 + n,
      workbookCursorStr: String(1_000_000 + n),
    },
    EventDetail: {
      tableZef: exampleZef('table', `${w}/t${n % 5}`),
      rows: Array.from({ length: 8 }, (_, row) => ({
        rowZef: exampleZef('row', `${w}/t${n % 5}/r${row}`),
        cells: { Title: { value: `Task ${row}`, formattedValue: `Task ${row}` } },
      })),
    },
  };
  return deflate(new TextEncoder().encode(JSON.stringify(event)));
}

const messages = Array.from({ length: COUNT }, (_, n) => ({
  topic: topicOf(n),
  payload: payloadOf(n),
}));
let sink = 0;

const quiet: NetworkClientLogger = {
  ...recordingLogger(),
  trace: () => undefined,
  debug: () => undefined,
  info: () => undefined,
  warn: () => undefined,
  error: () => undefined,
  fatal: () => undefined,
  metric: () => undefined,
};

/**
 * Stand-in connections, one per parent (its client id is the parent's Zef):
 * subscriptions succeed, and a message arrives when the bench hands it to the
 * connection of its topic's parent.
 */
const connections = new Map<string, EventEmitter>();
function standInConnection(clientId: string): RealtimeConnection {
  const events = new EventEmitter();
  connections.set(clientId, events);
  return {
    config: { clientId },
    transport: { reconnectPeriodMs: 0, on: () => undefined, off: () => undefined },
    connect: () => Promise.resolve({ returnCode: 0, sessionPresent: false }),
    subscribe: () => Promise.resolve(),
    unsubscribe: () => Promise.resolve(),
    disconnect: () => Promise.resolve(),
    updateCredentials: () => Promise.resolve(),
    on: (event: string, listener: () => void) => events.on(event, listener),
    off: (event: string, listener: () => void) => events.off(event, listener),
  } as unknown as RealtimeConnection;
}

const client = createRMSClient({
  env: {
    getUserId: () => USER,
    getRegion: () => 'zz-central-1',
    resolveResource: () => 'https://pool.orvella.example',
  },
  getIdenzaIdentity: (parentZef) =>
    Promise.resolve({
      identity: 'i',
      iotClientId: parentZef,
      token: 't',
      endpoint: 'rt.orvella.example',
    }),
  credentials: {
    getCredentialsForIdentity: () =>
      Promise.resolve({
        accessKeyId: 'a',
        secretAccessKey: 's',
        sessionToken: 't',
        expiresAtMs: 0,
      }),
  },
  logger: quiet,
  connectWebsocket: (config) => standInConnection(config.clientId),
});
const views = createSharedRmsClientFactory(client);
await Promise.all(
  Array.from({ length: VIEWS }, (_, n) => {
    const view = views(`view-${n}`);
    view.onMessage((message) => {
      sink += message.topic.length;
    });
    const { zef, options } = viewResources(n);
    return view.subscribe(zef, options);
  }),
);

const inflateAndParse = () => {
  for (const { payload } of messages) {
    const body = JSON.parse(inflate(payload, { toText: true })) as {
      EventHeader: { type: string };
    };
    sink += body.EventHeader.type.length;
  }
};
const arrivals = messages.map(({ topic, payload }) => ({
  topic,
  payload,
  connection: connections.get(getParentResourceZEF(topic.split('@')[0])),
}));
const receive = () => {
  for (const { topic, payload, connection } of arrivals)
    connection?.emit('message', topic, payload);
};

describe(`${COUNT} messages, ${VIEWS} views`, () => {
  bench('baseline: inflate and parse', inflateAndParse);
  bench('inflate, parse and route to the views', receive);
});

function timeOf(run: () => void, rounds = 50): number {
  run();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) run();
  return (performance.now() - start) / rounds;
}

afterAll(() => {
  const alone = timeOf(inflateAndParse);
  const routed = timeOf(receive);
  const perSecond = (ms: number) => Math.round((COUNT / ms) * 1000).toLocaleString('en');
  console.log(
    `messages per second: inflate and parse ${perSecond(alone)}, through the client to ${VIEWS} views ` +
      `${perSecond(routed)} (×${(routed / alone).toFixed(2)} the time; sink ${sink > 0 ? 'used' : 'empty'})`,
  );
});
