/*
 * Turns actions of several families into toasts, and takes toasts away when a later action settles
 * what they report. Failure cases build a toast, mostly through the factories, and add it under a
 * fixed or given id. Removal goes by that id, or, for notices offering a Retry, by the request id
 * inside their command. Where nothing changes, the given state object is returned, so comparing
 * references tells whether anything happened.
 */
import type { UnknownAction } from 'redux';
import { isRecord, runtimeStrings, USING_NATIVE_SHELL_HOST } from '../../core';
import { NetworkActionType } from '../appState/appStateActions';
import {
  CardsActionType,
  type ExecuteNontransientCardActionFailureAction,
  type ReceiveFailedRequestAction,
} from '../cards/cardsActions';
import { PicklistDataActionType } from '../cards/picklistActions';
import { RmsActionType } from '../cards/rmsActions';
import { CardModalActionType, type CardModalCloseAction } from '../ui/uiActions';
import {
  ToastActionType,
  type AddGenericToastAction,
  type AddToastAction,
  type ClearToastAction,
  type DisplayToastsAction,
} from './toastActions';
import {
  createErrorToast,
  createFailedRequestToast,
  createNontransientCardActionFailureToast,
  isRetryToastOf,
} from './toastFactories';
import {
  NO_AUTO_DISMISSAL,
  NotificationMessageType,
  OUTCOME_FAILURE_IDS,
  ToastIdentifier,
  type ToastRecord,
} from './toastRecord';

/** The inbox's failures that become toasts; the inbox itself dispatches them. */
export const InboxFailureActionType = {
  LoadFailure: 'inbox/LoadFailure',
  ActionFailure: 'inbox/ActionFailure',
} as const;

export interface UiNotificationsState {
  /** In order of addition. */
  toasts: readonly ToastRecord[];
  /**
   * Kept apart from the list: toasts are still added and removed while this is false.
   */
  displayToasts: boolean;
}

/**
 * The default state is one shared object, so the list is frozen as well; `Object.freeze` reaches
 * only one level.
 */
export const initialUiNotificationsState: UiNotificationsState = Object.freeze({
  toasts: Object.freeze([]),
  displayToasts: true,
});

/** At most one toast per id: a second one of the same id is dropped. */
function addDeduplicated(state: UiNotificationsState, toast: ToastRecord): UiNotificationsState {
  if (state.toasts.some((shown) => shown.id === toast.id)) return state;
  return { ...state, toasts: [...state.toasts, toast] };
}

/**
 * Leaves out the id check, so toasts of one id can stand together; only a generic toast with
 * `dedup` false comes this way.
 */
function append(state: UiNotificationsState, toast: ToastRecord): UiNotificationsState {
  return { ...state, toasts: [...state.toasts, toast] };
}

function remove(state: UiNotificationsState, id: string): UiNotificationsState {
  // `filter` makes a new array even when it drops nothing, so this check is what keeps the state's
  // identity for an unknown id.
  if (!state.toasts.some((shown) => shown.id === id)) return state;
  return { ...state, toasts: state.toasts.filter((shown) => shown.id !== id) };
}

/** Drops the failure notice that offers the Retry of this request. */
function removeRetryOf(
  state: UiNotificationsState,
  requestId: unknown,
  ends: (toast: ToastRecord) => boolean = () => true,
): UiNotificationsState {
  // `ends` narrows the match: a notice goes only if it retries this request and also passes that
  // test.
  const ended = (toast: ToastRecord) => isRetryToastOf(toast, requestId) && ends(toast);
  // Without the `undefined` check, an action lacking a request id would match a Retry whose own id
  // is missing.
  if (requestId === undefined || !state.toasts.some(ended)) return state;
  return { ...state, toasts: state.toasts.filter((toast) => !ended(toast)) };
}

/**
 * Both fields are optional because the action is only cast to this shape; the request id is tested
 * before it is used.
 */
interface PicklistFailureFields {
  cardId?: string;
  requestId?: string;
}

/**
 * Toasts on show. Other families never build toasts: they dispatch their own
 * failure, network and real-time actions, and this table turns them into
 * toasts with fixed ids and texts.
 */
export function uiNotificationsReducer(
  state: UiNotificationsState = initialUiNotificationsState,
  action: UnknownAction,
): UiNotificationsState {
  const errors = runtimeStrings.errors;
  switch (action.type) {
    case ToastActionType.AddGenericToast: {
      const known = action as AddGenericToastAction;
      const toast: ToastRecord = {
        id: ToastIdentifier.GenericToast,
        children: known.message,
        type: known.toastType ?? NotificationMessageType.Info,
      };
      // Compared with false, so an action that lacks `dedup` is de-duplicated too.
      return known.dedup === false ? append(state, toast) : addDeduplicated(state, toast);
    }
    case ToastActionType.AddToast:
      return addDeduplicated(state, (action as AddToastAction).toast);
    case ToastActionType.ClearToast:
      return remove(state, (action as ClearToastAction).id);
    case ToastActionType.DisplayToasts: {
      const { displayToasts } = action as DisplayToastsAction;
      return displayToasts === state.displayToasts ? state : { ...state, displayToasts };
    }
    case CardsActionType.ExecuteNontransientCardActionFailure: {
      const known = action as ExecuteNontransientCardActionFailureAction;
      // When `errorId` is undefined, the factory's default id applies, so such failures share one
      // toast.
      return addDeduplicated(
        state,
        createNontransientCardActionFailureToast(known.errorMessage, known.errorId),
      );
    }
    case CardsActionType.ReceiveFailedRequest:
      return addDeduplicated(state, createFailedRequestToast(action as ReceiveFailedRequestAction));
    // A late answer ends a failure of the answer's limit, not one its outcome reported.
    case CardsActionType.ExecuteCardSuccess:
      // For an answer to req-1, an `ExecuteCardFailure` notice retrying req-1 goes, while an
      // `RMSFailure` notice for it stays.
      return removeRetryOf(state, action.requestId, (toast) => !OUTCOME_FAILURE_IDS.has(toast.id));
    // A Retry or a Cancel ends the failure its notice reports.
    case CardsActionType.RetryFailedRequest:
    case CardsActionType.CancelFailedRequest:
      // No filter is passed, so notices of an outcome failure go as well.
      return removeRetryOf(state, action.requestId);
    case RmsActionType.ReceiveCardDataUpdated:
    case RmsActionType.ReceiveNavigate:
    case RmsActionType.ReceiveNavigateBack:
    case RmsActionType.ReceiveRefreshCard:
      // A missing or malformed header gives `undefined`, which removes nothing. With a request id,
      // the event also ends outcome failures of that request.
      return removeRetryOf(state, isRecord(action.header) ? action.header.requestId : undefined);
    case PicklistDataActionType.LoadPicklistDataFailure: {
      const known = action as PicklistFailureFields;
      // Without a string request id there is nothing to send again, so the toast is shown without
      // a Retry.
      return addDeduplicated(
        state,
        createNontransientCardActionFailureToast(
          errors.loadMenuTimeoutOrFailure,
          ToastIdentifier.NontransientCardActionFailureLoadMenu,
          typeof known.requestId === 'string'
            ? { cardId: known.cardId, requestId: known.requestId }
            : undefined,
        ),
      );
    }
    case CardsActionType.LoadCardDataGatewayTimeout:
      return addDeduplicated(
        state,
        createErrorToast(
          ToastIdentifier.LoadCardDataGatewayTimeoutResponseError,
          runtimeStrings.default,
        ),
      );
    case CardModalActionType.Close:
      // Only an explicit true counts as a failure; an absent flag is an ordinary close and leaves
      // the state as it is.
      return (action as CardModalCloseAction).hasError === true
        ? addDeduplicated(
            state,
            createErrorToast(ToastIdentifier.CardModalLoadFailure, errors.cardLoad),
          )
        : state;
    case InboxFailureActionType.ActionFailure:
      return addDeduplicated(
        state,
        createErrorToast(ToastIdentifier.InboxActionFailure, errors.inboxAction),
      );
    case InboxFailureActionType.LoadFailure:
      return addDeduplicated(
        state,
        createErrorToast(ToastIdentifier.InboxLoadFailure, errors.inboxLoading),
      );
    case NetworkActionType.Offline:
      // The native shell shows connectivity itself.
      if (USING_NATIVE_SHELL_HOST) return state;
      // Stays until `Online` removes it or the user dismisses it; further `Offline` actions
      // meanwhile find its id and add nothing.
      return addDeduplicated(state, {
        ...createErrorToast(ToastIdentifier.NetworkOffline, errors.connection),
        autoDismissalTimeout: NO_AUTO_DISMISSAL,
      });
    case NetworkActionType.Online:
      return USING_NATIVE_SHELL_HOST ? state : remove(state, ToastIdentifier.NetworkOffline);
    case RmsActionType.Disconnected:
      // Names no time-out, so the host's default of 5000 ms applies, unlike the subscription
      // failure below.
      return addDeduplicated(state, {
        id: ToastIdentifier.RMSClientDisconnected,
        type: NotificationMessageType.Info,
      });
    case RmsActionType.InitializeSubscriptionsFailure:
      return addDeduplicated(state, {
        ...createErrorToast(
          ToastIdentifier.RMSClientSubscribeFailure,
          errors.rmsClientSubscribeFailure,
        ),
        autoDismissalTimeout: NO_AUTO_DISMISSAL,
      });
    case RmsActionType.InitializeSubscriptionsSuccess:
      // Removes the notice by its fixed id; when none is on show, the state comes back unchanged.
      return remove(state, ToastIdentifier.RMSClientSubscribeFailure);
    default:
      return state;
  }
}
