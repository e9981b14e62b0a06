import type { Dispatch, UnknownAction } from 'redux';
import {
  getLogger,
  isCursorGreaterThan,
  LogNamespace,
  metricLogger,
  type NamespaceLogger,
} from '../../core';
import type { RmsView } from '../../dataservice';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import { getMappingFromScopedCardIdsToCardDataEntityIds } from '../cardData/scopedCardIdMapping';
import { loadCardAction, setCardDataStaleAction } from '../cards/cardsActions';
import { getCursorValue } from '../cards/cursorFields';
import { RmsActionType, rmsClientDisconnectedAction } from '../cards/rmsActions';
import { getSdsClient } from '../dataGateway/appServiceCalls';
import { clearToastAction } from '../notifications/toastActions';
import { ToastIdentifier } from '../notifications/toastRecord';
import { dispatchFromCallback } from '../requests/dispatchFromCallback';
import type { RootState } from '../store/stateTree';
import {
  getAllDataSourceQueriesForCard,
  getCurrentScreenIdentifiers,
  type CurrentScreenIdentifiers,
} from '../ui/uiSelectors';
import { navigationFieldsOf } from '../cardLoader/loadCardDataHandler';
import { convertNetworkMessageToAction, type RmsMessageLike } from './rmsMessageActions';

/** The longest random wait before an app-data update reaches the store. */
export const APP_DATA_MAX_DELAY_MS = 1000;

export interface RmsHandlerStore {
  getState: () => RootState;
  dispatch: Dispatch<UnknownAction>;
}

export interface RmsHandlerServices {
  log: NamespaceLogger;
  metrics: Pick<typeof metricLogger, 'reportAggregatedCountMetric' | 'reportCountMetric'>;
  /** A number in [0, 1); the app-data delay is this times `APP_DATA_MAX_DELAY_MS`. */
  random: () => number;
}

const defaultServices = (): RmsHandlerServices => ({
  log: getLogger(LogNamespace.RmsClient),
  metrics: metricLogger,
  random: Math.random,
});

type Timer = ReturnType<typeof setTimeout>;

/** Timers of one registration; all of them are cleared when it ends. */
class PendingDispatches {
  private readonly timers = new Set<Timer>();

  constructor(
    private readonly store: RmsHandlerStore,
    private readonly log: NamespaceLogger,
  ) {}

  later(delayMs: number, action: UnknownAction): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      dispatchFromCallback(this.store.dispatch, action, this.log);
    }, delayMs);
    this.timers.add(timer);
  }

  cancelAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}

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
function reloadOf(state: RootState, screen: CurrentScreenIdentifiers): UnknownAction {
  return loadCardAction({
    appZef: screen.appZef,
    cardId: screen.cardId,
    cardDataEntityKey: screen.cardDataEntityKey,
    dataSourceQuery: getAllDataSourceQueriesForCard(state, screen.cardDataEntityKey, screen.cardId),
    ...navigationFieldsOf(screen.navigationParameters),
    forceReload: true,
  });
}

/** The listener of one store's real-time messages. */
export function handleRmsMessage(
  store: RmsHandlerStore,
  services: RmsHandlerServices = defaultServices(),
  pending: PendingDispatches = new PendingDispatches(store, services.log),
): (message: RmsMessageLike) => void {
  const { log, metrics } = services;
  return (message) => {
    const state = store.getState();
    // Counted for upload; the record of each message stays a debug record.
    metrics.reportAggregatedCountMetric('RMSMessage', { type: message.type });
    log.debug('RMS message received', { type: message.type });
    const action = convertNetworkMessageToAction(message);
    if (!action) {
      log.warn('Unknown rms message header', { ...message.header });
      return;
    }
    switch (action.type) {
      case RmsActionType.ReceiveAppDataUpdated:
        pending.later(services.random() * APP_DATA_MAX_DELAY_MS, action);
        return;
      case RmsActionType.ReceiveCardDataUpdated: {
        const outdated = outdatedKeys(state, action.event);
        if (outdated.length === 0) {
          store.dispatch(action);
          return;
        }
        // The outdated data is what must be loaded again: the card on screen
        // at once (the metrics then find it loading), any other card when it
        // is shown next.
        const screen = getCurrentScreenIdentifiers(state);
        for (const key of outdated) {
          store.dispatch(
            key === screen.cardDataEntityKey
              ? reloadOf(state, screen)
              : setCardDataStaleAction(key),
          );
        }
        pending.later(0, action);
        return;
      }
      default:
        store.dispatch(action);
    }
  };
}

/**
 * The listener of the real-time connections' resumes. The notice of the
 * loss goes: it is over. A connection back without its session (the broker
 * restarted, or the connection moved to a new identity) missed whatever was
 * published while it was away, an automation's own confirmation among them:
 * the card on screen loads afresh at once, and every other card's data is
 * marked stale, to be loaded when it is shown next. The connection tells
 * the resume once its topics are held again, so nothing after this reload
 * is missed.
 */
export function handleRealtimeResume(
  store: RmsHandlerStore,
  log: NamespaceLogger = defaultServices().log,
): (returnCode: number, sessionPresent: boolean) => void {
  return (_returnCode, sessionPresent) => {
    store.dispatch(clearToastAction(ToastIdentifier.RMSClientDisconnected));
    if (sessionPresent) return;
    log.info('Real-time session lost; reloading the card on screen', {
      cardId: getCurrentScreenIdentifiers(store.getState()).cardId,
    });
    reloadCardsAfterMissedMessages(store);
  };
}

/**
 * What a listener does once it knows messages may have gone past it: the card
 * on screen loads afresh at once (an answer at an unmoved cursor changes
 * nothing), and every other card read so far is marked stale, to be loaded
 * when it is shown next. A card on screen that has not been read yet is on
 * its way already and is left to that load.
 */
export function reloadCardsAfterMissedMessages(store: RmsHandlerStore): void {
  const state = store.getState();
  const screen = getCurrentScreenIdentifiers(state);
  const read = Object.keys(state.entities.cardData);
  for (const key of read) {
    if (key !== screen.cardDataEntityKey) store.dispatch(setCardDataStaleAction(key));
  }
  const onScreen = screen.cardDataEntityKey;
  if (screen.cardId !== undefined && onScreen !== undefined && read.includes(onScreen)) {
    store.dispatch(reloadOf(state, screen));
  }
}

interface Registration {
  store: RmsHandlerStore;
  view: object;
  removers: (() => void)[];
  pending: PendingDispatches;
}

let registration: Registration | undefined;

/**
 * Turns the messages of the data-service client's real-time view into the
 * store's `rms/` actions. Called at every sign-in: a call for the same store
 * and client keeps the listeners it added before, so each message is
 * dispatched once however often the user signed in.
 */
export function setupRmsEventHandlers(
  store: RmsHandlerStore,
  services: RmsHandlerServices = defaultServices(),
): void {
  const view = getSdsClient().notifications as Partial<RmsView> & Pick<RmsView, 'onMessage'>;
  if (registration && registration.store === store && registration.view === view) return;
  removeRmsEventHandlers();
  const pending = new PendingDispatches(store, services.log);
  const removers = [view.onMessage(handleRmsMessage(store, services, pending))];
  if (view.onClose) {
    removers.push(view.onClose(() => store.dispatch(rmsClientDisconnectedAction())));
  }
  if (view.onResume) removers.push(view.onResume(handleRealtimeResume(store, services.log)));
  if (view.onError) {
    removers.push(
      view.onError((error) => {
        services.metrics.reportCountMetric('RMSError', 1);
        services.log.warn('RMS error', { rmsMessage: String(error) });
      }),
    );
  }
  registration = { store, view, removers, pending };
}

/**
 * At logout: the listeners go, and so do app-data and card-data updates
 * still waiting for their turn, which would land in the next session's store.
 */
export function removeRmsEventHandlers(store?: Pick<RmsHandlerStore, 'getState'>): void {
  if (!registration) return;
  // Another store's reset (a test's, a second store) leaves this one's alone.
  if (store && registration.store.getState !== store.getState) return;
  for (const remove of registration.removers) remove();
  registration.pending.cancelAll();
  registration = undefined;
}
