/*
 * Reads and writes the user's profile and preference rows and stamps assets as used, all through
 * stored procedures of the user's system workbook. Each call finds the workbook Zef through the
 * cache in `attacheHelper`, pairs expression ids with values, and sends the input through the
 * facade. The exported readers and writers are built by two factories that fix the operation name
 * and the descriptor, so their logic sits in `readRow` and `writeRow`. Failures are logged with
 * the request id and thrown again, so callers still have to handle them.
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
import { MetricsUnits, VelkMetrics } from '../../network';
import { getErrorMessage } from '../common/facadeValues';
import { getStoredProcedureInput } from '../common/storedProcedureInput';
import facadeLogger from '../logging/facadeLogger';
import type { NetworkOptions } from '../transport/networkOptions';
import type { AttacheFacade } from './attacheFacade';
import { getUserAttacheWorkbookZef, reset } from './attacheHelper';
import {
  LAST_USED_EXPRESSION_IDS,
  LAST_USED_PROCEDURE_ID,
  upsertAttachePreferenceTableRow,
  upsertAttacheProfileTableRow,
  userAttachePreferenceTableRow,
  userAttacheProfileTableRow,
  type StoredProcedureDescriptor,
} from './attacheVocabulary';

/**
 * The asset's Zef as it was passed in, and the time in milliseconds taken from this machine's
 * clock, not from the service's answer.
 */
export interface LastUsedStamp {
  zef: string;
  lastUsedTimestamp: number;
}

/** Records that the user opened an app or a workbook. */
export async function updateLastUsedTimestamp(
  client: AttacheFacade,
  assetZef: string,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<LastUsedStamp> {
  // Checked before the try block, so an invalid Zef rejects without a request or an error log
  // entry.
  if (!isValidZEF(assetZef)) throw new Error(`Invalid asset ZEF passed: ${String(assetZef)}`);
  facadeLogger.info({ message: 'Invoked updateLastUsedTimestamp', requestId });
  const start = Date.now();
  try {
    // Two workbooks are in play: this one holds the asset and is sent as a value, while
    // `workbookZef` below is the user's system workbook, where the procedure runs.
    const assetWorkbookZef = getWorkbookZEF(assetZef);
    const workbookZef = await getUserAttacheWorkbookZef(client, requestId, options);
    const type = getResourceType(assetZef);
    // A workbook is identified by its UUID; an asset of another type by its scoped id, which is
    // why its workbook's Zef is sent along.
    const assetId =
      type === ZEFResourceType.Workbook
        ? extractWorkbookUUID(assetZef)
        : extractScopedIDFromZEF(assetZef);
    const [idExpression, typeExpression, workbookExpression] = LAST_USED_EXPRESSION_IDS;
    const input = getStoredProcedureInput(workbookZef, LAST_USED_PROCEDURE_ID, undefined, [
      { expressionId: idExpression, value: assetId },
      { expressionId: typeExpression, value: type },
      { expressionId: workbookExpression, value: assetWorkbookZef },
    ]);
    // Taken just before the request. With a start at 1000, a stamp at 1200 and an answer at 1500,
    // the caller gets 1200 and the metric records 500, which includes the workbook lookup. A
    // failed call records no metric.
    const lastUsedTimestamp = Date.now();
    await client.executeStoredProcedure({ ...input }, requestId, options);
    facadeLogger.metric(
      VelkMetrics.UPDATE_LAST_USED_TIME_LATENCY,
      Date.now() - start,
      MetricsUnits.MILLISECONDS,
      null,
    );
    return { zef: assetZef, lastUsedTimestamp };
  } catch (error) {
    facadeLogger.error({
      message: 'Error occurred while updateLastUsedTimestamp',
      requestId,
      dynamicMessage: { error: getErrorMessage(error) },
    });
    throw error;
  }
}

async function readRow(
  operation: string,
  descriptor: StoredProcedureDescriptor,
  client: AttacheFacade,
  key: string,
  requestId: string,
  options?: NetworkOptions,
): Promise<Record<string, unknown>> {
  facadeLogger.info({ message: `Invoked ${operation}`, requestId });
  try {
    const workbookZef = await getUserAttacheWorkbookZef(client, requestId, options);
    // The data source names what to load, and the key goes in as a single expression value, so
    // only the descriptor's first expression id is used.
    const input = getStoredProcedureInput(
      workbookZef,
      descriptor.STORE_PROCEDURE_ID,
      descriptor.DATA_SOURCE_ID,
      [{ expressionId: descriptor.EXPRESSION_IDS[0], value: key }],
    );
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the failure would go unlogged.
    return await client.loadStoredProcedureData({ ...input }, requestId, options);
  } catch (error) {
    facadeLogger.error({
      message: `Error occurred while ${operation}`,
      requestId,
      dynamicMessage: { error: getErrorMessage(error) },
    });
    throw error;
  }
}

/**
 * What a writer stores: the value goes into the procedure input as it is, with no conversion here.
 */
export interface AttacheEntry {
  key: string;
  value: unknown;
}

async function writeRow(
  operation: string,
  descriptor: StoredProcedureDescriptor,
  client: AttacheFacade,
  entry: AttacheEntry,
  requestId: string,
  options?: NetworkOptions,
): Promise<Record<string, unknown>> {
  facadeLogger.info({ message: `Invoked ${operation}`, requestId });
  try {
    const workbookZef = await getUserAttacheWorkbookZef(client, requestId, options);
    // Unpacked by position, so the descriptor must list the key's expression first and the value's
    // second. No data source is passed, since a write loads nothing.
    const [keyExpression, valueExpression] = descriptor.EXPRESSION_IDS;
    const input = getStoredProcedureInput(workbookZef, descriptor.STORE_PROCEDURE_ID, undefined, [
      { expressionId: keyExpression, value: entry.key },
      { expressionId: valueExpression, value: entry.value },
    ]);
    return await client.executeStoredProcedure({ ...input }, requestId, options);
  } catch (error) {
    facadeLogger.error({
      message: `Error occurred while ${operation}`,
      requestId,
      dynamicMessage: { error },
    });
    throw error;
  }
}

/** A named reader of one key's row through a stored procedure. */
function rowReader(operation: string, descriptor: StoredProcedureDescriptor) {
  // The default id is made anew for each call that passes none, and serves the workbook lookup,
  // the procedure call and the log entries alike.
  return (
    client: AttacheFacade,
    key: string,
    requestId: string = uuidv4(),
    options?: NetworkOptions,
  ): Promise<Record<string, unknown>> =>
    readRow(operation, descriptor, client, key, requestId, options);
}

/** A named writer of one key's row through a stored procedure. */
function rowWriter(operation: string, descriptor: StoredProcedureDescriptor) {
  return (
    client: AttacheFacade,
    entry: AttacheEntry,
    requestId: string = uuidv4(),
    options?: NetworkOptions,
  ): Promise<Record<string, unknown>> =>
    writeRow(operation, descriptor, client, entry, requestId, options);
}

/**
 * The name given here appears only in log messages; the descriptor decides which row is read.
 */
export const getUserAttacheProfileRow = rowReader(
  'getUserAttacheProfileRow',
  userAttacheProfileTableRow,
);

export const getUserAttachePreferenceRow = rowReader(
  'getUserAttachePreferenceRow',
  userAttachePreferenceTableRow,
);

/**
 * Needs a descriptor with two expression ids; the reading descriptors have just one and would
 * leave the value without an expression.
 */
export const upsertUserAttacheProfileRow = rowWriter(
  'upsertUserAttacheProfileRow',
  upsertAttacheProfileTableRow,
);

export const upsertUserAttachePreferenceRow = rowWriter(
  'upsertUserAttachePreferenceRow',
  upsertAttachePreferenceTableRow,
);

/** Forgets every cached system-workbook lookup: at logout and at a change of user or stage. */
export function resetUserAttacheCache(): void {
  // Empties the caches of `attacheHelper` itself, so its table listings and column maps go too,
  // not just the workbook Zefs used here.
  reset();
}
