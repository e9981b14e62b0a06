export {
  SheetOperation,
  SDSTarget,
  LegacySDSTarget,
  SheetsTargetService,
  WorkbookMetadataVersions,
  CONTROL_PLANE_NAMESPACE,
  DATA_PLANE_NAMESPACE,
  getOperationName,
} from './sheetOperation';
export {
  createSDSRequest,
  isControlPlaneAPI,
  getRequestIdFromOutput,
  type SdsRequest,
  type SdsResultHeaders,
} from './sdsRequest';
export { AssetType, SharingType, WorkspacePermission, SortOrderDirection } from './assetListing';
