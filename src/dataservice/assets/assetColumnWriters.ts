/*
 * Writes one value into the user's Assets table through the client passed in. Both writers run the
 * same path: check the workbook Zef, find the table, read its columns by name, then send a single
 * UpsertTableRows request and return its result. A bad Zef or a missing column throws before that
 * request, so nothing is written. No table or column Zef is kept between calls.
 */
import {
  extractScopedIDFromZEF,
  extractWorkbookUUID,
  getResourceType,
  isValidZEF,
  ZEFResourceType,
  SDSTarget,
} from '../../core';
import type { SdsResult, SDSClient } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import { describeTableColumns } from '../systemWorkbooks/attacheLookups';
import { AttacheTable } from '../systemWorkbooks/attacheTables';
import { literalFormula, stringLiteral } from '../systemWorkbooks/formulaLiterals';
import {
  InvalidOperationInputError,
  MissingColumnError,
} from '../systemWorkbooks/systemWorkbookErrors';
import {
  UserAssetColumnNames,
  type UserAssetColumnName,
} from '../systemWorkbooks/userAssetColumns';
import { getAttacheTableZef } from '../systemWorkbooks/userAttacheWorkbook';

/**
 * The writers of single cells of the user's Assets table. What is written
 * enters the service as a string literal, and the rows are chosen by a
 * filter whose only variable parts are string literals too.
 */

/** The text a value is stored as: records and lists as JSON, everything else as written. */
export function cellText(value: unknown): string {
  // Must come before the object test: `typeof null` is "object", and null would otherwise be
  // stored as the text "null".
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // Reached by bigints, symbols and functions.
  return '';
}

function checkWorkbookZef(workbookZef: string): void {
  // The form is tested first, so the type is read only from a valid Zef. Validity alone is not
  // enough, as a sheet or table Zef is valid too.
  if (!isValidZEF(workbookZef) || getResourceType(workbookZef) !== ZEFResourceType.Workbook) {
    throw new InvalidOperationInputError(`Not a workbook Zef: ${JSON.stringify(workbookZef)}`);
  }
}

async function assetsColumns(client: SDSClient) {
  const tableZef = await getAttacheTableZef(client, AttacheTable.Assets);
  return { tableZef, columns: await describeTableColumns(client, tableZef) };
}

/**
 * Writes one column of an asset's row. Without `assetZef` the row is that of the workbook itself.
 */
export async function updateAttacheColumn(
  workbookZef: string,
  client: SDSClient,
  columnKey: UserAssetColumnName,
  value: unknown,
  assetZef?: string,
): Promise<SdsResult> {
  checkWorkbookZef(workbookZef);
  if (assetZef !== undefined && !isValidZEF(assetZef)) {
    throw new InvalidOperationInputError(`Not an asset Zef: ${JSON.stringify(assetZef)}`);
  }
  const { tableZef, columns } = await assetsColumns(client);
  // Own keys only: a key such as "constructor" must end as a missing column, not as an inherited
  // member.
  const columnName = Object.hasOwn(UserAssetColumnNames, columnKey)
    ? UserAssetColumnNames[columnKey]
    : undefined;
  const columnZef = columnName === undefined ? undefined : columns.get(columnName);
  const assetUuidZef = columns.get(UserAssetColumnNames.AssetUUID);
  // AssetUUID is required as well, because the request writes it beside the value.
  if (columnZef === undefined || assetUuidZef === undefined) {
    throw new MissingColumnError('Could not find column');
  }
  const assetId =
    assetZef === undefined ? extractWorkbookUUID(workbookZef) : extractScopedIDFromZEF(assetZef);
  // Column Zefs and cell contents are listed in the same order: the value first, then the asset
  // id.
  return client.request(
    createSDSRequest(SDSTarget.UpsertTableRows, {
      tableZef,
      tableColumnZefs: [columnZef, assetUuidZef],
      cellContents: [
        { formula: literalFormula(cellText(value)) },
        { formula: literalFormula(assetId) },
      ],
      filter: {
        rawFilter: `[WorkbookZEF]=${stringLiteral(workbookZef)} AND [AssetUUID]=${stringLiteral(assetId)}`,
      },
    }),
  );
}

/** Fails, writing nothing, when the table has no description column. */
export async function updateWorkbookDescription(
  workbookZef: string,
  client: SDSClient,
  description: unknown,
): Promise<SdsResult> {
  checkWorkbookZef(workbookZef);
  const { tableZef, columns } = await assetsColumns(client);
  const columnZef = columns.get(UserAssetColumnNames.WorkspaceDescription);
  if (columnZef === undefined) {
    throw new MissingColumnError(
      `The Assets table has no ${UserAssetColumnNames.WorkspaceDescription} column; the description was not written`,
    );
  }
  // The description is always JSON, so the text hi is stored with its quotes, unlike in
  // `cellText`. JSON.stringify(undefined) returns undefined, which the fallback turns into "null".
  return client.request(
    createSDSRequest(SDSTarget.UpsertTableRows, {
      tableZef,
      tableColumnZefs: [columnZef],
      cellContents: [{ formula: literalFormula(JSON.stringify(description) ?? 'null') }],
      filter: { rawFilter: `[AssetUUID]=${stringLiteral(extractWorkbookUUID(workbookZef))}` },
    }),
  );
}
