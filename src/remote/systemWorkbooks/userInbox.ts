/*
 * Reads and changes the user's inbox, a table in the user's system workbook. Reads find the
 * table's Zef, follow the query page by page and turn the rows into items or into a count of
 * unopened ones. Changes find the same Zef, derive the workbook's Zef from it and run a stored
 * procedure there. Item ids are checked before any request, and later failures are logged and
 * rethrown to the caller.
 */
import { v4 as uuidv4 } from 'uuid';
import { getWorkbookZEF, isRecord } from '../../core';
import {
  ContentType,
  newestInboxItemsQuery,
  readInboxPages,
  SourceType,
  type InboxQuery,
} from '../../dataservice';
import { ErrorMetrics, MetricsUnits, VelkMetrics } from '../../network';
import { getErrorMessage } from '../common/facadeValues';
import facadeLogger from '../logging/facadeLogger';
import type { NetworkOptions } from '../transport/networkOptions';
import type { AttacheFacade } from './attacheFacade';
import {
  getAttacheTableColumnZef,
  getAttacheTableZef,
  getMaxCells,
  type AttacheTableRow,
} from './attacheHelper';
import {
  ATTACHE_TABLE_NAMES,
  deleteUserAttacheInboxTableRow,
  upsertUserAttacheInboxTableRow,
} from './attacheVocabulary';

/**
 * One inbox row in the form callers use. Missing cells become empty strings, an unknown content or
 * source type is left undefined, and createdAt is an invalid Date when the cell holds no readable
 * number, so check it before formatting.
 */
export interface FacadeInboxItem {
  clicked: boolean;
  itemName: string;
  action: string;
  createdAt: Date;
  content: { contentBody: string; contentType?: ContentType };
  source: { name: string; icon: string; type?: SourceType; id: string };
}

/**
 * The most pages one inbox read follows. The service pages a large inbox;
 * a token that keeps coming back must not keep a read going.
 */
export const INBOX_MAX_PAGES = 20;

const INBOX = ATTACHE_TABLE_NAMES.INBOX;

/**
 * The one rule for the Clicked cell, for the list and the count alike: the
 * whole text, trimmed, is "true" or "yes" in any case. A text that merely
 * contains either word ("not yet true") is not an opened item.
 */
export function isClickedText(text: string): boolean {
  return /^\s*(true|yes)\s*$/i.test(text);
}

/**
 * Looks a text up as a member name, not as a member's value. Testing for an own property keeps a
 * cell text such as "constructor" from finding something inherited from Object.prototype.
 */
function memberOf<T extends Record<string, string>>(
  table: T,
  text: string,
): T[keyof T] | undefined {
  return Object.hasOwn(table, text) ? (table[text] as T[keyof T]) : undefined;
}

export function toFacadeInboxItem(row: AttacheTableRow): FacadeInboxItem {
  const text = (column: string) => row.cells[column]?.formattedValue ?? '';
  // Uses the raw value, read as milliseconds since the epoch: 1700000000000 gives the same Date as
  // a number or as a string. parseInt stops at the first character that is no digit, so a date
  // text such as "2024-01-01" would become 2024 milliseconds after the epoch.
  const created = row.cells.CreatedAt?.value;
  const createdAt = new Date(
    typeof created === 'number' || typeof created === 'string'
      ? Number.parseInt(String(created), 10)
      : Number.NaN,
  );
  return {
    clicked: isClickedText(text('Clicked')),
    itemName: text('ItemID'),
    action: text('Action'),
    createdAt,
    content: {
      contentBody: text('ContentBody'),
      contentType: memberOf(ContentType, text('ContentType')),
    },
    source: {
      name: text('SourceName'),
      icon: text('SourceIcon'),
      type: memberOf(SourceType, text('SourceType')),
      id: text('SourceID'),
    },
  };
}

function logFailure(message: string, requestId: string, error: unknown): void {
  facadeLogger.error({ message, requestId, dynamicMessage: { error: getErrorMessage(error) } });
}

/** Every row the query reads, page by page within the bound, in the query's order. */
function readInbox(
  client: AttacheFacade,
  query: InboxQuery,
  requestId: string,
  options?: NetworkOptions,
): Promise<AttacheTableRow[]> {
  return readInboxPages((page) => client.queryTableRows(page, requestId, options), query, {
    maxPages: INBOX_MAX_PAGES,
    // Neither this case nor the page limit is an error: the rows read so far are returned, and the
    // log is the only sign that the list or count may be short.
    onRepeatedToken: () => {
      facadeLogger.warn({
        message: 'The inbox gave a page token a second time; the rest is not read',
        requestId,
      });
    },
    onPageLimit: () => {
      facadeLogger.warn({
        message: `The inbox has more than ${INBOX_MAX_PAGES} pages; the rest is not read`,
        requestId,
      });
    },
  });
}

export interface InboxItems {
  unclickedCount: number;
  items: FacadeInboxItem[];
}

export async function getInboxItems(
  client: AttacheFacade,
  rowCount?: number,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<InboxItems> {
  facadeLogger.info({ message: 'Invoked getInboxItems', requestId });
  try {
    const tableZef = await getAttacheTableZef(client, INBOX, requestId, options);
    const createdAt = await getAttacheTableColumnZef(
      client,
      INBOX,
      'CreatedAt',
      requestId,
      options,
    );
    // The row count sets the size of a page, not of the result: with 10 asked for and 25 rows in
    // the table, all 25 come back over several pages. Undefined and 0 both send null as the
    // budget.
    const maxCells = rowCount
      ? await getMaxCells(client, INBOX, rowCount, requestId, options)
      : null;
    const rows = await readInbox(
      client,
      newestInboxItemsQuery(tableZef, createdAt, maxCells),
      requestId,
      options,
    );
    const items = rows.map(toFacadeInboxItem);
    // Counted from the rows that were read, so after a read cut short at the page bound it leaves
    // out the rest of the inbox.
    return { unclickedCount: items.filter((item) => !item.clicked).length, items };
  } catch (error) {
    logFailure('Error occurred while getInboxItems', requestId, error);
    throw error;
  }
}

/** Counted over every page by the list's own rule, so the badge and the list always agree. */
export async function getInboxUnreadItemsCount(
  client: AttacheFacade,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<{ unclickedCount: number }> {
  facadeLogger.info({ message: 'Invoked getInboxUnreadItemsCount', requestId });
  try {
    const tableZef = await getAttacheTableZef(client, INBOX, requestId, options);
    const maxCells = await getMaxCells(client, INBOX, undefined, requestId, options);
    // No sort is asked for, since the order of the rows does not change a count. A row without a
    // Clicked cell counts as unread, just as it does in the list.
    const rows = await readInbox(client, { tableZef, maxCells }, requestId, options);
    return {
      unclickedCount: rows.filter((row) => !isClickedText(row.cells.Clicked?.formattedValue ?? ''))
        .length,
    };
  } catch (error) {
    logFailure('Error occurred while getInboxUnreadItemsCount', requestId, error);
    throw error;
  }
}

export interface InboxClickedInput {
  itemId: string;
  /** The item's state before the change: true makes it unread, false makes it read. */
  clicked: boolean;
}

/**
 * Shared by the single-item and the mark-all call. It does no checking and no logging: an
 * undefined itemId goes straight to the procedure, so each caller must make sure that it means it.
 */
async function writeClicked(
  client: AttacheFacade,
  itemId: string | undefined,
  clickedText: string,
  requestId: string,
  options?: NetworkOptions,
): Promise<Record<string, unknown>> {
  const tableZef = await getAttacheTableZef(client, INBOX, requestId, options);
  // Taken by position: the item's expression comes first, the clicked text's second.
  const [itemExpression, clickedExpression] = upsertUserAttacheInboxTableRow.EXPRESSION_IDS;
  return client.executeStoredProcedure(
    {
      workbookZef: getWorkbookZEF(tableZef),
      storedProcedureId: upsertUserAttacheInboxTableRow.STORE_PROCEDURE_ID,
      variables: [
        { expressionId: itemExpression, value: itemId },
        { expressionId: clickedExpression, value: clickedText },
      ],
    },
    requestId,
    options,
  );
}

/**
 * Marks one item read or unread. An item id is required: the procedure
 * takes a missing id as "every item", so a call that lost its id would
 * mark the whole inbox read; that is `markAllInboxItemsRead`'s to ask.
 */
export async function setInboxItemClickedState(
  client: AttacheFacade,
  input: InboxClickedInput,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<Record<string, unknown>> {
  // These checks come before the try block, so a refused call sends nothing, logs nothing and
  // counts no error metric.
  if (!isRecord(input)) throw new Error('setInboxItemClickedState: invalid input');
  if (typeof input.itemId !== 'string' || input.itemId === '') {
    throw new Error(
      'setInboxItemClickedState: itemId cannot be empty, null or undefined; mark every item with markAllInboxItemsRead',
    );
  }
  // Chosen up front so that the catch can name the operation that failed. A value that is neither
  // true nor false has no metric: the log then says "null" and no error is counted.
  const metric =
    input.clicked === true
      ? ErrorMetrics.MARK_USER_INBOX_ITEM_UNREAD_ERROR
      : input.clicked === false
        ? ErrorMetrics.MARK_USER_INBOX_ITEM_READ_ERROR
        : undefined;
  try {
    // The cell holds text, so the boolean is sent as a word; only a strict true becomes "true".
    // The await keeps a rejection inside this try.
    return await writeClicked(
      client,
      input.itemId,
      input.clicked === true ? 'true' : 'false',
      requestId,
      options,
    );
  } catch (error) {
    logFailure(
      `Error occurred while setInboxItemClickedState API called with itemId '${input.itemId}', for operation ${metric ?? 'null'}`,
      requestId,
      error,
    );
    if (metric) facadeLogger.metric(metric, 1, MetricsUnits.COUNT, null);
    throw error;
  }
}

/** Marks every item of the inbox read: the one way to do so. */
export async function markAllInboxItemsRead(
  client: AttacheFacade,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<Record<string, unknown>> {
  const start = Date.now();
  try {
    const answer = await writeClicked(client, undefined, 'false', requestId, options);
    // Includes the table lookup as well as the procedure, and is recorded only on success; a
    // failure counts the error metric instead.
    facadeLogger.metric(
      VelkMetrics.MARK_ALL_USER_INBOX_ITEMS_AS_READ_LATENCY,
      Date.now() - start,
      MetricsUnits.MILLISECONDS,
      null,
    );
    return answer;
  } catch (error) {
    const metric = ErrorMetrics.MARK_ALL_USER_INBOX_ITEMS_AS_READ_ERROR;
    logFailure(
      `Error occurred while setInboxItemClickedState API called with itemId 'undefined', for operation ${metric}`,
      requestId,
      error,
    );
    facadeLogger.metric(metric, 1, MetricsUnits.COUNT, null);
    throw error;
  }
}

export async function deleteInboxItem(
  client: AttacheFacade,
  itemId: string,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<Record<string, unknown>> {
  // Tested at run time as well, because the type admits an empty string and an untyped caller can
  // pass anything. A refusal comes before the start of the call is logged.
  if (typeof itemId !== 'string' || itemId === '') {
    throw new Error('deleteInboxItem: itemId cannot be empty, null or undefined');
  }
  facadeLogger.info({ message: 'Invoked deleteInboxItem', requestId });
  try {
    const tableZef = await getAttacheTableZef(client, INBOX, requestId, options);
    // Awaited inside the try so that a failed delete is logged and counted before it reaches the
    // caller.
    return await client.executeStoredProcedure(
      {
        workbookZef: getWorkbookZEF(tableZef),
        storedProcedureId: deleteUserAttacheInboxTableRow.STORE_PROCEDURE_ID,
        variables: [
          { expressionId: deleteUserAttacheInboxTableRow.EXPRESSION_IDS[0], value: itemId },
        ],
      },
      requestId,
      options,
    );
  } catch (error) {
    logFailure('Error occurred while deleteInboxItem API call', requestId, error);
    facadeLogger.metric(ErrorMetrics.DELETE_USER_INBOX_ITEM_ERROR, 1, MetricsUnits.COUNT, null);
    throw error;
  }
}
