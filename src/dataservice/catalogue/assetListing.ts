/**
 * Wire values of the system workbooks' asset rows and of listing options. This
 * is the listing vocabulary, apart from the resource types of Zef names.
 */

/** The kind of a listed asset: a user app or a workspace (a workbook). */
export const AssetType = {
  MobileApp: 'MOBILE_APP',
  Workspace: 'WORKSPACE',
} as const;
export type AssetType = (typeof AssetType)[keyof typeof AssetType];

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

export const SortOrderDirection = {
  Ascending: 'ascending',
  Descending: 'descending',
} as const;
export type SortOrderDirection = (typeof SortOrderDirection)[keyof typeof SortOrderDirection];

/** The assets of one type, in their order; an empty list for none. */
export function filterAssetsByType<Asset extends { assetType?: unknown }>(
  assets: readonly Asset[] | null | undefined,
  assetType: string,
): Asset[] {
  return (assets ?? []).filter((asset) => asset.assetType === assetType);
}
