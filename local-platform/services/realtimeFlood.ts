import { deflateSync } from 'node:zlib';
import type { PlatformContext } from '../server';
import { cardScopedId } from './userAppData';

/**
 * A steady stream of real-time events on the sample app's topic, as a busy
 * app's topic carries when many devices work in its workbook: confirmations
 * of other devices' changes that leave the sample app's cards at the cursor
 * they hold (so nothing needs reloading), row events of its tables and the
 * workbook's change events, which the client passes over. A benchmark turns
 * it on to see how the page copes; `realtimeFloodPerSecond` turns it on for
 * a person watching `npm start`.
 */
export interface RealtimeFlood {
  /** Events a second from now on; 0 stops. */
  setRate(perSecond: number): void;
  /** Events published since the platform started (fewer than the rate while the broker is behind). */
  readonly published: number;
  stop(): void;
}

/** Publishes in small bursts this often, so the stream is even at every rate. */
const TICK_MS = 10;
/**
 * The most events on their way through the broker at once. A subscriber
 * slower than the rate makes them pile up in the broker, whose emitter
 * works a long queue off recursively until the stack overflows; past this
 * the flood publishes no more until the broker caught up, as a broker
 * holding back a slow client would.
 */
const MAX_IN_FLIGHT = 500;

const floods = new WeakMap<PlatformContext, RealtimeFlood>();

/** The event payloads of one workbook cursor: four kinds, in turn. */
function payloadsAt(context: PlatformContext, cursor: number): Buffer[] {
  const [workbook] = context.seed.workbooks;
  const [app] = workbook.apps;
  const cards = app.cards ?? [];
  const header = (type: string, requestId: string) => ({
    type,
    requestId,
    workbookZef: workbook.workbookZef,
    workbookCursor: cursor,
    workbookCursorStr: String(cursor),
  });
  const confirmation = (requestId: string, card: number) => ({
    EventHeader: header('CardDataUpdated', requestId),
    EventDetail: {
      scopedCardId: cardScopedId(app, cards[card % Math.max(cards.length, 1)]),
      cardLastUpdatedCursor: cursor,
      cardLastUpdatedCursorStr: String(cursor),
    },
  });
  return [
    confirmation('another-device', 0),
    { EventHeader: header('TableRowUpdated', 'another-device'), EventDetail: {} },
    { EventHeader: header('WorkbookDataChanged', 'another-device'), EventDetail: {} },
    confirmation('a-third-device', 1),
  ].map((event) => deflateSync(JSON.stringify(event)));
}

/** The flood of the platform, made at its first use, stopped. */
export function realtimeFlood(context: PlatformContext): RealtimeFlood {
  const existing = floods.get(context);
  if (existing) return existing;
  let rate = 0;
  let published = 0;
  let owed = 0;
  let inFlight = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  let cached: { cursor: number; payloads: Buffer[] } | undefined;
  const topic = () => context.seed.workbooks[0].apps[0].appZef;

  function tick(): void {
    const cursor = context.seed.workbooks[0].cursor ?? 0;
    if (cached?.cursor !== cursor) cached = { cursor, payloads: payloadsAt(context, cursor) };
    owed += (rate * TICK_MS) / 1000;
    const { payloads } = cached;
    for (; owed >= 1 && inFlight < MAX_IN_FLIGHT; owed -= 1) {
      const payload = payloads[published % payloads.length];
      published += 1;
      inFlight += 1;
      context.broker
        .publish(topic(), payload)
        .catch(() => undefined)
        .finally(() => (inFlight -= 1));
    }
    // What the broker could not take now is not owed later.
    owed = Math.min(owed, 1);
  }

  const flood: RealtimeFlood = {
    setRate(perSecond) {
      rate = perSecond;
      owed = 0;
      if (rate > 0 && timer === undefined) timer = setInterval(tick, TICK_MS);
      if (rate <= 0) flood.stop();
    },
    get published() {
      return published;
    },
    stop() {
      rate = 0;
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    },
  };
  floods.set(context, flood);
  return flood;
}
