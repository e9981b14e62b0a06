import type { UnknownAction } from 'redux';
import {
  getCardIdFromCardRefId,
  getWorkbookZefFromResourceZef,
  isRecord,
  LogNamespace,
  runtimeStrings,
} from '../../core';
import {
  CardsActionType,
  executeNontransientCardActionFailure,
  loadCardDataAction,
} from '../cards/cardsActions';
import { RmsActionType, type RmsEventHeader } from '../cards/rmsActions';
import { onLoadCardData, type LoaderServices, type LoaderStore } from '../cardLoader/cardLoader';
import { navigationFieldsOf } from '../cardLoader/loadCardDataHandler';
import { getAutomationParameters } from '../loading/executeActionLoadingId';
import { ToastActionType } from '../notifications/toastActions';
import { ToastIdentifier } from '../notifications/toastRecord';
import { requestRegistry, type RequestRegistry } from '../requests/requestRegistry';
import { updateScreenInstanceVariablesAction } from '../screens/screensActions';
import { openCardModalAction } from '../ui/uiActions';
import { getAllDataSourceQueriesForCard, getCurrentScreenIdentifiers } from '../ui/uiSelectors';
import {
  getUserAppEntityNavigationCards,
  isFormCardEntry,
  isNavigationPermitted,
} from '../userApps/userAppSelectors';
import { onExecuteCardActionFailure, type ExecuteContext } from './executeCardHandler';
import { showWaitingFailureNotices } from './failureNotices';

type RmsAction = UnknownAction & { header?: RmsEventHeader; event?: unknown };

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * The handler of the real-time answers to execute requests: callbacks,
 * navigation, a card modal, navigation back and a forced reload.
 */
export function createRmsActionHandler(
  store: LoaderStore,
  services: LoaderServices,
  registry: RequestRegistry = requestRegistry,
): (action: UnknownAction) => void {
  const context: ExecuteContext = { store, services, registry };
  const log = services.getLogger(LogNamespace.RmsClient);

  /**
   * The app of a tracked request, when the event is about that app's
   * workbook: the event names its workbook, but only the request tells
   * which app it came from, and an event of another workbook (a message
   * on the wrong topic, a request id reused) must not steer this app.
   */
  function trackedApp(
    action: RmsAction,
    tracked: UnknownAction,
    requestId: string,
  ): string | undefined {
    const appZef = textOf(tracked.appZef);
    const workbookZef = getWorkbookZefFromResourceZef(appZef);
    if (appZef === undefined || workbookZef === undefined) return undefined;
    const eventWorkbook = action.header?.workbookZef;
    if (eventWorkbook !== undefined && eventWorkbook !== workbookZef) {
      log.warn('Real-time answer for another workbook ignored', {
        requestId,
        workbookZef: eventWorkbook,
      });
      return undefined;
    }
    return appZef;
  }

  /**
   * While the card modal is open only the modal card's own answers steer:
   * one to a request of the card behind it must not move the app from under
   * the modal, but the form's own "save and close" (a navigate back) closes
   * it, and its navigation to a card leaves it for that card.
   */
  function heldByCardModal(tracked: UnknownAction): boolean {
    const { cardModal } = store.getState().uiState;
    return cardModal.isOpen && textOf(tracked.cardDataEntityKey) !== cardModal.cardDataEntityKey;
  }

  function onNavigate(action: RmsAction, requestId: string): void {
    const entry = registry.deleteRequest(requestId);
    if (!entry) return;
    const event = isRecord(action.event) ? action.event : {};
    const details = isRecord(event.refreshCardDetails) ? event.refreshCardDetails : {};
    const targetRefId = textOf(details.targetCardId);
    log.info(action.type, {
      requestId,
      originCardId: event.scopedCardId,
      targetCardId: targetRefId,
    });
    const state = store.getState();
    if (heldByCardModal(entry.action) || targetRefId === undefined) return;
    const appZef = trackedApp(action, entry.action, requestId);
    if (appZef === undefined) return;
    const targetCardId = getCardIdFromCardRefId(targetRefId);
    const navigationParameters = getAutomationParameters(details.parameters);
    if (!isNavigationPermitted(state, targetCardId)) {
      store.dispatch(
        executeNontransientCardActionFailure(
          runtimeStrings.errors.navigationConfigurationError,
          ToastIdentifier.NontransientCardActionFailureNavConfigError,
        ),
      );
      services.metricLogger.reportCountMetric('NavigationConfigurationError', 1);
      return;
    }
    const opensAsForm = getUserAppEntityNavigationCards(state).some(
      (entry) => entry.settings?.cardId === targetCardId && isFormCardEntry(entry),
    );
    if (opensAsForm) {
      store.dispatch(
        openCardModalAction({
          cardId: targetCardId,
          cardDataEntityKey: targetCardId,
          navigationParameters: { navigationParameters },
        }),
      );
      return;
    }
    services.getRuntimePlatform()?.navigate.toCard(appZef, targetCardId, { navigationParameters });
  }

  function onNavigateBack(action: RmsAction, requestId: string): void {
    const entry = registry.deleteRequest(requestId);
    if (!entry) return;
    const event = isRecord(action.event) ? action.event : {};
    log.info(action.type, { requestId, originCardId: event.scopedCardId });
    if (heldByCardModal(entry.action)) return;
    services.getRuntimePlatform()?.navigate.back();
  }

  function onRefresh(action: RmsAction, requestId: string): void {
    const entry = registry.deleteRequest(requestId);
    if (!entry) return;
    const appZef = trackedApp(action, entry.action, requestId);
    const key = textOf(entry.action.cardDataEntityKey);
    const event = isRecord(action.event) ? action.event : {};
    const scopedCardId = textOf(event.scopedCardId);
    if (appZef === undefined || key === undefined || scopedCardId === undefined) return;
    const details = isRecord(event.refreshCardDetails) ? event.refreshCardDetails : {};
    const cardId = getCardIdFromCardRefId(scopedCardId);
    // The variables first, so the forced load sends the automation's values.
    store.dispatch(
      updateScreenInstanceVariablesAction(key, getAutomationParameters(details.parameters)),
    );
    const state = store.getState();
    const load = loadCardDataAction({
      appZef,
      cardId,
      cardDataEntityKey: key,
      ...navigationFieldsOf(getCurrentScreenIdentifiers(state).navigationParameters),
      dataSourceQuery: getAllDataSourceQueriesForCard(state, key, cardId),
      forceReload: true,
    });
    const loadRequestId = onLoadCardData(store, services, load);
    // Tracked like any card-data load, so an answer older than the
    // automation's cursor is loaded again.
    if (loadRequestId !== undefined) registry.setRequestCreated(loadRequestId, load);
    log.info(action.type, { requestId, cardId: scopedCardId });
  }

  return (unknownAction) => {
    const action = unknownAction as RmsAction;
    const header = action.header ?? {};
    const requestId = String(header.requestId);
    // An answer may have taken a failure notice away, to a failure waiting behind it.
    if (action.type !== RmsActionType.ReceiveCardDataUpdateError) showWaitingFailureNotices(store);
    switch (action.type) {
      case RmsActionType.ReceiveCardDataUpdateError: {
        const event = isRecord(action.event) ? action.event : {};
        if (event.message === undefined || event.message === null || event.message === '') {
          log.error('Card data update error without reason', { requestId });
        }
        const tracked = registry.getRequestAction(requestId);
        if (typeof tracked?.onErrorCallback === 'function') {
          (tracked.onErrorCallback as () => void)();
        }
        log.warn('Card data update error', {
          requestId,
          workbookZef: header.workbookZef,
          workbookCursor: header.workbookCursorStr ?? header.workbookCursor,
          roundTripTime: registry.getRequestAge(requestId),
          errorMsg: event.message,
        });
        if (event.code === 'ExecuteCardActionsError') {
          onExecuteCardActionFailure(
            context,
            requestId,
            runtimeStrings.errors.automationFailed,
            ToastIdentifier.AutomationFailure,
          );
        } else {
          onExecuteCardActionFailure(
            context,
            requestId,
            runtimeStrings.errors.rms,
            ToastIdentifier.RMSFailure,
          );
        }
        return;
      }
      case RmsActionType.ReceiveCardDataUpdated: {
        log.info('Card data update success', {
          requestId,
          workbookZef: header.workbookZef,
          workbookCursor: header.workbookCursorStr ?? header.workbookCursor,
          roundTripTime: registry.getRequestAge(requestId),
        });
        const tracked = registry.getRequestAction(requestId);
        if (typeof tracked?.onSuccessCallback === 'function') {
          (tracked.onSuccessCallback as () => void)();
        }
        registry.deleteRequest(requestId);
        return;
      }
      case RmsActionType.ReceiveNavigate:
        onNavigate(action, requestId);
        return;
      case RmsActionType.ReceiveNavigateBack:
        onNavigateBack(action, requestId);
        return;
      case RmsActionType.ReceiveRefreshCard:
        onRefresh(action, requestId);
        return;
      default:
        return;
    }
  };
}

/** The action types of the three execute handlers. */
export const EXECUTE_ACTION_TYPES: ReadonlySet<string> = new Set([
  CardsActionType.ExecuteCard,
  CardsActionType.ExecuteCardSuccess,
  CardsActionType.ExecuteCardFailure,
]);
/** Retry and Cancel, and the removal of a notice, after which a waiting failure's notice shows. */
export const FAILED_REQUEST_ACTION_TYPES: ReadonlySet<string> = new Set([
  CardsActionType.RetryFailedRequest,
  CardsActionType.CancelFailedRequest,
  ToastActionType.ClearToast,
]);
export const RMS_ANSWER_ACTION_TYPES: ReadonlySet<string> = new Set([
  RmsActionType.ReceiveCardDataUpdateError,
  RmsActionType.ReceiveCardDataUpdated,
  RmsActionType.ReceiveNavigate,
  RmsActionType.ReceiveNavigateBack,
  RmsActionType.ReceiveRefreshCard,
]);
