/*
 * Names the inbox's actions and builds them as plain objects; nothing here touches the store or a
 * service. The middleware passes a dispatched action to the reducer first and then starts the
 * matching loader call. The loader gives its dispatcher the begin, success and failure types
 * directly, so several of those types have no creator here. A creator's field names are a
 * contract, because the middleware and the reducer read them by name from untyped actions.
 */
import type { UnknownAction } from 'redux';
import { InboxFailureActionType } from '../notifications/uiNotificationsReducer';
import type { ActionableRequest } from './inboxServices';

/** The inbox's action types: notifications, requests for access and the access-request poll. */
export const InboxActionTypes = {
  ClickInboxItem: 'inbox/ClickInboxItem',
  SetUnreadCount: 'inbox/SetUnreadCount',
  APIGetInboxItemsAndCount: 'inbox/APIGetInboxItemsAndCount',
  APISetClickedState: 'inbox/APISetClickedState',
  APISetClickedStateBegin: 'inbox/APISetClickedStateBegin',
  APISetClickedStateSuccess: 'inbox/APISetClickedStateSuccess',
  APISetClickedStateFailure: 'inbox/APISetClickedStateFailure',
  APIDeleteInboxItem: 'inbox/APIDeleteInboxItem',
  APIDeleteInboxItemBegin: 'inbox/APIDeleteInboxItemBegin',
  APIDeleteInboxItemSuccess: 'inbox/APIDeleteInboxItemSuccess',
  APIDeleteInboxItemFailure: 'inbox/APIDeleteInboxItemFailure',
  APIInboxFetchStart: 'inbox/APIInboxFetchStart',
  APIInboxFetchDone: 'inbox/APIInboxFetchDone',
  APIInboxFetchError: 'inbox/APIInboxFetchError',
  APIGetInboxUnreadCount: 'inbox/APIGetInboxUnreadCount',
  APIGetInboxUnreadCountBegin: 'inbox/APIGetInboxUnreadCountBegin',
  APIGetInboxUnreadCountSuccess: 'inbox/APIGetInboxUnreadCountSuccess',
  APIGetInboxUnreadCountFailure: 'inbox/APIGetInboxUnreadCountFailure',
  RequestAccess: 'requestAccess/userRequestAccess',
  APIRequestAccess: 'requestAccess/APIRequestAccess',
  APIRequestAccessBegin: 'requestAccess/APIRequestAccessBegin',
  APIRequestAccessSuccess: 'requestAccess/APIRequestAccessSuccess',
  APIRequestAccessFailure: 'requestAccess/APIRequestAccessFailure',
  PollingStart: 'actionableRequest/pollingStart',
  PollingStop: 'actionableRequest/pollingStop',
  PollingUpdateIntervalTime: 'actionableRequest/pollingUpdateIntervalTime',
  APIGetActionableRequest: 'actionableRequest/getActionableRequest',
  APIGetActionableRequestBegin: 'actionableRequest/getActionableRequestBegin',
  APIGetActionableRequestSuccess: 'actionableRequest/getActionableRequestSuccess',
  APIGetActionableRequestFailure: 'actionableRequest/getActionableRequestFailure',
  APIGrantAccessRequest: 'actionableRequest/grantAccessRequest',
  APIGrantAccessRequestBegin: 'actionableRequest/grantAccessRequestBegin',
  APIGrantAccessRequestSuccess: 'actionableRequest/grantAccessRequestSuccess',
  APIGrantAccessRequestFailure: 'actionableRequest/grantAccessRequestFailure',
  APIDenyAccessRequest: 'actionableRequest/denyAccessRequest',
  APIDenyAccessRequestBegin: 'actionableRequest/denyAccessRequestBegin',
  APIDenyAccessRequestSuccess: 'actionableRequest/denyAccessRequestSuccess',
  APIDenyAccessRequestFailure: 'actionableRequest/denyAccessRequestFailure',
  DismissAccessRequest: 'actionableRequest/dismissAccessRequest',
} as const;
/**
 * The union of the string values above, under the same name as the object. It stays a union of
 * literals because of `as const`; without that it would widen to plain string.
 */
export type InboxActionTypes = (typeof InboxActionTypes)[keyof typeof InboxActionTypes];

const T = InboxActionTypes;

/** The error codes the access-request toasts tell apart. */
export const RequestAccessErrorCode = {
  AccessRequestAlreadyExists: 'AccessRequestAlreadyExists',
  AccessRequestDenied: 'AccessRequestDenied',
  InternalServiceError: 'InternalServiceError',
  PermissionDenied: 'PermissionDenied',
  GenericError: 'GenericError',
  InvalidZef: 'InvalidZef',
  InviteGrantRequired: 'InviteGrantRequired',
  LimitExceeded: 'LimitExceeded',
  ResourceNotFound: 'ResourceNotFound',
} as const;
/**
 * Derived from the object, so a code added there joins the union without a second edit.
 */
export type RequestAccessErrorCode =
  (typeof RequestAccessErrorCode)[keyof typeof RequestAccessErrorCode];

/** The error type of a data-service answer that denies the user access to an app. */
export const AccessDeniedErrorType = {
  Code: 'com.tolvia.sheets.model#AccessDeniedException',
} as const;

/** The two bare failure actions whose error toasts the toast reducer shows. */
export const InboxActionType = InboxFailureActionType;
export type InboxActionType = (typeof InboxActionType)[keyof typeof InboxActionType];

/**
 * Takes just the failure types of InboxActionType, not the full InboxActionTypes list. The
 * middleware sends ActionFailure through it after a refused mark or delete, right after
 * apiInboxFetchError.
 */
export function inboxAction(type: InboxActionType): { type: InboxActionType } {
  return { type };
}

/**
 * Null is accepted as well as a number and is passed on as it is, so readers must keep it apart
 * from 0.
 */
export function setInboxUnreadCount(unreadCount: number | null) {
  return { type: T.SetUnreadCount, unreadCount };
}

/**
 * With no arguments this gives `initialLoad: undefined` and `refresh: false`. The middleware reads
 * neither flag: each such action starts a load.
 */
export function apiGetInboxItemsAndCount(initialLoad?: boolean, refresh = false) {
  return { type: T.APIGetInboxItemsAndCount, initialLoad, refresh };
}

/** `clicked` is the item's state before the change. */
export function apiSetClickedState(itemId: string, clicked: boolean) {
  // The reducer and the loader each negate `clicked` for themselves. Marking an unread item read
  // therefore carries false, while the item becomes true and true is sent to the service.
  return { type: T.APISetClickedState, itemId, clicked };
}

/**
 * Carries the same before-state as the request, so the reducer can put that value back without
 * negating it.
 */
export function apiSetClickedStateFailure(itemId: string, clicked: boolean, error: unknown) {
  return { type: T.APISetClickedStateFailure, itemId, clicked, error };
}

/**
 * The id is enough, as the middleware looks the item up in the state before it lets the reducer
 * remove it.
 */
export function apiDeleteInboxItem(itemId: string) {
  return { type: T.APIDeleteInboxItem, itemId };
}

export function apiDeleteInboxItemFailure(itemId: string, error: unknown) {
  return { type: T.APIDeleteInboxItemFailure, itemId, error };
}

export function apiInboxFetchStart() {
  return { type: T.APIInboxFetchStart };
}

/**
 * `output` is unknown, so a reader has to narrow it. A typical one is `{ items: [...],
 * unclickedCount: 1 }`, from which the unread count becomes 1.
 */
export function apiInboxFetchDone(output: unknown) {
  return { type: T.APIInboxFetchDone, output };
}

/**
 * Not for failed loads alone: the middleware also sends it with a display text when a mark or a
 * delete is refused.
 */
export function apiInboxFetchError(error: unknown) {
  return { type: T.APIInboxFetchError, error };
}

/**
 * The middleware skips the request while `inbox.api.loading` is set, so dispatching this does not
 * guarantee a fetch.
 */
export function apiGetInboxUnreadCount() {
  return { type: T.APIGetInboxUnreadCount };
}

export function apiGetInboxUnreadCountSuccess(output: unknown) {
  return { type: T.APIGetInboxUnreadCountSuccess, output };
}

export function apiGetInboxUnreadCountFailure(error: unknown) {
  return { type: T.APIGetInboxUnreadCountFailure, error };
}

/**
 * The middleware ignores the action unless `zef` is a string, and turns a null role into undefined
 * before calling the service.
 */
export function requestAccess(zef: string, assetRole?: string | null) {
  return { type: T.RequestAccess, payload: { zef, assetRole } };
}

/**
 * Starting again replaces the running timer, so two polls never overlap. The first tick comes
 * after a full interval; dispatch apiGetActionableRequest for a list at once.
 */
export function pollingStart() {
  return { type: T.PollingStart };
}

/**
 * Harmless when no poll runs. The middleware also dispatches it itself after a failed
 * access-request fetch.
 */
export function pollingStop() {
  return { type: T.PollingStop };
}

/**
 * The middleware reads the polling time from the state only when it creates a timer, so a running
 * poll keeps its delay until the next pollingStart.
 */
export function pollingUpdateIntervalTime(intervalTime: number) {
  return { type: T.PollingUpdateIntervalTime, intervalTime };
}

/**
 * This fetch sends no entity tag, whereas the poll's ticks send the version held in the state.
 */
export function apiGetActionableRequest() {
  return { type: T.APIGetActionableRequest };
}

/**
 * Takes the whole request, because the loader needs both its permission id and its asset, and
 * hands it back as `props` with the outcome.
 */
export function apiGrantAccessRequest(payload: ActionableRequest) {
  return { type: T.APIGrantAccessRequest, payload };
}

export function apiDenyAccessRequest(payload: ActionableRequest) {
  return { type: T.APIDenyAccessRequest, payload };
}

/**
 * The middleware makes no service call for this. The id is matched against
 * `actionAttributes.permissionId`, not against `requestId`.
 */
export function dismissAccessRequest(pendingPermissionId: string) {
  return { type: T.DismissAccessRequest, pendingPermissionId };
}

/** An action's field, when the action is a record. */
export function fieldOf(action: UnknownAction, name: string): unknown {
  // An absent field gives undefined, and the unknown result makes the caller check the type before
  // using it.
  return (action as Record<string, unknown>)[name];
}
