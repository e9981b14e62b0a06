import { Permission } from '../access/accessVocabulary';
import { InvalidAnswerError } from '../errors/clientError';
import { isRecord } from '../common/isRecord';
import { emptyRecord, isSafeRecordKey } from '../common/recordKeys';

/**
 * The vocabulary of the system workbooks' asset rows: how an asset reaches
 * the user, the user's permission on it, the permission record that says
 * through which contacts, and the small readers of an asset row's cells.
 * Both the data-service assets client and the REST asset client read rows
 * with it.
 */

/** The kinds of asset a system workbook lists, as its AssetType cell holds them. */
export const AttacheAssetType = {
  Workbook: 'workbook',
  App: 'mobileapp',
} as const;
export type AttacheAssetType = (typeof AttacheAssetType)[keyof typeof AttacheAssetType];

/** Whether the asset reaches the user directly or through a group. */
export const SharingType = {
  User: 'USER',
  Group: 'GROUP',
} as const;
export type SharingType = (typeof SharingType)[keyof typeof SharingType];

/** The user's permission on a listed asset. */
export const WorkspacePermission = {
  OWNER: 'Owner',
  COLLABORATOR: 'Collaborator',
  APPUSER: 'AppUser',
} as const;
export type WorkspacePermission = (typeof WorkspacePermission)[keyof typeof WorkspacePermission];

/** The contact id of a source that is the user themself. */
export const CURRENT_USER_CONTACT_ID = 'currentUser';

/** One contact through which the user holds a permission on an asset. */
export interface PermissionSource {
  /** A group id, or "currentUser"; a present empty text or null is kept as given. */
  contactId: string | null;
  sharingType: string | undefined;
  permissionType: string | undefined;
}

/**
 * The sources of a permission. No permission is ranked: the highest source
 * is the one the record was made with, or the later one of a merge.
 */
export interface PermissionInfo {
  allSources: Map<string | null, PermissionSource>;
  highestSource: PermissionSource | undefined;
}

export interface AssetCell {
  /** Absent for rows of a stored procedure. */
  address?: unknown;
  value: unknown;
  formattedValue?: unknown;
}

/** One row of an asset table: its Zef and its cells by column name. */
export interface AssetRow {
  rowZef: string;
  cells: Readonly<Record<string, AssetCell>>;
}

/** A cell that `isTrue` cannot read: neither text nor absent. */
export class NotATextError extends InvalidAnswerError {
  override name = 'NotATextError';
  constructor(value: unknown) {
    super(`Expected a text, got ${typeof value}`);
  }
}

const PERMISSION_BY_ROLE: ReadonlyMap<string, WorkspacePermission> = new Map([
  [Permission.WORKBOOK_OWNER, WorkspacePermission.OWNER],
  [Permission.WORKBOOK_COLLABORATOR, WorkspacePermission.COLLABORATOR],
]);

/** The permission a Permissions cell names; the comparison is exact, anything else gives fallback. */
export function getUserPermission(
  permissions: unknown,
  fallback?: WorkspacePermission,
): WorkspacePermission | undefined {
  return (typeof permissions === 'string' && PERMISSION_BY_ROLE.get(permissions)) || fallback;
}

export function createPermissionInfo(
  contactId: string | null | undefined,
  sharingType: string | undefined,
  permissionType: string | undefined,
): PermissionInfo {
  const source: PermissionSource = {
    contactId: contactId === undefined ? CURRENT_USER_CONTACT_ID : contactId,
    sharingType,
    permissionType,
  };
  return { allSources: new Map([[source.contactId, source]]), highestSource: source };
}

/** A source laid over another: the later one's present values win, its absent ones keep the earlier. */
function mergeSource(
  earlier: PermissionSource | undefined,
  later: PermissionSource | undefined,
): PermissionSource | undefined {
  if (!earlier || !later) return later ?? earlier;
  return {
    contactId: later.contactId,
    sharingType: later.sharingType ?? earlier.sharingType,
    permissionType: later.permissionType ?? earlier.permissionType,
  };
}

/** The deep merge of two permission records into a new one; neither input changes. */
export function mergePermissionInfo(
  earlier: PermissionInfo,
  later: PermissionInfo,
): PermissionInfo {
  const allSources = new Map(earlier.allSources);
  for (const [contactId, source] of later.allSources) {
    allSources.set(contactId, mergeSource(allSources.get(contactId), source) ?? source);
  }
  return { allSources, highestSource: mergeSource(earlier.highestSource, later.highestSource) };
}

/** The value of the row's cell, or fallback when there is no such cell or its value is absent. */
export function getValue(row: AssetRow, columnName: string, fallback?: unknown): unknown {
  const cell = Object.hasOwn(row.cells, columnName) ? row.cells[columnName] : undefined;
  const value = cell?.value;
  return value === undefined || value === null ? fallback : value;
}

/** Whether a cell's text spells true in any letter case; an absent value is false. */
export function isTrue(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'string') throw new NotATextError(value);
  return value.toLowerCase() === 'true';
}

/**
 * The app icon record of an AppIcon cell; an empty record for an absent or
 * empty text, or for one that is not a JSON record. Names that would reach
 * the prototype chain are left out of the copy.
 */
export function parseAppIcon(text: string | null | undefined): Record<string, unknown> {
  if (text === undefined || text === null || text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.log('failed to parse app icon');
    return {};
  }
  if (!isRecord(value)) return {};
  const copy = emptyRecord<unknown>();
  for (const [key, each] of Object.entries(value)) if (isSafeRecordKey(key)) copy[key] = each;
  return copy;
}

/** Whether value is a record whose `type` is type. */
export function isAssetType(value: unknown, type: string): boolean {
  return isRecord(value) && value.type === type;
}

/**
 * The columns of a row of the group-asset listing ("QueryAllGroupAssetsDS"),
 * by position: its answers carry values without names.
 */
export const GROUP_ASSET_COLUMNS = [
  'GroupId',
  'AssetUUID',
  'AssetType',
  'WorkbookZEF',
  'CreatedBy',
  'CreatedTime',
  'Permissions',
  'WorkbookName',
  'AssetName',
  'SharedCount',
  'SharedOnTime',
  'IsSimplifiedAuthoring',
  'AppIcon',
] as const;

/**
 * The columns of a row of an organisation's asset listing for its
 * administrator ("GetOrgAssetsByType"), by position.
 */
export const ORG_ASSET_COLUMNS = [
  'WorkbookName',
  'WorkbookZEF',
  'AssetUUID',
  'AssetType',
  'AssetName',
  'CreatedBy',
  'RowCount',
  'LastUsedTime',
  'NumUsers',
  'IsSimplifiedAuthoring',
] as const;
