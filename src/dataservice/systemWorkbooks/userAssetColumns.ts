import { Permission } from './contactVocabulary';

/**
 * The columns of the user system workbook's asset table and which field of a
 * listed workbook or app each one fills.
 */

const USER_ASSET_COLUMN_NAMES = [
  'AppCategory',
  'AppDescription',
  'AppDeviceCompatibility',
  'AppIcon',
  'AppKeyword',
  'AssetName',
  'AssetType',
  'AssetUUID',
  'AssociatedGroups',
  'AssociationType',
  'CreatedBy',
  'CreatedTime',
  'DraftOrPublishedApp',
  'GroupId',
  'HasOpened',
  'IsFavorite',
  'IsHidden',
  'IsSimplifiedAuthoring',
  'LastUsedTime',
  'NotificationPreferenceEmail',
  'NotificationPreferenceInbox',
  'NotificationPreferencePush',
  'NumUsers',
  'OrgId',
  'Organization',
  'Permissions',
  'RowCount',
  'SharedCount',
  'SharedOnTime',
  'SortOrderNum',
  'SortOrderTime',
  'WorkbookZEF',
  'WorkspaceDescription',
  'WorkbookName',
] as const;

export type UserAssetColumnName = (typeof USER_ASSET_COLUMN_NAMES)[number];

/** Each column name under its own name. */
export const UserAssetColumnNames = Object.freeze(
  Object.fromEntries(USER_ASSET_COLUMN_NAMES.map((name) => [name, name])),
) as { readonly [Name in UserAssetColumnName]: Name };

export const defaultMaxRows = 25;
export const defaultSortColumn = UserAssetColumnNames.SortOrderTime;

const C = UserAssetColumnNames;

/** Field of a listed workbook → the column that fills it. */
export const workbookFieldsToColumnNames = Object.freeze({
  zef: C.WorkbookZEF,
  name: C.WorkbookName,
  userPermission: C.Permissions,
  assetUuid: C.AssetUUID,
  createdBy: C.CreatedBy,
  createdTimestampUtc: C.CreatedTime,
  lastUsedTimestampUtc: C.LastUsedTime,
  sharedCount: C.SharedCount,
  sharedOnTimestampUtc: C.SharedOnTime,
  sortOrderTimestampUtc: C.SortOrderTime,
  type: C.AssetType,
});

/** Field of a listed app → the column that fills it. */
export const appFieldsToColumnNames = Object.freeze({
  name: C.AssetName,
  parentWorkspaceZef: C.WorkbookZEF,
  parentWorkspaceName: C.WorkbookName,
  assetUuid: C.AssetUUID,
  createdBy: C.CreatedBy,
  createdTimestampUtc: C.CreatedTime,
  lastUsedTimestampUtc: C.LastUsedTime,
  sharedCount: C.SharedCount,
  sharedOnTimestampUtc: C.SharedOnTime,
  sortOrderTimestampUtc: C.SortOrderTime,
  type: C.AssetType,
});

/** What a workbook description holds when it states nothing. */
export const workbookDescriptionDefaults = Object.freeze({ isSA: false });

/** The permission texts of asset rows. */
export const SdsPermission = {
  OWNER: Permission.WORKBOOK_OWNER,
  COLLABORATOR: Permission.WORKBOOK_COLLABORATOR,
} as const;
export type SdsPermission = (typeof SdsPermission)[keyof typeof SdsPermission];
