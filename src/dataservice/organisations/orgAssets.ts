/*
 * Asks a stored procedure in an organisation's system workbook for its assets and sorts the answer
 * into mobile apps and workbooks. A call resolves the workbook first, sends one load request with
 * the two filter values, names the returned cells by a fixed column list, then builds one typed
 * record per row. Cells are read through a helper that throws when a column is absent, so one
 * incomplete row fails the listing instead of yielding a partial record. No state is kept between
 * calls.
 */
import { v4 as uuidv4 } from 'uuid';
import { buildZEFFromScopedID } from '../../core';
import type { SDSClient } from '../client/sdsClient';
import { withLogging } from '../assets/assetsLogging';
import {
  operationRequest,
  type OperationRequestOptions,
} from '../systemWorkbooks/operationRequest';
import { getOrgAttacheWorkbookZef } from '../systemWorkbooks/orgAttacheWorkbook';
import {
  createLoadStoredProcedureInput,
  type StoredProcedureRecord,
} from '../systemWorkbooks/storedProcedures';
import {
  getAttacheTableRows,
  readStoredProcedureOutput,
  type TableRowRecord,
} from '../systemWorkbooks/tableRows';
import { MissingColumnError } from '../systemWorkbooks/systemWorkbookErrors';

/** An organisation's apps and workbooks, as its administrator sees them. */

export const orgAssetsSP: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:66f242eb-1ecd-4864-8488-b867fbbe48ef',
  dataSourceId: 'GetOrgAssetsByType',
  expressionIds: [
    // The asset type.
    'refId:expression:5146fbb9-6a91-4894-a53c-be58427b01a5',
    // The search text.
    'refId:expression:67bc179d-fc54-4e20-845a-bf1cff14dc89',
  ],
};

/**
 * Rows arrive as bare cell lists and take their names by position, so this order must match the
 * procedure's output: the second cell becomes WorkbookZef, the fourth AssetType.
 */
const ORG_ASSET_COLUMNS = [
  'WorkbookName',
  'WorkbookZef',
  'AssetUUID',
  'AssetType',
  'AssetName',
  'CreatedBy',
  'CreatedTime',
  'LastUsedTime',
  'NumUsers',
  'IsSimplifiedAuthoring',
] as const;

interface OrgAssetFields {
  assetUuid: string;
  createdBy: { id: string };
  /**
   * Null stands for a blank, non-numeric or zero time.
   */
  lastUsedTimestampUtc: number | null;
  /**
   * For an app this is built from the parent workbook and the asset id; for a workbook it is the
   * workbook's own.
   */
  zef: string;
  name: string;
}

export interface OrgMobileAppAsset extends OrgAssetFields {
  type: 'mobileapp';
  parentWorkspaceName: string;
  parentWorkspaceZef: string;
}

export interface OrgWorkbookAsset extends OrgAssetFields {
  type: 'workbook';
}

export interface OrgAssetsInput {
  assetType?: string;
  searchString?: string;
}

function cellOf(row: TableRowRecord, column: (typeof ORG_ASSET_COLUMNS)[number]) {
  const cell = row.cells[column];
  if (cell === undefined) throw new MissingColumnError(`An organisation asset row lacks ${column}`);
  return cell;
}

function lastUsed(row: TableRowRecord): number | null {
  const raw = cellOf(row, 'LastUsedTime').value;
  // Values other than numbers and strings become empty text, which parses to NaN. So
  // '1700000001000' gives 1700000001000, while '' and '0' both end as null.
  const parsed = Number.parseInt(
    typeof raw === 'number' || typeof raw === 'string' ? String(raw) : '',
    10,
  );
  return Number.isNaN(parsed) || parsed === 0 ? null : parsed;
}

function common(row: TableRowRecord) {
  return {
    assetUuid: cellOf(row, 'AssetUUID').formattedValue,
    createdBy: { id: cellOf(row, 'CreatedBy').formattedValue },
    lastUsedTimestampUtc: lastUsed(row),
  };
}

export async function adminListOrgAssets(
  client: SDSClient,
  orgId: string,
  input: OrgAssetsInput = {},
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<{ mobileApps: OrgMobileAppAsset[]; workbooks: OrgWorkbookAsset[] }> {
  return withLogging(client, 'AdminListOrgAssets', requestId, async () => {
    const workbookZef = await getOrgAttacheWorkbookZef(client, orgId, requestId, options);
    // The values pair by position with the expression ids of orgAssetsSP: type first, search text
    // second. An omitted one still holds its place as undefined.
    const answer = await client.request(
      operationRequest(
        createLoadStoredProcedureInput(workbookZef, orgAssetsSP, [
          input.assetType,
          input.searchString,
        ]),
        requestId,
        options,
      ),
    );
    // An answer with no data source, or one without rows, gives two empty lists rather than an
    // error.
    const rows = getAttacheTableRows(
      readStoredProcedureOutput(answer).dataSources[0]?.rows ?? [],
      ORG_ASSET_COLUMNS,
    );
    const mobileApps: OrgMobileAppAsset[] = [];
    const workbooks: OrgWorkbookAsset[] = [];
    for (const row of rows) {
      const type = cellOf(row, 'AssetType').value;
      // Read before the type is examined, so even a row of a type that is then dropped must have
      // this cell.
      const parentZef = cellOf(row, 'WorkbookZef').formattedValue;
      if (type === 'mobileapp') {
        mobileApps.push({
          ...common(row),
          type,
          zef: buildZEFFromScopedID(parentZef, cellOf(row, 'AssetUUID').formattedValue),
          name: cellOf(row, 'AssetName').formattedValue,
          parentWorkspaceName: cellOf(row, 'WorkbookName').formattedValue,
          parentWorkspaceZef: parentZef,
        });
      } else if (type === 'workbook') {
        workbooks.push({
          ...common(row),
          type,
          zef: parentZef,
          name: cellOf(row, 'WorkbookName').formattedValue,
        });
      }
    }
    return { mobileApps, workbooks };
  });
}
