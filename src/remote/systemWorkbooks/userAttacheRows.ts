/*
 * Reads and writes rows of the user's system workbook, and records when an app or workbook was
 * last used, through stored procedures. A call first gets the workbook's Zef from the lookup in
 * attacheHelper, then pairs a procedure's expression ids with values and hands the result to the
 * client. The exported row functions only choose a descriptor and a log name; two private helpers
 * do the work, one for reads and one for writes. Failures after the lookup has begun are logged
 * and rethrown, so the caller still has to handle them.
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
  // Checked before the try block, so a bad Zef rejects the promise with no request sent and no
  // error record written.
  if (!isValidZEF(assetZef)) throw new Error(`Invalid asset ZEF passed: ${String(assetZef)}`);
  facadeLogger.info({ message: 'Invoked updateLastUsedTimestamp', requestId });
  const start = Date.now();
  try {
    const assetWorkbookZef = getWorkbookZEF(assetZef);
    const workbookZef = await getUserAttacheWorkbookZef(client, requestId, options);
    const type = getResourceType(assetZef);
    // A workbook is named by its bare UUID, any other resource by its scoped id. The type goes
    // along as a second value, because the id alone has a different form in each case.
    const assetId =
      type === ZEFResourceType.Workbook
        ? extractWorkbookUUID(assetZef)
        : extractScopedIDFromZEF(assetZef);
    // Taken by position: id, type, workbook. A change of order in the vocabulary would send each
    // value under the wrong expression, and nothing here would notice.
    const [idExpression, typeExpression, workbookExpression] = LAST_USED_EXPRESSION_IDS;
    const input = getStoredProcedureInput(workbookZef, LAST_USED_PROCEDURE_ID, undefined, [
      { expressionId: idExpression, value: assetId },
      { expressionId: typeExpression, value: type },
      { expressionId: workbookExpression, value: assetWorkbookZef },
    ]);
    // The local clock just before the call. It is returned to the caller but is not among the
    // values sent to the procedure.
    const lastUsedTimestamp = Date.now();
    await client.executeStoredProcedure({ ...input }, requestId, options);
    // The latency counts from before the workbook lookup, so a first call that has to fetch the
    // workbook measures longer. A failed call records none.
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
    // A read names the descriptor's data source and passes the key as the fourth argument;
    // writeRow leaves the data source undefined and passes its values there. Only the first
    // expression id is used, as the key is all that a read supplies.
    const input = getStoredProcedureInput(
      workbookZef,
      descriptor.STORE_PROCEDURE_ID,
      descriptor.DATA_SOURCE_ID,
      [{ expressionId: descriptor.EXPRESSION_IDS[0], value: key }],
    );
    // The await matters: returning the bare promise would let a rejection leave the function
    // without passing through the catch, and it would not be logged.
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
 * One key with its value. The value is handed on as given, with no check or conversion in this
 * module.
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
    // Also by position: the descriptor must list the key's expression first and the value's
    // second.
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

export function getUserAttacheProfileRow(
  client: AttacheFacade,
  key: string,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
) {
  // The name given here ends up in both the start and the failure log message, so it should stay
  // equal to the function's own name.
  return readRow(
    'getUserAttacheProfileRow',
    userAttacheProfileTableRow,
    client,
    key,
    requestId,
    options,
  );
}

export function getUserAttachePreferenceRow(
  client: AttacheFacade,
  key: string,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
) {
  return readRow(
    'getUserAttachePreferenceRow',
    userAttachePreferenceTableRow,
    client,
    key,
    requestId,
    options,
  );
}

export function upsertUserAttacheProfileRow(
  client: AttacheFacade,
  entry: AttacheEntry,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
) {
  return writeRow(
    'upsertUserAttacheProfileRow',
    upsertAttacheProfileTableRow,
    client,
    entry,
    requestId,
    options,
  );
}

export function upsertUserAttachePreferenceRow(
  client: AttacheFacade,
  entry: AttacheEntry,
  requestId: string = uuidv4(),
  options?: NetworkOptions,
) {
  return writeRow(
    'upsertUserAttachePreferenceRow',
    upsertAttachePreferenceTableRow,
    client,
    entry,
    requestId,
    options,
  );
}

/** Forgets every cached system-workbook lookup: at logout and at a change of user or stage. */
export function resetUserAttacheCache(): void {
  reset();
}
