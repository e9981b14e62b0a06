/*
 * Turns table rows into app and workspace assets. Texts come from a cell's `formattedValue` and
 * numbers from its `value`, with a fallback where a cell is missing or empty. Both converters
 * build on `common` and add their own type, `zef` and extra fields. Rows of an organisation's
 * procedure arrive as bare lists of values and are first given column names by `groupAssetRow`,
 * after which the same converters can read them.
 */
import {
  buildZEFFromScopedID,
  isRecord,
  parseAppIcon,
  Stage,
  emptyRecord,
  isSafeRecordKey,
} from '../../core';
import { WorkspacePermission } from '../catalogue/assetListingVocabulary';
import type { OrgUserProfile } from '../systemWorkbooks/contactRecords';
import type { StoredProcedureRow, TableCell, TableRowRecord } from '../systemWorkbooks/tableRows';
import {
  SdsPermission,
  UserAssetColumnNames as C,
  workbookDescriptionDefaults,
  type UserAssetColumnName,
} from '../systemWorkbooks/userAssetColumns';

/**
 * Listed apps and workspaces, as the rows of the user's Assets table and
 * the organisations' group rows give them.
 */

export interface PermissionSource {
  contactId: string;
  sharingType: string;
  /**
   * Undefined when the row's permission text is neither the owner nor the collaborator one.
   */
  permissionType: string | undefined;
}

/**
 * After merging, the rows of one asset can hold the same record, so a change made through one of
 * them shows in the others.
 */
export interface PermissionInfo {
  allSources: Map<string, PermissionSource>;
  highestSource: PermissionSource;
}

/** A creator: the bare id until the profile is found. */
export type AssetCreator = { id: string } | Omit<OrgUserProfile, 'type'>;

export interface AssetFields {
  /**
   * Empty for a row without a group, which the merge takes as the user's own.
   */
  groupId: string;
  /**
   * The key by which merging recognises rows of one asset.
   */
  zef: string;
  assetUuid: string;
  createdBy: AssetCreator;
  /**
   * NaN when the cell is missing or not numeric, as with the other times; code that compares or
   * sorts them has to allow for that.
   */
  createdTimestampUtc: number;
  isSimplifiedAuthoring: boolean;
  lastUsedTimestampUtc: number;
  name: string;
  sharedOnTimestampUtc: number;
  sharingType: string;
  sortOrderTimestampUtc: number;
  userPermission: string | undefined;
  orgId: string;
  orgName: string;
  /**
   * Absent on a freshly converted asset; merging fills it in.
   */
  permissionInfo?: PermissionInfo;
}

export interface AppAsset extends AssetFields {
  type: 'MOBILE_APP';
  appIcon: Record<string, unknown>;
  parentWorkspaceZef: string;
  parentWorkspaceName: string;
}

export interface WorkspaceAsset extends AssetFields {
  type: 'WORKSPACE';
  sharedCount: number;
  isSA: boolean;
}

export type Asset = AppAsset | WorkspaceAsset;

export type WorkbookDescription = Record<string, unknown> & { isSA: boolean };

/** The organisation ids that stand for rows without one, by stage. */
export const DEFAULT_ORG_IDS = {
  gamma: '7f3a9c12-4b6d-4e8f-a1b2-c3d4e5f60718',
  prod: '8a4b0d23-5c7e-4f90-b2c3-d4e5f6071829',
} as const;

/**
 * Any stage other than the three named falls through to 'tolvia'.
 */
export function getDefaultOrgId(stage: string): string {
  if (stage === Stage.Gamma) return DEFAULT_ORG_IDS.gamma;
  if (stage === Stage.Prod || stage === Stage.PreProd) return DEFAULT_ORG_IDS.prod;
  return 'tolvia';
}

/**
 * An empty text counts as missing, so the fallback replaces it too.
 */
function formatted(row: TableRowRecord, column: UserAssetColumnName, fallback = ''): string {
  const text = row.cells[column]?.formattedValue;
  return text === undefined || text === '' ? fallback : text;
}

/**
 * A value that is neither text nor number yields '', which `parsed` then turns into NaN.
 */
function raw(row: TableRowRecord, column: UserAssetColumnName): string {
  const value = row.cells[column]?.value;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function parsed(row: TableRowRecord, column: UserAssetColumnName): number {
  // Reads the leading digits only: '4' gives 4, '12abc' gives 12 and '' gives NaN.
  return Number.parseInt(raw(row, column), 10);
}

/**
 * The match is exact, including case: 'role:owner' becomes 'Owner', and any other spelling gives
 * no permission.
 */
function permissionOf(text: string): string | undefined {
  if (text === SdsPermission.OWNER) return WorkspacePermission.OWNER;
  if (text === SdsPermission.COLLABORATOR) return WorkspacePermission.COLLABORATOR;
  return undefined;
}

/** A parsed JSON record, copied key by key without the names that reach a prototype. */
function safeCopy(value: Record<string, unknown>): Record<string, unknown> {
  const copy = emptyRecord<unknown>();
  for (const [key, each] of Object.entries(value)) if (isSafeRecordKey(key)) copy[key] = each;
  return copy;
}

export function parseWorkbookDescription(text: unknown): WorkbookDescription {
  // A fresh copy for each call, so a caller that changes its result leaves the shared defaults
  // alone.
  const defaults = { ...workbookDescriptionDefaults };
  if (typeof text !== 'string' || text === '') return defaults;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.log('failed to parse workbook configuration');
    return defaults;
  }
  // Keys in the text override the defaults and further keys are kept: '{"theme":"dark"}' gives the
  // default `isSA` plus `theme`. JSON that is valid but no record, such as null, gives the
  // defaults.
  return isRecord(value) ? { ...defaults, ...safeCopy(value) } : defaults;
}

/**
 * The fields read alike for apps and workspaces. `type` and `zef` are left to the converters, as a
 * workspace is identified by its workbook alone and an app by workbook and asset id together.
 */
function common(row: TableRowRecord, defaultOrgId: string) {
  return {
    groupId: formatted(row, C.GroupId),
    assetUuid: formatted(row, C.AssetUUID),
    createdBy: { id: formatted(row, C.CreatedBy) },
    createdTimestampUtc: parsed(row, C.CreatedTime),
    isSimplifiedAuthoring:
      formatted(row, C.IsSimplifiedAuthoring, 'FALSE').toLowerCase() === 'true',
    lastUsedTimestampUtc: parsed(row, C.LastUsedTime),
    name: formatted(row, C.AssetName),
    sharedOnTimestampUtc: parsed(row, C.SharedOnTime),
    sharingType: formatted(row, C.AssociationType, 'USER'),
    sortOrderTimestampUtc: parsed(row, C.SortOrderTime),
    userPermission: permissionOf(formatted(row, C.Permissions)),
    orgId: formatted(row, C.OrgId, defaultOrgId),
    orgName: formatted(row, C.Organization, 'Tolvia'),
  };
}

export function convertRowToAppAsset(row: TableRowRecord, defaultOrgId: string): AppAsset {
  const workbookZef = formatted(row, C.WorkbookZEF);
  return {
    ...common(row, defaultOrgId),
    type: 'MOBILE_APP',
    appIcon: parseAppIcon(formatted(row, C.AppIcon)),
    zef: buildZEFFromScopedID(workbookZef, formatted(row, C.AssetUUID)),
    parentWorkspaceZef: workbookZef,
    parentWorkspaceName: formatted(row, C.WorkbookName),
  };
}

/**
 * With `fromOrganisation` set, the description is not parsed and `isSA` is false whatever the row
 * holds.
 */
export function convertRowToWorkspaceAsset(
  row: TableRowRecord,
  defaultOrgId: string,
  fromOrganisation: boolean,
): WorkspaceAsset {
  return {
    ...common(row, defaultOrgId),
    type: 'WORKSPACE',
    zef: formatted(row, C.WorkbookZEF),
    sharedCount: parsed(row, C.SharedCount),
    isSA: fromOrganisation
      ? false
      : parseWorkbookDescription(formatted(row, C.WorkspaceDescription)).isSA,
  };
}

/**
 * A row of an organisation's group-asset procedure as an asset row: its
 * values by position under `columns`, then the organisation it came from
 * and the GROUP association, which the procedure does not return.
 */
export function groupAssetRow(
  row: StoredProcedureRow,
  columns: readonly string[],
  orgId: string,
): TableRowRecord {
  const cells = emptyRecord<TableCell>();
  columns.forEach((column, index) => {
    // A row shorter than `columns` leaves the remaining columns without a cell, and the converters
    // then use their fallbacks.
    const cell = row.rowData[index];
    if (cell) cells[column] = { value: cell.value, formattedValue: cell.formattedValue };
  });
  // Set after the loop, so these two replace any cell the procedure returned under the same names.
  cells[C.OrgId] = { value: orgId, formattedValue: orgId };
  // Without this the association would fall back to 'USER', and neither the placeholder check nor
  // the tie rule of the merge would treat the row as a group's.
  cells[C.AssociationType] = { value: 'GROUP', formattedValue: 'GROUP' };
  return { rowZef: row.rowContext.rowId ?? '', cells };
}
