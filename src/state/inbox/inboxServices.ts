/**
 * What the inbox asks of the admin service: a user's own request for
 * access, the list of access requests waiting for the user (with its entity
 * tag) and a decision on one of them. The data gateway's admin client
 * serves these (`getAdminServiceClient`).
 */

/** The parsed attributes of an access request; `permissionId` identifies the request. */
export interface ActionAttributes {
  actionType?: string;
  assetName?: string;
  assetZef?: string;
  permissionId?: string;
  permiteeEmail?: string;
  permiteeFullName?: string;
  workbookName?: string;
  teamId?: string;
  [field: string]: unknown;
}

/** An access request as the service lists it, its attributes parsed. */
export interface ActionableRequest {
  requestType: string;
  requestId: string;
  /** Seconds since the epoch. */
  createTimestamp: number;
  actionAttributes?: ActionAttributes;
}

export interface AdminHttpAnswer {
  status: number;
  headers: Record<string, unknown>;
  data: unknown;
}

/** The list of access requests; a 304 carries no requests and no count. */
export interface ActionableRequestList {
  httpResponse: AdminHttpAnswer;
  requests?: ActionableRequest[];
  requestCount?: number;
  /** The answer's entity tag, sent as "If-None-Match" next time. */
  version?: string;
}

/** A decision on one pending permission. */
export interface PendingPermissionChange {
  pendingPermissionId: string;
  permissionStatus: string;
  assetRole?: string;
}

export interface InboxAdminService {
  createPendingPermission(assetZef: string, assetRole?: string | null): Promise<object>;
  getActionableRequests(entityTag?: string | null): Promise<ActionableRequestList>;
  modifyPendingInvitePermission(assetId: string, change: PendingPermissionChange): Promise<object>;
}
