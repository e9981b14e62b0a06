// @vitest-environment node
import net from 'node:net';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { SampleAutomation } from '../local-platform/cardActionSeed';
import { grantTestTokens, startTestPlatform, type LocalPlatform } from '../local-platform/testing';
import { waitForIo } from '../local-platform/waitForIo';
import {
  EntityLoadingStatus,
  getLogger,
  getScopedCardIdFromAppZef,
  LogNamespace,
} from '../src/core';
import { getCardDataEntity } from '../src/state/cardData/cardDataSelectors';
import {
  cardTestSession,
  sampleApp,
  type CardTestSession,
} from '../src/state/cardLoader/exampleData';
import {
  criticalTopicSubscriptionDeferred,
  fetchCardData,
} from '../src/state/dataGateway/appServiceCalls';
import { openSampleCard, tapAction, waitForLoadedCard } from '../src/state/execute/exampleData';
import { CardsActionType } from '../src/state/cards/cardsActions';
import { RealtimeBatches } from '../src/state/realtime/realtimeBatches';
import { setupRmsEventHandlers } from '../src/state/realtime/rmsEventHandlers';
import { compareSideBySide } from './sideBySide';

// A whole tap against the local platform and its broker, as the user waits
// for it: the execute request after the app's subscription, the service's
// answer, the real-time confirmation, the reload of the card whose data it
// made outdated and that reload's answer in the store. Against it, one bare
// LoadCardData round trip through the same data-service client: the floor
// of any change the user can see. Both run over loopback, so the ratio is
// what the client adds. Beside it, the time from the tap's dispatch to the
// moment its execute request is written to the socket: nothing (no render,
// no timer, no wait on a settled subscription) may stand before the send;
// and where a tap's time goes, step by step.

const TOKENS = ['tap-round-trip-bench-token'];

let platform: LocalPlatform;
let session: CardTestSession;
let key = '';
let taps = 0;

// When each tap's execute request was written to its socket, after the dispatch.
const sendDelays: number[] = [];
let tappedAt: number | undefined;
type Write = (this: net.Socket, ...args: unknown[]) => boolean;
// eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the socket as `this`
const write = net.Socket.prototype.write as Write;
const recordingWrite: Write = function (this: net.Socket, ...args: unknown[]) {
  if (tappedAt !== undefined) {
    const [chunk] = args;
    const text =
      typeof chunk === 'string'
        ? chunk
        : Buffer.isBuffer(chunk)
          ? chunk.toString('latin1', 0, 4096)
          : '';
    if (text.includes('.ExecuteCardActions')) {
      sendDelays.push(performance.now() - tappedAt);
      tappedAt = undefined;
    }
  }
  if (stages !== undefined) {
    const [chunk] = args;
    const head = Buffer.isBuffer(chunk) ? chunk.toString('latin1', 0, 4096) : String(chunk);
    if (head.includes('.ExecuteCardActions')) stages.mark('execute request written');
    else if (head.includes('.LoadCardData')) stages.mark('reload request written');
  }
  return write.apply(this, args);
};

/**
 * Where one tap's time goes: the moment of each step, each kept at its
 * first occurrence in the tap, so the printed medians add up to the tap.
 */
class TapStages {
  readonly #start = performance.now();
  readonly #at = new Map<string, number>();

  mark(step: string): void {
    if (!this.#at.has(step)) this.#at.set(step, performance.now() - this.#start);
  }

  entries(): [string, number][] {
    return [...this.#at];
  }
}
let stages: TapStages | undefined;
const stageTimes = new Map<string, number[]>();

function recordStages(done: TapStages): void {
  let before = 0;
  for (const [step, at] of done.entries().sort((left, right) => left[1] - right[1])) {
    const spans = stageTimes.get(step) ?? [];
    spans.push(at - before);
    stageTimes.set(step, spans);
    before = at;
  }
}

function printStages(): void {
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;
  const rows = [...stageTimes].map(([step, spans]) => ({ step, spans, median: median(spans) }));
  console.log('  where a tap goes, median time since the step before:');
  for (const { step, median: ms, spans } of rows) {
    console.log(`    ${ms.toFixed(2).padStart(6)} ms  ${step} (${spans.length} taps)`);
  }
}

// The real-time message reaching the client, and the reload it asks for.
// eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the batches as `this`
const receive = RealtimeBatches.prototype.receive;
RealtimeBatches.prototype.receive = function (this: RealtimeBatches, message) {
  if (message.type === 'CardDataUpdated') stages?.mark('real-time message received');
  receive.call(this, message);
};
net.Socket.prototype.write = recordingWrite;

beforeAll(async () => {
  platform = await startTestPlatform();
  grantTestTokens(platform, ...TOKENS);
  session = cardTestSession(platform, TOKENS, {}, platform.context.seed.users[0].userId);
  const dispatch = session.store.dispatch;
  session.store.dispatch = ((action: { type: string }) => {
    if (action.type === CardsActionType.LoadCard) stages?.mark('reload dispatched');
    return dispatch(action as never);
  }) as typeof dispatch;
  setupRmsEventHandlers(session.store, {
    log: getLogger(LogNamespace.RmsClient),
    metrics: { reportAggregatedCountMetric: () => undefined, reportCountMetric: () => undefined },
    // App-data updates at once: the bench measures the client, not the spread.
    random: () => 0,
  });
  key = openSampleCard(session, platform);
  await waitForLoadedCard(session, key);
  await waitForIo(() => criticalTopicSubscriptionDeferred().isSettled);
  // One tap first, so both sides run with warm connections and endpoints.
  await tapOnce();
});

afterAll(async () => {
  sendDelays.length = 0;
  await compareSideBySide({
    name: 'A tap: execute, real-time confirmation, reload of the card',
    baseline: 'one bare LoadCardData round trip of the same page',
    goal: 2,
    goalNote: 'a tap is two round trips; the client may add no more than the hop between them',
    runBaseline: loadCardDataOnce,
    runMeasured: tapOnce,
    trials: 9,
  });
  printStages();
  const sorted = [...sendDelays].sort((a, b) => a - b);
  const median = sorted[sorted.length >> 1] ?? NaN;
  console.log(
    `  tap to execute request written: median ${median.toFixed(2)} ms, ` +
      `max ${(sorted.at(-1) ?? NaN).toFixed(2)} ms over ${sorted.length} taps; ` +
      `goal at most 2 ms: ${median <= 2 ? 'met' : 'NOT MET'}`,
  );
  net.Socket.prototype.write = write;
  await platform.close();
}, 300_000);

async function tapOnce(): Promise<void> {
  taps += 1;
  let confirmed = false;
  const tap = new TapStages();
  stages = tap;
  tappedAt = performance.now();
  session.store.dispatch(
    tapAction(platform, key, SampleAutomation.MarkDone, {
      userActionId: `bench-tap-${taps}`,
      onSuccessCallback: () => {
        tap.mark('confirmation handled');
        confirmed = true;
      },
    }),
  );
  await waitForIo(() => {
    const loaded =
      getCardDataEntity(session.store.getState(), key).loadingStatus === EntityLoadingStatus.Loaded;
    if (loaded && tap.entries().some(([step]) => step === 'reload dispatched')) {
      tap.mark('reload answer in the store');
    }
    return confirmed && loaded;
  }, 10000);
  stages = undefined;
  recordStages(tap);
}

async function loadCardDataOnce(): Promise<void> {
  const { appZef, cardId, workbookZef } = sampleApp(platform);
  await fetchCardData(
    {
      workbookZef,
      scopedCardId: getScopedCardIdFromAppZef(appZef, cardId),
      defaultMaxResults: 100,
    },
    uuidv4(),
  );
}

describe('a tap against the local platform', () => {
  bench('baseline: one LoadCardData round trip', loadCardDataOnce, { iterations: 30, time: 0 });
  bench('tap: execute, real-time confirmation, reload', tapOnce, { iterations: 30, time: 0 });
});
