/**
 * Wire values of the system workbooks' asset rows and of listing options. This
 * is the listing vocabulary, apart from the resource types of Zef names.
 */

/**
 * The kind of a listed asset: a user app or a workspace (a workbook). A
 * namesake of core's `AttacheAssetType`, the kinds as the system workbooks
 * spell them ("mobileapp", "workbook"); the listing speaks these.
 */
export const AssetType = {
  MobileApp: 'MOBILE_APP',
  Workspace: 'WORKSPACE',
} as const;
export type AssetType = (typeof AssetType)[keyof typeof AssetType];

// How an asset reaches the user and the user's permission on it are shared
// with the REST asset client, so they live in core.
export { SharingType, WorkspacePermission } from '../../core';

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
