/*
 * Turns one raw real-time message into its `rms/` action, or into undefined when there is none.
 * The message's type picks the action, and a card-data message that names an operation goes
 * through a second switch on that operation. Some details are parsed first and can be refused with
 * a log record; the others are passed on as they came. Nothing is dispatched here, and
 * `RealtimeBatches` converts a card-data message twice, on arrival and at the frame, so a
 * conversion must not change any state.
 */
import { getLogger, isRecord, LogNamespace } from '../../core';
import {
  receiveAppDataUpdated,
  receiveAssetsChanged,
  receiveCardDataUpdated,
  receiveCardDataUpdateError,
  receiveNavigate,
  receiveNavigateBack,
  receiveRefreshCard,
  receiveTableRowsAppended,
  receiveTableRowsDeleted,
  receiveTableRowUpdated,
  type RmsEventHeader,
  type RmsReceiveAction,
} from '../cards/rmsActions';
import {
  parseAppDataUpdatedEvent,
  parseAssetsChangedEvent,
  parseNavigateBackEvent,
  type EventParse,
} from '../cards/rmsEvents';

const log = getLogger(LogNamespace.RmsClient);

/**
 * The parsed detail of a message, or nothing when it does not fit its kind.
 * Each refusal is logged with the message's type and request id.
 */
function parsedDetail<Event>(message: RmsMessageLike, parse: EventParse<Event>): Event | undefined {
  const context = { type: message.type, requestId: message.header.requestId };
  if (!parse.ok) {
    log.error('Refused a real-time message that does not fit its kind', {
      ...context,
      problem: parse.problem,
    });
    return undefined;
  }
  // A parse can succeed and still have refused parts: each gets its own record, and the event goes
  // on without them.
  for (const refusal of parse.refused) {
    log.error('Left out a part of a real-time message that does not fit', {
      ...context,
      ...refusal,
    });
  }
  return parse.event;
}

/**
 * `parse` is a finished result, not a parser, so the caller has already run it. Undefined looks
 * the same to callers as an unknown type; only the log records above tell a refusal apart.
 */
function receiveParsed<Event>(
  message: RmsMessageLike,
  parse: EventParse<Event>,
  receive: (header: RmsEventHeader, event: Event) => RmsReceiveAction,
): RmsReceiveAction | undefined {
  const event = parsedDetail(message, parse);
  return event === undefined ? undefined : receive(headerOf(message), event);
}

/** One real-time message as the data-service client's views hand it over. */
export interface RmsMessageLike {
  readonly type: string;
  readonly header: Readonly<Record<string, unknown>>;
  readonly detail?: Readonly<Record<string, unknown>> | undefined;
}

/** The refresh operations of a card-data event that the runtime acts on. */
export const RefreshOperation = {
  RefreshCard: 'REFRESH_CARD',
  Navigate: 'NAVIGATE',
  NavigateBack: 'NAVIGATE_BACK',
} as const;

/**
 * Missing details, or details that are not a record, give undefined instead of throwing.
 */
function refreshOperationOf(message: RmsMessageLike): unknown {
  const details = message.detail?.refreshCardDetails;
  return isRecord(details) ? details.operation : undefined;
}

/** True when the detail has refresh details with a non-empty operation. */
export function isRefreshOrNavigateCardMessage(message: RmsMessageLike): boolean {
  const operation = refreshOperationOf(message);
  // An operation the runtime does not know still counts, so true does not promise an action.
  return operation !== undefined && operation !== null && operation !== '';
}

/**
 * A cast only: the header is not checked at run time.
 */
const headerOf = (message: RmsMessageLike) => message.header as RmsEventHeader;

export function convertRefreshNetworkMessageToAction(
  message: RmsMessageLike,
): RmsReceiveAction | undefined {
  const header = headerOf(message);
  switch (refreshOperationOf(message)) {
    case RefreshOperation.RefreshCard:
      return receiveRefreshCard(header, message.detail);
    case RefreshOperation.Navigate:
      return receiveNavigate(header, message.detail);
    case RefreshOperation.NavigateBack:
      // The one operation whose detail is parsed, so it can also end without an action.
      return receiveParsed(message, parseNavigateBackEvent(message.detail), receiveNavigateBack);
    // An unknown operation, such as `SOMETHING_ELSE`, does not fall back to an ordinary card-data
    // update.
    default:
      return undefined;
  }
}

/** The `rms/` action of a message, or nothing for a message the runtime does not act on. */
export function convertNetworkMessageToAction(
  message: RmsMessageLike,
): RmsReceiveAction | undefined {
  const header = headerOf(message);
  const detail = message.detail;
  switch (message.type) {
    case 'AppDataUpdated':
      return receiveParsed(message, parseAppDataUpdatedEvent(detail), receiveAppDataUpdated);
    case 'AssetsChanged':
      return receiveParsed(message, parseAssetsChangedEvent(detail), receiveAssetsChanged);
    case 'CardDataUpdated':
      // Decided before the ordinary update: a message with `NAVIGATE` becomes a navigation, so the
      // batches look for no outdated data on its account.
      return isRefreshOrNavigateCardMessage(message)
        ? convertRefreshNetworkMessageToAction(message)
        : receiveCardDataUpdated(header, detail);
    case 'TableRowsAppended':
      return receiveTableRowsAppended(header, detail);
    case 'TableRowsDeleted':
      return receiveTableRowsDeleted(header, detail);
    // Both types give the same action, so reducers cannot tell from its type which one arrived.
    case 'TableRowUpdated':
    case 'StoredProcedureExecuted':
      return receiveTableRowUpdated(header, detail);
    case 'Error':
      return receiveCardDataUpdateError(header, detail);
    default:
      return undefined;
  }
}
