import type { PlatformContext } from '../server';
import { isRecord, type DataServiceOperation } from './dataServiceProtocol';

/**
 * The real-time confirmations of changes: once the data service has applied
 * a change, it publishes an event of the change's type, carrying the
 * request's id, on the topic of the changed resource. Clients that wait for
 * that event learn that the change is applied, not merely accepted.
 *
 * Off until a test turns it on (`setChangeConfirmations`): clients that
 * count a topic's events (a workbook's change echoes) see only those.
 */

const enabled = new WeakMap<PlatformContext, boolean>();

/** Test hook: publish (or stop publishing) the confirmations of applied changes. */
export function setChangeConfirmations(context: PlatformContext, on: boolean): void {
  enabled.set(context, on);
}

interface Confirmation {
  type: string;
  /** The topic of the changed resource, from the request's input. */
  topic: (input: Record<string, unknown>) => unknown;
}

/** The table of a row: its Zef without the row segment, the resource type "table". */
function tableOfRow(rowZef: unknown): string | undefined {
  if (typeof rowZef !== 'string' || !rowZef.includes('/')) return undefined;
  return rowZef.slice(0, rowZef.lastIndexOf('/')).replace(':row:', ':table:');
}

/** A scoped id's resource in a workbook: "refId:table:T" in workbook W gives W's "table" Zef "W/T". */
function resourceOf(workbookZef: unknown, scopedId: unknown): string | undefined {
  if (typeof workbookZef !== 'string' || typeof scopedId !== 'string') return undefined;
  const [, type, id] = scopedId.split(':');
  if (!type || !id) return undefined;
  return `${workbookZef.replace('workbook', type)}/${id}`;
}

const CONFIRMATIONS: Readonly<Record<string, Confirmation>> = {
  AppendTableRow: { type: 'TableRowsAppended', topic: (input) => input.tableZef },
  BatchDeleteTableRows: {
    type: 'TableRowsBatchDeleted',
    topic: (input) => resourceOf(input.workbookZef, input.tableId),
  },
  DeleteTableRow: { type: 'TableRowsDeleted', topic: (input) => tableOfRow(input.tableRowZef) },
  ExecuteStoredProcedure: {
    type: 'StoredProcedureExecuted',
    topic: (input) => input.workbookZef,
  },
  UpsertTableRows: { type: 'TableRowsBatchUpserted', topic: (input) => input.tableZef },
};

function publishConfirmation(
  context: PlatformContext,
  topic: string,
  type: string,
  requestId: string,
  detail: unknown,
): void {
  const event = {
    EventHeader: { type, requestId },
    EventDetail: isRecord(detail) ? detail : {},
  };
  context.broker.publishEvent(topic, event).catch((error: unknown) => {
    console.error('[local-platform] a change confirmation was not published', topic, error);
  });
}

/**
 * The operations, those that change a resource confirming each applied
 * change on the resource's topic (the answer's body is the event's detail).
 */
export function withChangeConfirmations(
  operations: Readonly<Record<string, DataServiceOperation>>,
): Readonly<Record<string, DataServiceOperation>> {
  const confirmed: Record<string, DataServiceOperation> = { ...operations };
  for (const [name, confirmation] of Object.entries(CONFIRMATIONS)) {
    const operation = operations[name];
    if (!operation) continue;
    confirmed[name] = (input, request, context) => {
      const answer = operation(input, request, context);
      const topic = isRecord(input) ? confirmation.topic(input) : undefined;
      if (enabled.get(context) === true && answer.status === 200 && typeof topic === 'string') {
        publishConfirmation(context, topic, confirmation.type, request.requestId, answer.body);
      }
      return answer;
    };
  }
  return confirmed;
}
