/*
 * Writes and reads key/value rows in the user's system workbook through stored procedures. Both
 * upserts pass their own procedure record to one shared helper, while the profile read builds a
 * load request instead. Each operation runs inside `withLogging`, first resolves the user's
 * workbook and then sends its request, using one request id for all three steps.
 */
import { v4 as uuidv4 } from 'uuid';
import type { SdsResult, SDSClient } from '../client/sdsClient';
import {
  operationRequest,
  type OperationRequestOptions,
} from '../systemWorkbooks/operationRequest';
import {
  createExecuteStoredProcedureInput,
  createLoadStoredProcedureInput,
  type StoredProcedureRecord,
} from '../systemWorkbooks/storedProcedures';
import { getUserAttacheWorkbookZef } from '../systemWorkbooks/userAttacheWorkbook';
import { withLogging } from './assetsLogging';

/** The profile and preference rows of the signed-in user's system workbook. */

export const upsertAttachePreferenceTableRow: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:93655123-f053-4471-9e54-f62dd47e34fe',
  expressionIds: [
    // The key.
    'refId:expression:968ca8a5-8583-4c86-bf20-5ba6adda12bd',
    // The value.
    'refId:expression:aeb8b4a6-7b4a-4e75-a813-56e5723e22b5',
  ],
};

/**
 * Has the same key-then-value order as the preference record, which is what lets `upsertRow` serve
 * both. The ids differ, so swapping the records would write to the other table.
 */
export const upsertAttacheProfileTableRow: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:79d894db-305f-463d-8dc6-67e8604ceab4',
  expressionIds: [
    // The key.
    'refId:expression:17933c4a-55b1-4e45-a9d3-a606c5cbbc55',
    // The value.
    'refId:expression:4108667f-4f96-4427-8034-4a8771714b2e',
  ],
};

/**
 * Unlike the upsert records it names a data source, because this procedure is loaded, not
 * executed. The answer's rows come back under the same `dataSourceId`.
 */
export const userAttacheProfileTableRow: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:c173fd89-2625-4c9e-b0f9-510e4398b39e',
  dataSourceId: 'QueryAttacheProfile',
  // The key.
  expressionIds: ['refId:expression:747ad506-a87f-4a94-ad83-3538e4fb2ac6'],
};

export interface UserAttacheRow {
  key: string;
  value: string;
}

/**
 * Shared by both upserts; the record decides which table is written. It does no logging itself, so
 * callers wrap it in `withLogging` under their own operation name.
 */
async function upsertRow(
  client: SDSClient,
  record: StoredProcedureRecord,
  { key, value }: UserAttacheRow,
  requestId: string,
  options: OperationRequestOptions | undefined,
): Promise<SdsResult> {
  // Awaited first because the procedure request needs this Zef; if the lookup fails, the promise
  // rejects and no write is sent.
  const workbookZef = await getUserAttacheWorkbookZef(client, requestId, options);
  // The array must follow the record's `expressionIds`, key before value. For DISPLAY_NAME and
  // "Renamed User", the first expression gets DISPLAY_NAME and the second the new name.
  const input = createExecuteStoredProcedureInput(workbookZef, record, [key, value]);
  return client.request(operationRequest(input, requestId, options));
}

export function upsertUserAttachePreferenceRow(
  client: SDSClient,
  row: UserAttacheRow,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<SdsResult> {
  return withLogging(client, 'UpsertUserAttachePreferenceRow', requestId, () =>
    upsertRow(client, upsertAttachePreferenceTableRow, row, requestId, options),
  );
}

export function upsertUserAttacheProfileRow(
  client: SDSClient,
  row: UserAttacheRow,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<SdsResult> {
  return withLogging(client, 'UpsertUserAttacheProfileRow', requestId, () =>
    upsertRow(client, upsertAttacheProfileTableRow, row, requestId, options),
  );
}

/** The profile rows of a key; they are the rows of the answer's data sources. */
export function getUserAttacheProfileRow(
  client: SDSClient,
  key: string,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<SdsResult> {
  return withLogging(client, 'GetUserAttacheProfileRow', requestId, async () => {
    const workbookZef = await getUserAttacheWorkbookZef(client, requestId, options);
    // The single value pairs with the record's single expression id, so one call reads one key.
    const input = createLoadStoredProcedureInput(workbookZef, userAttacheProfileTableRow, [key]);
    return client.request(operationRequest(input, requestId, options));
  });
}
