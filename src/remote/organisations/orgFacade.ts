import type { AttacheFacade, FacadeOperation } from '../systemWorkbooks/attacheFacade';

/** What the organisation helpers need of a facade beyond the system-workbook operations. */
export interface OrgFacade extends AttacheFacade {
  /** Completes once the service has confirmed the new row. */
  appendTableRow: FacadeOperation;
  /** Completes once the service has confirmed the deletion. */
  batchDeleteTableRows: FacadeOperation;
}

/** What the permission fill of workbook contacts needs of a facade. */
export interface PermissionsFacade extends AttacheFacade {
  getPermissions: FacadeOperation;
}
