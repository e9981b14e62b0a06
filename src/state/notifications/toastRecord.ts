import type { UnknownAction } from 'redux';

/** The fixed toast ids; each toast of one id is shown at most once at a time. */
export const ToastIdentifier = {
  CardModalLoadFailure: 'toastIdentifier/CardModalLoadFailure',
  GenericToast: 'toastIdentifier/GenericToast',
  ContactLoadFailure: 'toastIdentifier/ContactLoadFailure',
  GenericValidationError: 'toastIdentifier/GenericValidationError',
  ClientsideTimeoutFailure: 'toastIdentifier/ClientsideTimeoutFailure',
  // The one id whose value is not its member's name.
  LoadCardDataGatewayTimeoutResponseError: 'toastIdentifier/LoadCardDataGatewayTimeoutResponse',
  NontransientCardActionFailureToast: 'toastIdentifier/NontransientCardActionFailureToast',
  InboxActionFailure: 'toastIdentifier/InboxActionFailure',
  InboxLoadFailure: 'toastIdentifier/InboxLoadFailure',
  ListCsvExport: 'toastIdentifier/ListCsvExport',
  NetworkOffline: 'toastIdentifier/NetworkOffline',
  PicklistLoadFailure: 'toastIdentifier/PicklistLoadFailure',
  UnsupportedAutomation: 'toastIdentifier/UnsupportedAutomation',
  NontransientCardActionFailurePageLoader:
    'toastIdentifier/NontransientCardActionFailurePageLoader',
  NontransientCardActionFailureLoadMenu: 'toastIdentifier/NontransientCardActionFailureLoadMenu',
  NontransientCardActionFailureNavConfigError:
    'toastIdentifier/NontransientCardActionFailureNavConfigError',
  NontransientCardActionFailureSaveField: 'toastIdentifier/NontransientCardActionFailureSaveField',
  NontransientCardActionFailureSearchTimeout:
    'toastIdentifier/NontransientCardActionFailureSearchTimeout',
  AutomationFailure: 'toastIdentifier/AutomationFailure',
  RMSFailure: 'toastIdentifier/RMSFailure',
  RMSClientDisconnected: 'toastIdentifier/RMSClientDisconnected',
  RMSClientSubscribeFailure: 'toastIdentifier/RMSClientSubscribeFailure',
  ExecuteCardFailure: 'toastIdentifier/ExecuteCardFailure',
  GlobalMessaging: 'toastIdentifier/GlobalMessaging',
  TemplateAppCreationError: 'toastIdentifier/TemplateAppCreationError',
} as const;

/**
 * The failure notices of a request's outcome, told by its real-time event.
 * The service's answer to the request says only that it was taken, and may
 * arrive after that event: it must not take these notices away.
 */
export const OUTCOME_FAILURE_IDS: ReadonlySet<string> = new Set([
  ToastIdentifier.AutomationFailure,
  ToastIdentifier.RMSFailure,
]);
export type ToastIdentifier = (typeof ToastIdentifier)[keyof typeof ToastIdentifier];

export const NotificationMessageType = {
  Success: 'success',
  Error: 'error',
  Info: 'info',
} as const;
export type NotificationMessageType =
  (typeof NotificationMessageType)[keyof typeof NotificationMessageType];

/** Milliseconds a toast shows when it names no time-out of its own. */
export const DEFAULT_TOAST_TIMEOUT = 5000;
/** Milliseconds of the toasts that carry an operator's notice. */
export const LONG_TOAST_TIMEOUT = 30000;
/** The dismiss control's label on non-transient failure toasts. */
export const DEFAULT_DISMISSAL_LABEL = 'x';
/** The time-out value of a toast that stays until it is dismissed. */
export const NO_AUTO_DISMISSAL = 'none';

export interface ToastCommand {
  /** Added to the shown text ("Tap to retry"); absent adds nothing. */
  name?: string;
  action: UnknownAction;
}

/** One toast on show, as the toast host reads it. */
export interface ToastRecord {
  id: string;
  /** The text shown; the disconnection toast has none. */
  children?: string;
  type: NotificationMessageType;
  /** Never dismissed, neither by time nor by the user; pressing keeps it. */
  preventDismissal?: boolean;
  dismissLabel?: string;
  command?: ToastCommand;
  /** Dispatched after the toast is removed by a dismissal. */
  dismissCommand?: { action: UnknownAction };
  /** Absent: `DEFAULT_TOAST_TIMEOUT`. */
  autoDismissalTimeout?: number | typeof NO_AUTO_DISMISSAL;
}
