// The catalogue lives in core so that the REST service clients of the network
// layer tell the planes apart by the same namespaces.
export {
  CONTROL_PLANE_NAMESPACE,
  DATA_PLANE_NAMESPACE,
  CONTROL_PLANE_OPERATIONS,
  DATA_PLANE_OPERATIONS,
  SheetOperation,
  SDSTarget,
  LegacySDSTarget,
  SheetsTargetService,
  WorkbookMetadataVersions,
  getOperationName,
} from '../../core';
