import { getLogger, LogNamespace, metricLogger, type NamespaceLogger } from '../../core';
import type { RmsView } from '../../dataservice';
import { setCardDataStaleAction } from '../cards/cardsActions';
import { rmsClientDisconnectedAction } from '../cards/rmsActions';
import { getSdsClient } from '../dataGateway/appServiceCalls';
import { clearToastAction } from '../notifications/toastActions';
import { ToastIdentifier } from '../notifications/toastRecord';
import { getCurrentScreenIdentifiers } from '../ui/uiSelectors';
import {
  RealtimeBatches,
  reloadOf,
  type RmsHandlerServices,
  type RmsHandlerStore,
} from './realtimeBatches';
import type { RmsMessageLike } from './rmsMessageActions';

export {
  APP_DATA_MAX_DELAY_MS,
  type RmsHandlerServices,
  type RmsHandlerStore,
} from './realtimeBatches';

const defaultServices = (): RmsHandlerServices => ({
  log: getLogger(LogNamespace.RmsClient),
  metrics: metricLogger,
  random: Math.random,
});

/**
 * The listener of one store's real-time messages. Each message waits for
 * the next display frame, where every message of the frame is applied in
 * one store update (`RealtimeBatches`).
 */
export function handleRmsMessage(
  store: RmsHandlerStore,
  services: RmsHandlerServices = defaultServices(),
  batches: RealtimeBatches = new RealtimeBatches(store, services),
): (message: RmsMessageLike) => void {
  return (message) => batches.receive(message);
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
  batches: RealtimeBatches;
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
  const batches = new RealtimeBatches(store, services);
  const removers = [view.onMessage(handleRmsMessage(store, services, batches))];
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
  registration = { store, view, removers, batches };
}

/**
 * At logout: the listeners go, and so do messages waiting for their frame
 * and app-data and card-data updates waiting for their turn, which would
 * land in the next session's store.
 */
export function removeRmsEventHandlers(store?: Pick<RmsHandlerStore, 'getState'>): void {
  if (!registration) return;
  // Another store's reset (a test's, a second store) leaves this one's alone.
  if (store && registration.store.getState !== store.getState) return;
  for (const remove of registration.removers) remove();
  registration.batches.cancelAll();
  registration = undefined;
}
