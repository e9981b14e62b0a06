/*
 * Reads one page of an organisation's assets with a stored procedure and sorts the rows into
 * mobile apps and workbooks. The organisation's attache workbook is looked up first, because the
 * procedure call needs its Zef; the given filters then travel as procedure variables. Answer cells
 * carry no column names, so a small reader finds them by position and turns missing ones into
 * fallbacks. A malformed answer therefore gives empty lists or texts, while a failed call is
 * logged and passed on.
 */
import { v4 as uuidv4 } from 'uuid';
import { buildZEFFromScopedID, isRecord, ORG_ASSET_COLUMNS } from '../../core';
import { getErrorMessage } from '../common/facadeValues';
import facadeLogger from '../logging/facadeLogger';
import { getOrgAttacheWorkbookZef } from '../organisations/orgAttacheHelper';
import type { AttacheFacade } from '../systemWorkbooks/attacheFacade';
import type { NetworkOptions } from '../transport/networkOptions';

/** An organisation's apps and workbooks, as its administrator sees them. */

export const orgAssetsProcedure = Object.freeze({
  STORE_PROCEDURE_ID: 'refId:storedprocedure:66f242eb-1ecd-4864-8488-b867fbbe48ef',
  DATA_SOURCE_ID: 'GetOrgAssetsByType',
  ASSET_TYPE_EXPRESSION: 'refId:expression:5146fbb9-6a91-4894-a53c-be58427b01a5',
  SEARCH_EXPRESSION: 'refId:expression:67bc179d-fc54-4e20-845a-bf1cff14dc89',
});

export interface OrgAssetsFilter {
  /** A service asset-type word: "mobileapp" or "workbook". */
  assetType?: string;
  /**
   * An empty text counts as not given and sends no variable.
   */
  searchString?: string;
}

interface OrgAssetFields {
  assetUuid: string;
  createdBy: { id: string };
  /**
   * Null when the cell is missing, does not parse as a number, or holds 0.
   */
  lastUsedTimestampUtc: number | null;
  /** Null for an app whose workbook Zef and scoped id do not join into a Zef. */
  zef: string | null;
  name: string;
}

export interface OrgMobileApp extends OrgAssetFields {
  type: 'MOBILE_APP';
  parentWorkspaceName: string;
  parentWorkspaceZef: string;
}

export interface OrgWorkbook extends OrgAssetFields {
  type: 'WORKSPACE';
}

export interface OrgAssets {
  mobileApps: OrgMobileApp[];
  workbooks: OrgWorkbook[];
}

type OrgAssetColumn = (typeof ORG_ASSET_COLUMNS)[number];

/** One answer row by column name; a missing cell reads as no value and the empty text. */
function rowReader(row: unknown) {
  // A row without a rowData array becomes an empty list, so each column falls back instead of
  // throwing.
  const data = isRecord(row) && Array.isArray(row.rowData) ? (row.rowData as unknown[]) : [];
  const cellOf = (column: OrgAssetColumn) => {
    // The position in ORG_ASSET_COLUMNS is the index into rowData, so that list must keep the
    // order in which the procedure returns its columns.
    const cell = data[ORG_ASSET_COLUMNS.indexOf(column)];
    return isRecord(cell) ? cell : {};
  };
  return {
    raw: (column: OrgAssetColumn): unknown => cellOf(column).value,
    text: (column: OrgAssetColumn): string => {
      const formatted = cellOf(column).formattedValue;
      return typeof formatted === 'string' ? formatted : '';
    },
  };
}

function lastUsed(value: unknown): number | null {
  // Anything but a number or text becomes the empty text, which parses to NaN and ends as null.
  // For example "1700" gives 1700, "12.9" gives 12, and "0" gives null.
  const parsed = Number.parseInt(
    typeof value === 'number' || typeof value === 'string' ? String(value) : '',
    10,
  );
  return Number.isNaN(parsed) || parsed === 0 ? null : parsed;
}

function appZef(workbookZef: string, scopedId: string): string | null {
  try {
    // Catching here keeps one app with unusable ids from failing the whole listing; the app stays
    // in the result with a null Zef.
    return buildZEFFromScopedID(workbookZef, scopedId);
  } catch {
    return null;
  }
}

/**
 * Every app and workbook of an organisation, for its administrator: one
 * page of the organisation's asset procedure, filtered by asset type and
 * search text when given. Rows of other asset types are left out.
 */
export async function adminListOrgAssets(
  client: AttacheFacade,
  orgId: string,
  filter: OrgAssetsFilter = {},
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<OrgAssets> {
  facadeLogger.info({ message: 'Invoked adminListOrgAssets', requestId });
  try {
    const workbookZef = await getOrgAttacheWorkbookZef(client, orgId, requestId, options);
    const procedure = orgAssetsProcedure;
    // Each filter adds its variable or nothing, so an empty filter sends an empty list.
    const variables = [
      ...(filter.assetType
        ? [{ expressionId: procedure.ASSET_TYPE_EXPRESSION, value: filter.assetType }]
        : []),
      ...(filter.searchString
        ? [{ expressionId: procedure.SEARCH_EXPRESSION, value: filter.searchString }]
        : []),
    ];
    const answer = await client.loadStoredProcedureData(
      {
        workbookZef,
        storedProcedureId: procedure.STORE_PROCEDURE_ID,
        dataSources: [{ dataSourceId: procedure.DATA_SOURCE_ID }],
        variables,
      },
      requestId,
      options,
    );
    const sources = Array.isArray(answer.dataSources) ? (answer.dataSources as unknown[]) : [];
    // One data source is requested, so the first one in the answer is the one to read.
    const source = isRecord(sources[0]) ? sources[0] : {};
    const rows = Array.isArray(source.rows) ? (source.rows as unknown[]) : [];
    const result: OrgAssets = { mobileApps: [], workbooks: [] };
    for (const row of rows) {
      const { raw, text } = rowReader(row);
      const common = {
        assetUuid: text('AssetUUID'),
        createdBy: { id: text('CreatedBy') },
        lastUsedTimestampUtc: lastUsed(raw('LastUsedTime')),
      };
      const type = raw('AssetType');
      // The raw value is compared exactly, so "MobileApp" would match neither branch and the row
      // would be left out.
      if (type === 'mobileapp') {
        // For an app, the row's WorkbookZEF is the parent; its own Zef is joined from that and the
        // asset id.
        result.mobileApps.push({
          ...common,
          type: 'MOBILE_APP',
          zef: appZef(text('WorkbookZEF'), text('AssetUUID')),
          name: text('AssetName'),
          parentWorkspaceName: text('WorkbookName'),
          parentWorkspaceZef: text('WorkbookZEF'),
        });
      } else if (type === 'workbook') {
        // A workbook takes its name from WorkbookName, not AssetName, and a missing Zef cell gives
        // the empty text here rather than null.
        result.workbooks.push({
          ...common,
          type: 'WORKSPACE',
          zef: text('WorkbookZEF'),
          name: text('WorkbookName'),
        });
      }
    }
    return result;
  } catch (error) {
    facadeLogger.error({
      message: 'Error occurred while adminListOrgAssets',
      requestId,
      dynamicMessage: { error: getErrorMessage(error) },
    });
    throw error;
  }
}
