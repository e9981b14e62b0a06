// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { EventEmitter } from 'eventemitter3';
import { deflate, inflate } from 'pako';
import { createElement } from 'react';
import { Text } from 'react-native';
import { afterAll, bench, describe } from 'vitest';
import { getParentResourceZEF } from '../src/core';
import { exampleNode } from '../src/core/cardModel/exampleData';
import { manualFrameClock } from '../src/core/frames/testing';
import { exampleIds, exampleZef } from '../src/core/zef/exampleData';
import { createRMSClient } from '../src/dataservice/realtime/rmsClient';
import { decompressRmsMessage } from '../src/dataservice/realtime/rmsMessage';
import { createSharedRmsClientFactory } from '../src/dataservice/realtime/sharedRmsClient';
import { recordingLogger } from '../src/dataservice/realtime/testing';
import type { NetworkClientLogger } from '../src/network';
import type { RealtimeConnection } from '../src/platform';
import { createCardRenderer } from '../src/rendering/renderer/cardRenderer';
import { componentFactory } from '../src/rendering/renderer/componentFactory';
import { CardView, recordingHandler, withStore } from '../src/rendering/testing/cardRenderHarness';
import {
  CardsActionType,
  createAppStore,
  createStateServices,
  getCardDataEntity,
  useAppSelector,
} from '../src/state';
import { exampleCardDataOutput, exampleRowsSource } from '../src/state/cardData/exampleData';
import { RealtimeBatches } from '../src/state/realtime/realtimeBatches';
import type { RmsMessageLike } from '../src/state/realtime/rmsMessageActions';
import { UiActionType } from '../src/state/ui/uiActions';
import { compareSideBySide } from './sideBySide';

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
    // Credentials good for the whole run, so no renewal starts while it is timed.
    config: { clientId, credentials: { expiresAtMs: Date.now() + 24 * 3600 * 1000 } },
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

const decodeEach = () => {
  for (const { topic, payload } of messages)
    sink += decompressRmsMessage(topic, payload).type.length;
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

afterAll(async () => {
  // The decoding alone (inflate within the size bound, parse, check, freeze) against the bare
  // library's one-shot inflate and parse: the kept inflater must pay for the checks.
  await compareSideBySide({
    name: `decoding ${COUNT} real-time payloads (inflate within the bound, parse, check, freeze)`,
    baseline: "the library's one-shot inflate to text and JSON.parse",
    goal: 1,
    goalNote: 'the checks and the freezing paid for by keeping one inflater',
    runBaseline: inflateAndParse,
    runMeasured: decodeEach,
  });
  const alone = timeOf(inflateAndParse);
  const routed = timeOf(receive);
  const perSecond = (ms: number) => Math.round((COUNT / ms) * 1000).toLocaleString('en');
  console.log(
    `messages per second: inflate and parse ${perSecond(alone)}, through the client to ${VIEWS} views ` +
      `${perSecond(routed)} (×${(routed / alone).toFixed(2)} the time; sink ${sink > 0 ? 'used' : 'empty'})`,
  );
});

// Real time through the store into a rendered card: decoded messages through
// the state layer's handler, the whole middleware chain and the reducers of
// the application store, to a list card of 40 rows on screen whose header
// shows the card's next expected cursor. The messages are what a busy app's
// topic carries: other devices' confirmations of a card this client holds
// at its cursor, navigations back that move the card's expected cursor
// (the header draws each), and the workbook's change events, passed over.
//
// The measured case applies them as the page does now, once per display
// frame: at 5,000 messages a second, 84 to a frame of 60 frames a second.
// The baseline applies the same messages as the page did before, one store
// update (and one render) per message, through the same store and card.

const STORE_COUNT = 840;
const PER_FRAME = Math.ceil(5000 / 60);
const ROWS = 40;
const CARD_KEY = 'k-screen';
const SCOPED_CARD = 'refId:mobilecard:app-1/card-1';

const pill = (expressionId: string) =>
  exampleNode('pill', { settings: { binding: { type: 'tableColumn', expressionId } } });
const layout = exampleNode('card', {
  children: [
    exampleNode('mainViewport', {
      children: [
        exampleNode('section', {
          settings: { shouldRepeat: true, binding: { type: 'table', expressionId: 'rows' } },
          children: [exampleNode('floatie', { children: [pill('name'), pill('note')] })],
        }),
      ],
    }),
  ],
});

const store = createAppStore({ ...createStateServices(), sendAnalytics: () => undefined });
store.dispatch({
  type: CardsActionType.LoadCardDataSuccess,
  cardId: 'card-1',
  cardDataEntityKey: CARD_KEY,
  requestId: 'load-1',
  output: exampleCardDataOutput([exampleRowsSource('rows', ROWS, ['name', 'note'])], {
    navigationContext: { navigationPath: [{ targetCardId: SCOPED_CARD }] },
    workbookCursorStr: '10',
  }),
});
store.dispatch({
  type: UiActionType.LocationChanged,
  appZef: undefined,
  cardId: 'card-1',
  cardDataEntityKey: CARD_KEY,
});

function ExpectedCursor() {
  const cursor = useAppSelector((state) => getCardDataEntity(state, CARD_KEY).nextExpectedCursor);
  return createElement(Text, { testID: 'cursor' }, `Expected ${cursor ?? 'none'}`);
}

const renderer = createCardRenderer({
  cardModel: layout,
  appZef: 'zef:bench:app',
  workbookZef: 'zef:bench:workbook',
  componentFactory,
});
const { container } = render(
  withStore(
    store,
    createElement(
      'div',
      null,
      createElement(ExpectedCursor),
      createElement(CardView, {
        renderer,
        cardDataEntityKey: CARD_KEY,
        handler: recordingHandler(),
      }),
    ),
  ),
);
const tiles = container.querySelectorAll('[data-testid="USER_APP_TILE"]').length;

let nextCursor = 10;
/** The next round's messages; each navigation back moves the expected cursor on. */
function storeMessages(): RmsMessageLike[] {
  return Array.from({ length: STORE_COUNT }, (_, n): RmsMessageLike => {
    switch (n % 4) {
      case 0:
        nextCursor += 1;
        return {
          type: 'CardDataUpdated',
          header: { requestId: `back-${n}` },
          detail: {
            scopedCardId: SCOPED_CARD,
            cardLastUpdatedCursorStr: String(nextCursor),
            refreshCardDetails: { operation: 'NAVIGATE_BACK' },
          },
        };
      case 1:
        return {
          type: 'CardDataUpdated',
          header: { requestId: `other-device-${n}` },
          detail: { scopedCardId: SCOPED_CARD, cardLastUpdatedCursorStr: '10' },
        };
      case 2:
        return { type: 'WorkbookDataChanged', header: { requestId: `write-${n}` }, detail: {} };
      default:
        return { type: 'CellUpdated', header: { requestId: `cells-${n}` }, detail: {} };
    }
  });
}

const quietHandler = {
  log: {
    trace: () => undefined,
    debug: () => undefined,
    info: () => undefined,
    warn: () => undefined,
    error: () => undefined,
    fatal: () => undefined,
  },
  metrics: { reportAggregatedCountMetric: () => undefined, reportCountMetric: () => undefined },
  random: () => 0,
  frameClock: manualFrameClock(),
};
const batches = new RealtimeBatches(store, quietHandler as never);

/** The page before: each message its own store update, rendered before the next arrives. */
function oneUpdatePerMessage(): void {
  for (const message of storeMessages()) {
    act(() => {
      batches.receive(message);
      batches.flush();
    });
  }
}

/** The page now: the messages of one frame, one store update and render a frame. */
function oneUpdatePerFrame(): void {
  const all = storeMessages();
  for (let start = 0; start < all.length; start += PER_FRAME) {
    act(() => {
      for (const message of all.slice(start, start + PER_FRAME)) batches.receive(message);
      batches.flush();
    });
  }
}

describe(`${STORE_COUNT} real-time messages into a card of ${ROWS} rows`, () => {
  bench('baseline: one store update per message', oneUpdatePerMessage);
  bench(`one store update per frame of ${PER_FRAME}`, oneUpdatePerFrame);
});

/** A page at 5,000 messages a second keeps 50 frames a second when this takes at most a fifth of its time. */
const GOAL_PER_SECOND = 25_000;

afterAll(async () => {
  await compareSideBySide({
    name: `real time through the store into a rendered card, ${PER_FRAME} messages a frame`,
    baseline: 'the same messages one store update each',
    goal: 0.25,
    goalNote: 'batching must cut the cost of a message to a quarter at least',
    runBaseline: oneUpdatePerMessage,
    runMeasured: oneUpdatePerFrame,
    trialMs: 400,
  });
  const perSecond = (ms: number) => Math.round((STORE_COUNT / ms) * 1000);
  const framed = perSecond(timeOf(oneUpdatePerFrame, 10));
  const single = perSecond(timeOf(oneUpdatePerMessage, 10));
  console.log(
    `real time through the store into a rendered card (${tiles} tiles; header at the end: ${container.querySelector('[data-testid="cursor"]')?.textContent ?? 'missing'}): ` +
      `${framed.toLocaleString('en')} messages a second batched per frame, ` +
      `${single.toLocaleString('en')} one update each; goal at least ` +
      `${GOAL_PER_SECOND.toLocaleString('en')} (5,000 a second in a fifth of one core): ` +
      (framed >= GOAL_PER_SECOND ? 'met' : 'NOT MET'),
  );
  cleanup();
});
