import type { UnknownAction } from 'redux';
import {
  createFrameBatcher,
  isCursorGreaterThan,
  type FrameBatcher,
  type FrameClock,
  type NamespaceLogger,
  type metricLogger,
} from '../../core';
import { RmsEventType } from '../../dataservice';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import { getMappingFromScopedCardIdsToCardDataEntityIds } from '../cardData/scopedCardIdMapping';
import { loadCardAction, setCardDataStaleAction } from '../cards/cardsActions';
import { getCursorValue } from '../cards/cursorFields';
import { RmsActionType } from '../cards/rmsActions';
import { navigationFieldsOf } from '../cardLoader/loadCardDataHandler';
import { describeFailure } from '../requests/normalisedError';
import { wasReported } from '../store/reportedErrors';
import type { RootState } from '../store/stateTree';
import {
  getAllDataSourceQueriesForCard,
  getCurrentScreenIdentifiers,
  type CurrentScreenIdentifiers,
} from '../ui/uiSelectors';
import { convertNetworkMessageToAction, type RmsMessageLike } from './rmsMessageActions';

/** The longest random wait before an app-data update reaches the store. */
export const APP_DATA_MAX_DELAY_MS = 1000;

export interface RmsHandlerStore {
  getState: () => RootState;
  dispatch: (action: UnknownAction) => unknown;
  /**
   * Runs `run`, telling the store's subscribers once afterwards of all it
   * dispatched; a store without it tells them of each dispatch.
   */
  batch?: (run: () => void) => void;
}

export interface RmsHandlerServices {
  log: NamespaceLogger;
  metrics: Pick<typeof metricLogger, 'reportAggregatedCountMetric' | 'reportCountMetric'>;
  /** A number in [0, 1); the app-data delay is this times `APP_DATA_MAX_DELAY_MS`. */
  random: () => number;
  /** The clock whose frames the messages wait for; the display's by default. */
  frameClock?: FrameClock;
}

/** What waits for the next frame: a message as it came, or an action whose turn it is. */
type Pending = { message: RmsMessageLike } | { action: UnknownAction };

/**
 * The card-data keys of the event's card whose held data is older than the
 * event says, i.e. that its cursor would replace.
 */
function outdatedKeys(state: RootState, event: unknown): string[] {
  const detail = (event ?? {}) as Record<string, unknown>;
  const scopedCardId = detail.scopedCardId;
  if (typeof scopedCardId !== 'string') return [];
  const cursor = getCursorValue(detail, 'cardLastUpdatedCursor');
  const collection = state.entities.cardData;
  const keys = getMappingFromScopedCardIdsToCardDataEntityIds(collection).get(scopedCardId) ?? [];
  return keys.filter((key) => {
    const record = getCardDataEntity(state, key);
    const held = record.lastUpdatedCursor;
    // `shouldReplaceEntity`: no cursor held, or none announced, or a newer one.
    if (held === undefined || cursor === undefined) return true;
    return isCursorGreaterThan(cursor, held);
  });
}

/** A fresh load of the card on screen, with the queries it shows. */
export function reloadOf(state: RootState, screen: CurrentScreenIdentifiers): UnknownAction {
  return loadCardAction({
    appZef: screen.appZef,
    cardId: screen.cardId,
    cardDataEntityKey: screen.cardDataEntityKey,
    dataSourceQuery: getAllDataSourceQueriesForCard(state, screen.cardDataEntityKey, screen.cardId),
    ...navigationFieldsOf(screen.navigationParameters),
    forceReload: true,
  });
}

/** The state of one frame's batch while it is applied. */
interface Batch {
  /** Card-data keys reloaded or marked stale in this batch: each once, however many messages. */
  readonly refreshed: Set<string>;
  /**
   * Actions that wait for the turn after the batch, in order. Once one action waits
   * (an update behind its card's reload), every later action of the batch
   * waits behind it, so the store sees them in the order they came.
   */
  readonly carried: UnknownAction[];
}

/**
 * The real-time messages of one store, applied once per display frame.
 * What arrives between two frames (messages, and app-data updates whose
 * random wait is over) waits, in arrival order; just before the frame it is
 * turned into actions and dispatched as one store update, so a burst of
 * thousands of messages a second costs one render a frame. The reloads the
 * messages call for are made once per card and batch.
 *
 * A message that cannot be applied (its action makes a reducer or a
 * middleware fail) is logged and passed over; the rest of its batch goes on.
 */
export class RealtimeBatches {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly queue: FrameBatcher<Pending>;
  /** Types without an action: the first of each is a warning, the rest debug records. */
  private readonly unknownTypes = new Set<string>();
  /** Card-data keys reloaded as their message came, ahead of the batch that holds it. */
  private reloadedAhead = new Set<string>();
  /** The actions of the last batch that wait for the turn after it, in order. */
  private carried: UnknownAction[] = [];
  private carriedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: RmsHandlerStore,
    private readonly services: RmsHandlerServices,
  ) {
    this.queue = createFrameBatcher((items) => this.apply(items), {
      clock: services.frameClock,
    });
  }

  /**
   * A message for the next frame. The reload of the card on screen that an
   * outdated-data message calls for leaves at once: it is a request, not a
   * change of what is drawn, and waiting for the frame would only add the
   * wait to every tap's round trip. Its update still follows at the frame,
   * and the batch then reloads that card no second time.
   */
  receive(message: RmsMessageLike): void {
    this.guarded(message.type, () => this.reloadAhead(message));
    this.queue.add({ message });
  }

  /** An action for the first frame after `delayMs`. */
  later(delayMs: number, action: UnknownAction): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.queue.add({ action });
    }, delayMs);
    this.timers.add(timer);
  }

  /** Applies what waits now, without waiting for the frame. */
  flush(): void {
    this.queue.flush();
  }

  /** Drops every waiting message, action and timer. */
  cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.queue.cancel();
    if (this.carriedTimer !== undefined) clearTimeout(this.carriedTimer);
    this.carriedTimer = undefined;
    this.carried = [];
    this.reloadedAhead.clear();
  }

  /** The forced reload of the card on screen, when the message makes its data outdated. */
  private reloadAhead(message: RmsMessageLike): void {
    // Most messages are row changes: only a card-data update is read twice.
    if (message.type !== RmsEventType.CardDataUpdated) return;
    const action = convertNetworkMessageToAction(message);
    if (action?.type !== RmsActionType.ReceiveCardDataUpdated) return;
    const state = this.store.getState();
    const screen = getCurrentScreenIdentifiers(state);
    const key = screen.cardDataEntityKey;
    if (key === undefined || this.reloadedAhead.has(key)) return;
    if (!outdatedKeys(state, action.event).includes(key)) return;
    this.reloadedAhead.add(key);
    this.store.dispatch(reloadOf(state, screen));
  }

  /**
   * One batch as one store update: first what the last batch carried, then
   * the items in their order. What this batch carries follows after the
   * current turn (a zero-delay timer), as one more update, or sooner with
   * the next batch when that comes first.
   */
  private apply(items: Pending[]): void {
    if (this.carriedTimer !== undefined) clearTimeout(this.carriedTimer);
    this.carriedTimer = undefined;
    const waiting = this.carried;
    this.carried = [];
    // The reloads that left as the batch's messages came count as its own.
    const batch: Batch = { refreshed: this.reloadedAhead, carried: [] };
    this.reloadedAhead = new Set();
    const run = () => {
      for (const action of waiting) this.emit(batch, action);
      for (const item of items) {
        if ('action' in item) this.emit(batch, item.action);
        else this.guarded(item.message.type, () => this.handle(batch, item.message));
      }
    };
    if (this.store.batch) this.store.batch(run);
    else run();
    if (batch.carried.length === 0) return;
    this.carried = batch.carried;
    this.carriedTimer = setTimeout(() => this.apply([]), 0);
  }

  /** Dispatches an action of the batch at its turn, or carries it when an earlier one waits. */
  private emit(batch: Batch, action: UnknownAction): void {
    if (batch.carried.length > 0) batch.carried.push(action);
    else this.guarded(action.type, () => this.store.dispatch(action));
  }

  private guarded(type: unknown, step: () => unknown): void {
    try {
      step();
    } catch (error) {
      // The error middleware logged a failed dispatch already.
      if (!wasReported(error)) {
        this.services.log.error('RMS message could not be applied', {
          type,
          failure: describeFailure(error),
        });
      }
    }
  }

  /** One message: its action, and the reloads it calls for first. */
  private handle(batch: Batch, message: RmsMessageLike): void {
    const { log, metrics } = this.services;
    const state = this.store.getState();
    // Counted for upload; the record of each message stays a debug record.
    metrics.reportAggregatedCountMetric('RMSMessage', { type: message.type });
    log.debug('RMS message received', { type: message.type });
    const action = convertNetworkMessageToAction(message);
    if (!action) {
      this.passOver(message);
      return;
    }
    switch (action.type) {
      case RmsActionType.ReceiveAppDataUpdated:
        this.later(this.services.random() * APP_DATA_MAX_DELAY_MS, action);
        return;
      case RmsActionType.ReceiveCardDataUpdated: {
        const outdated = outdatedKeys(state, action.event);
        if (outdated.length === 0) {
          this.emit(batch, action);
          return;
        }
        // The outdated data is what must be loaded again: the card on screen
        // at once, any other card when it is shown next; each once a batch.
        // The update waits for the turn after the batch, so the reducers and
        // the metrics that see it find the reloaded card loading.
        const screen = getCurrentScreenIdentifiers(state);
        for (const key of outdated) {
          if (batch.refreshed.has(key)) continue;
          batch.refreshed.add(key);
          this.store.dispatch(
            key === screen.cardDataEntityKey
              ? reloadOf(state, screen)
              : setCardDataStaleAction(key),
          );
        }
        batch.carried.push(action);
        return;
      }
      default:
        this.emit(batch, action);
    }
  }

  /**
   * A message the runtime does not act on. Several types arrive with every
   * change (a workbook's data changed, a sheet's cells): one warning per
   * type tells of them, a record per message would be thousands a second.
   */
  private passOver(message: RmsMessageLike): void {
    if (this.unknownTypes.has(message.type)) {
      this.services.log.debug('Unknown rms message header', { type: message.type });
      return;
    }
    this.unknownTypes.add(message.type);
    this.services.log.warn('Unknown rms message header', { ...message.header });
  }
}
