/*
 * Marks an asset as just used by running a stored procedure against the user's system workbook.
 * The asset's Zef is checked first; then, inside the logged operation, the user's workbook is
 * looked up, the asset's id, type and workbook become the procedure's variables, and the request
 * is sent. One request id runs through the log, the lookup and the write.
 */
import { v4 as uuidv4 } from 'uuid';
import {
  extractScopedIDFromZEF,
  extractWorkbookUUID,
  getResourceType,
  getWorkbookZEF,
  isValidZEF,
  ZEFResourceType,
} from '../../core';
import type { SDSClient } from '../client/sdsClient';
import {
  operationRequest,
  type OperationRequestOptions,
} from '../systemWorkbooks/operationRequest';
import {
  createExecuteStoredProcedureInput,
  type StoredProcedureRecord,
} from '../systemWorkbooks/storedProcedures';
import { InvalidOperationInputError } from '../systemWorkbooks/systemWorkbookErrors';
import { getUserAttacheWorkbookZef } from '../systemWorkbooks/userAttacheWorkbook';
import { withLogging } from './assetsLogging';

/** Records when the user last used an app, card, workbook or other asset. */

export const updateLastUsedTimestampRecord: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:1a5140c2-1d47-11ea-978f-2e728ce88125',
  expressionIds: [
    // The asset id: a workbook's UUID, any other asset's scoped id.
    'refId:expression:fb6565f0-1dee-11ea-9885-acde48001122',
    // The asset's resource type.
    'refId:expression:16520c17-5d7a-445b-84b7-892b93bd9a42',
    // The Zef of the asset's workbook.
    'refId:expression:13f6bcc4-c7b3-4b1e-b4ec-1286ce230805',
  ],
};

export interface LastUsedTimestamp {
  zef: string;
  /** Milliseconds since the epoch, taken just before the request was sent. */
  lastUsedTimestamp: number;
}

export async function updateLastUsedTimestamp(
  client: SDSClient,
  assetZef: string,
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<LastUsedTimestamp> {
  // This runs before `withLogging`, so a bad Zef leaves neither a request nor a log record. The
  // function is async, so the caller gets a rejected promise, not a synchronous throw.
  if (!isValidZEF(assetZef)) {
    throw new InvalidOperationInputError(`Invalid asset ZEF passed: ${String(assetZef)}`);
  }
  const workbookZef = getWorkbookZEF(assetZef);
  const resourceType = getResourceType(assetZef);
  return withLogging(client, 'UpdateLastUsedTimestamp', requestId, async () => {
    const userWorkbookZef = await getUserAttacheWorkbookZef(client, requestId, options);
    const assetId =
      resourceType === ZEFResourceType.Workbook
        ? extractWorkbookUUID(assetZef)
        : extractScopedIDFromZEF(assetZef);
    // Values are matched to `expressionIds` by position, so this order must follow the record's:
    // id, type, workbook.
    const input = createExecuteStoredProcedureInput(
      userWorkbookZef,
      updateLastUsedTimestampRecord,
      [assetId, resourceType, workbookZef],
    );
    // Read after the workbook lookup and before the send, so it leaves out the lookup's duration.
    // It is this machine's clock; the answer's content is not used.
    const lastUsedTimestamp = Date.now();
    await client.request(operationRequest(input, requestId, options));
    return { zef: assetZef, lastUsedTimestamp };
  });
}
