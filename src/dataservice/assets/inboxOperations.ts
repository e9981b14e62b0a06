import { v4 as uuidv4 } from 'uuid';
import { getLogger, getWorkbookZEF, isRecord, LogNamespace, SDSTarget } from '../../core';
import type { SdsResult, SDSClient } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import { UserAttacheTableIds } from '../systemWorkbooks/attacheTables';
import {
  operationRequest,
  type OperationRequestOptions,
} from '../systemWorkbooks/operationRequest';
import {
  createExecuteStoredProcedureInput,
  type StoredProcedureRecord,
} from '../systemWorkbooks/storedProcedures';
import {
  newestInboxItemsQuery,
  readInboxPages,
  type InboxQuery,
} from '../systemWorkbooks/inboxTable';
import { InvalidOperationInputError } from '../systemWorkbooks/systemWorkbookErrors';
import { getAttacheTableRowsFromQueryTableRows } from '../systemWorkbooks/tableRows';
import {
  DEFAULT_MAX_ROWS,
  getAttacheTableColumnZef,
  getAttacheTableZef,
  getMaxCells,
} from '../systemWorkbooks/userAttacheWorkbook';
import { withLogging } from './assetsLogging';
import { InboxColumnNames, toInboxItems, type InboxItem } from './inboxItemRecord';

/** The inbox of the signed-in user's system workbook: read, count, mark and delete items. */

const logger = getLogger(LogNamespace.InboxApi);
const INBOX = UserAttacheTableIds.AttacheInboxTable;

export const deleteUserAttacheInboxTableRow: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:4054b104-ac5e-4c3e-a406-ddbd55391fca',
  // The item id.
  expressionIds: ['refId:expression:83efbdfb-b27b-4953-a416-d2a657dce336'],
};

export const upsertUserAttacheInboxTableRow: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:057c32d2-b1e9-46fb-9af5-524e5360d5f9',
  expressionIds: [
    // The item id; empty for every item.
    'refId:expression:ed540826-1874-43d1-b6d5-23c9d57a46a1',
    // The clicked state the procedure writes: "true" or "false".
    'refId:expression:0ac46341-0616-4b18-b780-ccb74f820271',
  ],
};

/**
 * Rows per page of the unread count, and the most pages it reads: 25,000
 * items, far past any inbox a person keeps, so that a service that keeps
 * answering with new page tokens cannot hold the count forever.
 */
export const UNREAD_COUNT_PAGE_ROWS = 250;
export const UNREAD_COUNT_MAX_PAGES = 100;

export interface InboxItems {
  /** How many of `items` have not been opened. */
  unclickedCount: number;
  /** Newest first. */
  items: InboxItem[];
}

export interface InboxItemClickedState {
  /** The item to change; empty to change every item. */
  itemId: string;
  /** The state the item is to have: true marks it read, false unread. */
  clicked: boolean;
}

/** One inbox query of the operation, with its request id and the caller's options. */
function sendInboxQuery(
  client: SDSClient,
  requestId: string,
  options: OperationRequestOptions | undefined,
) {
  return (query: InboxQuery) =>
    client.request(
      operationRequest(createSDSRequest(SDSTarget.QueryTableRows, query), requestId, options),
    );
}

const unclickedIn = (items: readonly InboxItem[]) => items.filter((item) => !item.clicked).length;

/** The newest `maxRows` items, and how many of them are unread. */
export async function getInboxItems(
  client: SDSClient,
  maxRows: number = DEFAULT_MAX_ROWS,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<InboxItems> {
  return withLogging(client, 'GetInboxItems', requestId, async () => {
    const [tableZef, createdAtZef, maxCells] = await Promise.all([
      getAttacheTableZef(client, INBOX, requestId, options),
      getAttacheTableColumnZef(client, INBOX, InboxColumnNames.CreatedAt, requestId, options),
      getMaxCells(client, INBOX, maxRows, requestId, options),
    ]);
    const answer = await sendInboxQuery(
      client,
      requestId,
      options,
    )(newestInboxItemsQuery(tableZef, createdAtZef, maxCells));
    const items = toInboxItems(getAttacheTableRowsFromQueryTableRows(answer));
    return { unclickedCount: unclickedIn(items), items };
  });
}

/**
 * How many items are unread, over the whole inbox. Every page is read and
 * judged by the rule of the item list, so the count and the list agree on
 * every item, an empty Clicked cell included.
 */
export async function getInboxUnreadItemsCount(
  client: SDSClient,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<{ unclickedCount: number }> {
  return withLogging(client, 'GetInboxUnreadItemsCount', requestId, async () => {
    const [tableZef, maxCells] = await Promise.all([
      getAttacheTableZef(client, INBOX, requestId, options),
      getMaxCells(client, INBOX, UNREAD_COUNT_PAGE_ROWS, requestId, options),
    ]);
    const rows = await readInboxPages(
      sendInboxQuery(client, requestId, options),
      { tableZef, maxCells },
      {
        maxPages: UNREAD_COUNT_MAX_PAGES,
        onRepeatedToken: (_token, read, pages) => {
          logger.warn('QueryTableRows gave the inbox a page token again; the count stops there', {
            pages,
            unclickedCount: unclickedIn(toInboxItems(read)),
          });
        },
        onPageLimit: (read, pages) => {
          logger.warn('The unread count stopped at its page limit; the inbox holds more items', {
            pages,
            unclickedCount: unclickedIn(toInboxItems(read)),
          });
        },
      },
    );
    return { unclickedCount: unclickedIn(toInboxItems(rows)) };
  });
}

async function executeOnInbox(
  client: SDSClient,
  record: StoredProcedureRecord,
  values: readonly string[],
  requestId: string,
  options: OperationRequestOptions | undefined,
): Promise<SdsResult> {
  const tableZef = await getAttacheTableZef(client, INBOX, requestId, options);
  const input = createExecuteStoredProcedureInput(getWorkbookZEF(tableZef), record, values);
  return client.request(operationRequest(input, requestId, options));
}

/**
 * Marks an item read (`clicked` true) or unread (false); an empty item id
 * changes every item. The procedure writes the state it is given, so the
 * state sent is the one the item is to have: sending its state from before
 * the change would leave a read item unread after the next load.
 */
export async function setInboxItemClickedState(
  client: SDSClient,
  input: InboxItemClickedState,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<SdsResult> {
  const given: unknown = input;
  if (!isRecord(given) || typeof given.itemId !== 'string' || typeof given.clicked !== 'boolean') {
    throw new InvalidOperationInputError('setInboxItemClickedState: invalid input');
  }
  const { itemId, clicked } = input;
  // An item is sent the state it is to have; an empty id marks every item
  // read, which the service asks for with the state "false".
  const state = itemId !== '' && clicked ? 'true' : 'false';
  return withLogging(client, 'SetInboxItemClickedState', requestId, () =>
    executeOnInbox(client, upsertUserAttacheInboxTableRow, [itemId, state], requestId, options),
  );
}

export async function deleteInboxItem(
  client: SDSClient,
  itemId: string,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<SdsResult> {
  const given: unknown = itemId;
  if (typeof given !== 'string' || given === '') {
    throw new InvalidOperationInputError(
      'deleteInboxItem: itemId cannot be empty, null or undefined',
    );
  }
  return withLogging(client, 'DeleteInboxItem', requestId, () =>
    executeOnInbox(client, deleteUserAttacheInboxTableRow, [itemId], requestId, options),
  );
}
