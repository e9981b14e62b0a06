export {
  AttacheAssetType,
  SharingType,
  WorkspacePermission,
  createPermissionInfo,
  getUserPermission,
  getValue,
  isAssetType,
  isTrue,
  mergePermissionInfo,
  parseAppIcon,
} from './assetCatalogue';
export type { AssetCell, AssetRow, PermissionInfo, PermissionSource } from './assetCatalogue';
