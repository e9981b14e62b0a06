import {
  getLogger,
  getResourceType,
  isRecord,
  isValidZEF,
  LogNamespace,
  ZEFResourceType,
  SDSTarget,
} from '../../core';
import type { SDSClient } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import type { AttacheType } from './attacheTables';
import { operationRequest, type OperationRequestOptions } from './operationRequest';
import { NoSignedInUserError, SystemWorkbookAnswerError } from './systemWorkbookErrors';

/**
 * The two requests every system-workbook lookup is made of, and the parsing
 * of their answers: DescribeAttacheWorkbook (the workbook of a user or an
 * organisation) and DescribeTable (a table's columns).
 */

const logger = getLogger(LogNamespace.SdsClient);

/** Column name → column Zef, in the table's order. */
export type ColumnNamesToZefs = ReadonlyMap<string, string>;

/** The signed-in user's id, which keys the user caches and owns the user workbook. */
export function signedInUserId(client: SDSClient, lookup: string): string {
  const userId = client.internals.env.getUserId();
  if (typeof userId !== 'string' || userId === '') throw new NoSignedInUserError(lookup);
  return userId;
}

/** The Zef of a system workbook, as DescribeAttacheWorkbook names it. */
export async function describeAttacheWorkbook(
  client: SDSClient,
  attacheWorkbookType: AttacheType,
  ownerId: string,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<string> {
  const answer = await client.request(
    operationRequest(
      createSDSRequest(SDSTarget.DescribeAttacheWorkbook, { attacheWorkbookType, ownerId }),
      requestId,
      options,
    ),
  );
  const { workbook } = answer;
  // The Zef becomes a request target and a cache entry for the rest of the process.
  if (!isValidZEF(workbook) || getResourceType(workbook) !== ZEFResourceType.Workbook) {
    throw new SystemWorkbookAnswerError(
      `DescribeAttacheWorkbook named no workbook Zef for the ${attacheWorkbookType} workbook`,
    );
  }
  return workbook;
}

/** The table's columns; a later column of a name replaces an earlier one. */
export async function describeTableColumns(
  client: SDSClient,
  tableZef: string,
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<ColumnNamesToZefs> {
  const answer = await client.request(
    operationRequest(createSDSRequest(SDSTarget.DescribeTable, { tableZef }), requestId, options),
  );
  const { tableColumns } = answer;
  if (!Array.isArray(tableColumns)) {
    throw new SystemWorkbookAnswerError(`DescribeTable listed no columns for ${tableZef}`);
  }
  const columns = new Map<string, string>();
  let unusable = 0;
  for (const column of tableColumns as unknown[]) {
    if (isRecord(column) && typeof column.name === 'string' && typeof column.zef === 'string') {
      columns.set(column.name, column.zef);
    } else {
      unusable += 1;
    }
  }
  if (unusable > 0) {
    logger.warn('DescribeTable listed columns without a name or Zef; they are left out', {
      tableZef,
      unusable,
    });
  }
  return columns;
}
