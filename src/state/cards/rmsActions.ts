/*
 * Builds the store actions for real-time messages and for the connection and its subscriptions,
 * and recognises and reads such actions again. A message becomes an action through a factory that
 * `receive` makes for one fixed type; the factory puts the header and the event beside that type.
 * The type checks sort actions by membership in two sets, one derived from the type table and one
 * listed by hand. The header readers accept unknown input and answer undefined where the shape
 * does not fit, so they can be asked about unrelated actions too.
 */
import { isRecord } from '../../core';
import { getCursorValue } from './cursorFields';
import type { AppDataUpdatedEvent, AssetsChangedEvent, NavigateBackEvent } from './rmsEvents';

/** Real-time events and the subscription of the critical topics. */
export const RmsActionType = {
  Disconnected: 'rms/Disconnected',
  ReceiveAppDataUpdated: 'rms/ReceiveAppDataUpdated',
  ReceiveAssetsChanged: 'rms/ReceiveAssetsChanged',
  ReceiveCardDataUpdated: 'rms/ReceiveCardDataUpdated',
  ReceiveCardDataUpdateError: 'rms/ReceiveCardDataUpdateError',
  ReceiveConnectionLost: 'rms/ReceiveConnectionLost',
  ReceiveConnectionRestored: 'rms/ReceiveConnectionRestored',
  ReceiveTableRowUpdated: 'rms/ReceiveTableRowUpdated',
  ReceiveTableRowsAppended: 'rms/ReceiveTableRowsAppended',
  ReceiveTableRowsDeleted: 'rms/ReceiveTableRowsDeleted',
  ReceiveRefreshCard: 'rms/ReceiveRefreshCard',
  ReceiveNavigate: 'rms/ReceiveNavigate',
  ReceiveNavigateBack: 'rms/ReceiveNavigateBack',
  InitializeSubscriptions: 'rms/InitializeSubscriptions',
  InitializeSubscriptionsBegin: 'rms/InitializeSubscriptionsBegin',
  InitializeSubscriptionsFailure: 'rms/InitializeSubscriptionsFailure',
  InitializeSubscriptionsSuccess: 'rms/InitializeSubscriptionsSuccess',
} as const;
export type RmsActionType = (typeof RmsActionType)[keyof typeof RmsActionType];

/**
 * Built from the table's values, so a new type counts at once. The message set below is listed by
 * hand and has to be extended separately.
 */
const RMS_TYPES: ReadonlySet<string> = new Set(Object.values(RmsActionType));

/** The types of the actions that real-time messages become, one per message. */
const MESSAGE_ACTION_TYPES: ReadonlySet<string> = new Set<string>([
  RmsActionType.ReceiveAppDataUpdated,
  RmsActionType.ReceiveAssetsChanged,
  RmsActionType.ReceiveCardDataUpdated,
  RmsActionType.ReceiveCardDataUpdateError,
  RmsActionType.ReceiveTableRowUpdated,
  RmsActionType.ReceiveTableRowsAppended,
  RmsActionType.ReceiveTableRowsDeleted,
  RmsActionType.ReceiveRefreshCard,
  RmsActionType.ReceiveNavigate,
  RmsActionType.ReceiveNavigateBack,
] satisfies ReceiveType[]);

/** Whether actions of this type come one per real-time message. */
export function isRmsMessageActionType(type: string): boolean {
  // False for 'rms/ReceiveConnectionLost' and 'rms/ReceiveConnectionRestored' despite their names,
  // as they are not in the set, while `isReceiveRmsAction` accepts both.
  return MESSAGE_ACTION_TYPES.has(type);
}

/** The header of a real-time message: its request id, workbook cursor, workbook and the rest. */
export type RmsEventHeader = {
  requestId?: string;
  workbookZef?: string;
  /**
   * A number beyond 2^53 has already lost digits here, so read the cursor through
   * `getWorkbookCursor`, which prefers the text twin.
   */
  workbookCursor?: number;
  workbookCursorStr?: string;
  [field: string]: unknown;
};

/**
 * The types `receive` accepts. A new message type belongs both here and in `MESSAGE_ACTION_TYPES`:
 * the `satisfies` check there rejects an entry foreign to this union but does not notice one that
 * is absent.
 */
type ReceiveType =
  | typeof RmsActionType.ReceiveAppDataUpdated
  | typeof RmsActionType.ReceiveAssetsChanged
  | typeof RmsActionType.ReceiveCardDataUpdated
  | typeof RmsActionType.ReceiveCardDataUpdateError
  | typeof RmsActionType.ReceiveTableRowUpdated
  | typeof RmsActionType.ReceiveTableRowsAppended
  | typeof RmsActionType.ReceiveTableRowsDeleted
  | typeof RmsActionType.ReceiveRefreshCard
  | typeof RmsActionType.ReceiveNavigate
  | typeof RmsActionType.ReceiveNavigateBack;

/** One real-time message as an action: its header and its detail. */
export type RmsReceiveAction<T extends ReceiveType = ReceiveType, Event = unknown> = {
  type: T;
  header: RmsEventHeader;
  event: Event;
};

export type InitializeSubscriptionsAction = {
  type: typeof RmsActionType.InitializeSubscriptions;
  payload: { appZef: string };
};

/**
 * Two calls, so that the type parameters are settled separately: the outer one fixes the literal
 * `type`, and the inner one infers `Event` anew from each argument.
 */
function receive<T extends ReceiveType>(type: T) {
  // The header and the event are passed on by reference, so an event keeps its identity on the way
  // into the action.
  return <Event>(header: RmsEventHeader, event: Event): RmsReceiveAction<T, Event> => ({
    type,
    event,
    header,
  });
}

export const receiveAppDataUpdated = receive(RmsActionType.ReceiveAppDataUpdated);
export const receiveAssetsChanged = receive(RmsActionType.ReceiveAssetsChanged);
export const receiveCardDataUpdated = receive(RmsActionType.ReceiveCardDataUpdated);
export const receiveTableRowUpdated = receive(RmsActionType.ReceiveTableRowUpdated);
export const receiveTableRowsAppended = receive(RmsActionType.ReceiveTableRowsAppended);
export const receiveTableRowsDeleted = receive(RmsActionType.ReceiveTableRowsDeleted);
export const receiveCardDataUpdateError = receive(RmsActionType.ReceiveCardDataUpdateError);
export const receiveRefreshCard = receive(RmsActionType.ReceiveRefreshCard);
export const receiveNavigate = receive(RmsActionType.ReceiveNavigate);
export const receiveNavigateBack = receive(RmsActionType.ReceiveNavigateBack);

export function rmsClientInitializeSubscriptions({
  appZef,
}: {
  appZef: string;
}): InitializeSubscriptionsAction {
  // The app's Zef travels under `payload`; this action has no `header`, so `getRequestId` and
  // `getWorkbookCursor` give undefined for it.
  return { type: RmsActionType.InitializeSubscriptions, payload: { appZef } };
}

export function rmsClientInitializeSubscriptionsBegin() {
  return { type: RmsActionType.InitializeSubscriptionsBegin };
}

export function rmsClientInitializeSubscriptionsFailure() {
  return { type: RmsActionType.InitializeSubscriptionsFailure };
}

export function rmsClientInitializeSubscriptionsSuccess() {
  return { type: RmsActionType.InitializeSubscriptionsSuccess };
}

export function rmsClientDisconnectedAction() {
  return { type: RmsActionType.Disconnected };
}

/** Any of the "rms/" types, the connection and subscription ones included. */
export function isReceiveRmsAction(action: unknown): boolean {
  // Matches whole type texts, not the "rms/" prefix: 'rms/Other' is false. The string check comes
  // first because the set is typed to be asked about strings.
  return isRecord(action) && typeof action.type === 'string' && RMS_TYPES.has(action.type);
}

export function isNavigateRmsAction(action: unknown): boolean {
  return (
    isRecord(action) &&
    (action.type === RmsActionType.ReceiveNavigate ||
      action.type === RmsActionType.ReceiveNavigateBack)
  );
}

/**
 * Gives undefined both for an action that is no record and for a header that is none, which spares
 * the two readers below their own shape checks.
 */
function headerOf(action: unknown): Record<string, unknown> | undefined {
  return isRecord(action) && isRecord(action.header) ? action.header : undefined;
}

/** The request id of a real-time answer's header. */
export function getRequestId(action: unknown): string | undefined {
  const requestId = headerOf(action)?.requestId;
  // A request id that is a number counts as absent and is not converted; an empty text is returned
  // as it stands.
  return typeof requestId === 'string' ? requestId : undefined;
}

/** The workbook cursor of a real-time answer's header, as its decimal text. */
export function getWorkbookCursor(action: unknown): string | undefined {
  // With `workbookCursor: 12` and `workbookCursorStr: '15'` the answer is '15'; with an empty text
  // twin it is '12'. An absent header passes through as undefined.
  return getCursorValue(headerOf(action), 'workbookCursor');
}

/** The real-time actions the store's reducers read, with their details as parsed at entry. */
export type AssetsChangedAction = RmsReceiveAction<
  typeof RmsActionType.ReceiveAssetsChanged,
  AssetsChangedEvent
>;
export type AppDataUpdatedAction = RmsReceiveAction<
  typeof RmsActionType.ReceiveAppDataUpdated,
  AppDataUpdatedEvent
>;
/**
 * The event type holds at compile time only. It relies on the detail having gone through its
 * parser before the action was made, so an action built by hand from raw data would break the
 * promise.
 */
export type NavigateBackAction = RmsReceiveAction<
  typeof RmsActionType.ReceiveNavigateBack,
  NavigateBackEvent
>;
