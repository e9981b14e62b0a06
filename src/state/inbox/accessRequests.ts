/*
 * Keeps the decisions on access requests, words the requests for display, and turns failed actions
 * into error toasts. Decisions live in a map by permission id, where null is undecided and a
 * boolean is the answer given. Both toast functions read an error code from the failure action and
 * dispatch the matching text, or a general one when the code is unknown. The one for grants and
 * denials may also dismiss the request it was about.
 */
import type { Dispatch, UnknownAction } from 'redux';
import { isRecord, runtimeStrings } from '../../core';
import { addGenericToastAction } from '../notifications/toastActions';
import { NotificationMessageType } from '../notifications/toastRecord';
import { dismissAccessRequest, RequestAccessErrorCode as Code } from './inboxActions';
import type { ActionAttributes, ActionableRequest } from './inboxServices';
import type { ActionableRequestStatusMap } from './inboxState';

/** The access requests' decisions, texts and failure toasts. */

/** Every request with attributes, pending. */
export function createActionableRequestStatusMap(
  requests: readonly ActionableRequest[] = [],
): ActionableRequestStatusMap {
  const map: Record<string, boolean | null> = {};
  for (const request of requests) {
    const id = request.actionAttributes?.permissionId;
    // Requests without a text permission id get no entry, and two with the same id share one. A
    // lookup that gives undefined therefore means an unlisted request, while null means a pending
    // one.
    if (typeof id === 'string') map[id] = null;
  }
  return map;
}

/**
 * Returns a new map and leaves the given one as it was. Passing null sets a request back to
 * pending.
 */
export function getModifiedPermissionResults(
  map: ActionableRequestStatusMap,
  permissionId: string,
  decision: boolean | null,
): ActionableRequestStatusMap {
  return { ...map, [permissionId]: decision };
}

export function isRequesterNewUser(attributes: ActionAttributes | undefined): boolean {
  return (
    attributes?.actionType === 'APP_ACCESS_NEW_USER' ||
    attributes?.actionType === 'WORKBOOK_ACCESS_NEW_USER'
  );
}

/** The title and body a request is shown with. */
export function generateActionableRequestTitleBodyByActionType(request: ActionableRequest): {
  title: string;
  body: string;
} {
  const attributes = request.actionAttributes;
  // A request of another type, or one without attributes, is shown by its raw type and id, so it
  // still appears in the list.
  if (request.requestType !== 'ASSET_ACCESS' || !attributes) {
    return { title: request.requestType, body: request.requestId };
  }
  const { workbookRequestBody, appRequestBody } = runtimeStrings.requestAccess;
  // A value that is not text becomes an empty string, so a missing email leaves the requester as
  // the name followed by empty brackets, not the word undefined.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const requester = `${text(attributes.permiteeFullName)} (${text(attributes.permiteeEmail)})`;
  const workbook = text(attributes.workbookName);
  const asset = text(attributes.assetName);
  // The last argument of the body texts says whether the requester is a new user. Workbook
  // requests are titled with the workbook, app requests with the asset, and the app texts mention
  // the workbook too.
  switch (attributes.actionType) {
    case 'WORKBOOK_ACCESS_TEAM_MEMBER':
      return { title: workbook, body: workbookRequestBody(requester, workbook, false) };
    case 'WORKBOOK_ACCESS_NEW_USER':
      return { title: workbook, body: workbookRequestBody(requester, workbook, true) };
    case 'APP_ACCESS_TEAM_MEMBER':
      return { title: asset, body: appRequestBody(requester, asset, workbook, false) };
    case 'APP_ACCESS_NEW_USER':
      return { title: asset, body: appRequestBody(requester, asset, workbook, true) };
    default:
      // An action type that is not listed falls back to the raw attributes as JSON, so the
      // approver still sees what was asked.
      return { title: request.requestType, body: JSON.stringify(attributes) };
  }
}

function codeIn(value: unknown): string | undefined {
  return isRecord(value) && typeof value.errorCode === 'string' ? value.errorCode : undefined;
}

/** The code of a failure action: in the `data` of its `error`, else on the error itself. */
function failureCode(action: UnknownAction, ownCodeToo: boolean): string | undefined {
  const error = (action as { error?: unknown }).error;
  const inData = isRecord(error) ? codeIn(error.data) : undefined;
  // A code inside data wins over one on the error itself, and the second place is tried only when
  // the caller allows it. For an error with a code in both places, the one in data is returned.
  return inData ?? (ownCodeToo ? codeIn(error) : undefined);
}

function errorToast(message: string) {
  return addGenericToastAction(message, NotificationMessageType.Error);
}

/** The coded toast of a failed request for access. */
export function showRequestAccessErrorToast(
  action: UnknownAction,
  store: { dispatch: Dispatch<UnknownAction> },
): void {
  const texts = runtimeStrings.requestAccess;
  // Maps the known codes to their texts; any other code, or none, gets the general failure text.
  const byCode: Readonly<Record<string, string>> = {
    [Code.AccessRequestAlreadyExists]: texts.error.accessRequestAlreadyExists,
    [Code.AccessRequestDenied]: texts.error.accessRequestDenied,
    [Code.PermissionDenied]: texts.error.accessRequestRestricted,
  };
  const code = failureCode(action, true);
  // Object.hasOwn keeps out names that every object inherits. A code such as toString would
  // otherwise find a function here instead of a text.
  store.dispatch(
    errorToast(code !== undefined && Object.hasOwn(byCode, code) ? byCode[code] : texts.apiFailure),
  );
}

/** The coded toast of a failed grant or deny; some codes also dismiss the request. */
export function showActionableRequestErrorToast(
  action: UnknownAction,
  store: { dispatch: Dispatch<UnknownAction> },
): void {
  const texts = runtimeStrings.requestAccess;
  // A code found on the error itself is ignored here, so such a failure ends in the default branch
  // with the general text.
  const code = failureCode(action, false);
  const request = (action as { props?: ActionableRequest }).props;
  const permissionId = request?.actionAttributes?.permissionId;
  const dismiss = () => {
    // Without a text permission id there is nothing to dismiss by, and the toast is shown alone.
    if (typeof permissionId === 'string') store.dispatch(dismissAccessRequest(permissionId));
  };
  // The codes fall into two groups. Denied, generic, not found and invalid ones also take the
  // request off the list; a needed invitation, a reached limit and unknown codes leave it there,
  // so the user can decide again.
  switch (code) {
    case Code.PermissionDenied:
      store.dispatch(errorToast(texts.error.permissionDenied));
      dismiss();
      return;
    case Code.GenericError:
    case Code.ResourceNotFound:
    case Code.InvalidZef:
      store.dispatch(errorToast(texts.error.genericError));
      dismiss();
      return;
    case Code.InviteGrantRequired:
      store.dispatch(errorToast(texts.error.inviteGrantRequire));
      return;
    case Code.LimitExceeded:
      store.dispatch(errorToast(texts.error.limitExceeded));
      return;
    default:
      store.dispatch(errorToast(texts.apiFailure));
  }
}
