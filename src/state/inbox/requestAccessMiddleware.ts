/*
 * Watches the redux chain for the outcomes of asking for, granting and denying access, and
 * dispatches the toasts and analytics events that belong to them. The analytics events built here
 * are for successes only; a failure leads to toasts. The middleware keeps no state between
 * actions, and matched and unmatched actions alike end in `next(action)`, whose result goes back
 * to the dispatcher.
 */
import type { Middleware, UnknownAction } from 'redux';
import { isRecord, RuntimeAnalytics, runtimeStrings } from '../../core';
import { analyticsAction } from '../analytics/analyticsAction';
import { addGenericToastAction } from '../notifications/toastActions';
import { NotificationMessageType } from '../notifications/toastRecord';
import type { StateServices } from '../store/stateServices';
import { showActionableRequestErrorToast, showRequestAccessErrorToast } from './accessRequests';
import { InboxActionTypes as T } from './inboxActions';
import type { ActionableRequest } from './inboxServices';

const { Request, Grant, Deny } = RuntimeAnalytics.AnalyticsEventType.RequestAccess;

/**
 * Reads the properties defensively because the cast checks nothing at run time: a request that is
 * not a record, or one without `actionAttributes`, gives three undefined values instead of
 * throwing. `{ actionAttributes: { permissionId: 'p-1' } }` gives 'p-1' and two undefined values.
 */
function decisionProperties(request: unknown) {
  const attributes = isRecord(request)
    ? (request as unknown as ActionableRequest).actionAttributes
    : undefined;
  return {
    permissionId: attributes?.permissionId,
    assetZEF: attributes?.assetZef,
    teamId: attributes?.teamId,
  };
}

/**
 * Turns access-request outcomes into toasts, analytics and navigation. It
 * acts before it passes the action on, so what it dispatches passes the
 * chain before the action that caused it reaches the reducers; the coded
 * toast comes before the generic one, and the toast layer, which shows one
 * generic toast at a time, shows the coded one.
 */
export function createRequestAccessMiddleware(
  services: Pick<StateServices, 'getRuntimePlatform'>,
): Middleware {
  return (store) => (next) => (action) => {
    // A value without a string `type`, such as a thunk, cannot match a case below and goes on
    // untouched.
    if (!isRecord(action) || typeof action.type !== 'string') return next(action);
    const known = action as UnknownAction;
    const failureToast = () =>
      store.dispatch(
        addGenericToastAction(
          runtimeStrings.requestAccess.apiFailure,
          NotificationMessageType.Error,
        ),
      );
    switch (action.type) {
      case T.APIRequestAccessSuccess: {
        const output = isRecord(action.output) ? action.output : {};
        store.dispatch(
          addGenericToastAction(
            runtimeStrings.requestAccess.apiSuccess,
            NotificationMessageType.Success,
          ),
        );
        store.dispatch(
          analyticsAction(Request, {
            permissionId:
              typeof output.pendingPermissionId === 'string'
                ? output.pendingPermissionId
                : undefined,
          }),
        );
        // Without a runtime platform the step back is skipped, but the toast and the analytics
        // event above have already been dispatched.
        services.getRuntimePlatform()?.navigate.back();
        break;
      }
      case T.APIRequestAccessFailure:
        showRequestAccessErrorToast(known, store);
        failureToast();
        break;
      case T.APIGrantAccessRequestSuccess:
        store.dispatch(analyticsAction(Grant, decisionProperties(action.props)));
        break;
      case T.APIDenyAccessRequestSuccess:
        store.dispatch(analyticsAction(Deny, decisionProperties(action.props)));
        break;
      case T.APIGrantAccessRequestFailure:
      case T.APIDenyAccessRequestFailure:
        showActionableRequestErrorToast(known, store);
        failureToast();
        break;
      default:
        break;
    }
    return next(action);
  };
}
