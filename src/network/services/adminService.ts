/*
 * Maps typed calls onto HTTP requests through the get, post, put and delete inherited from
 * HttpClient, and returns the answer's `data` as `unknown`, so callers must narrow it themselves.
 * Only the list of actionable requests is parsed and shaped here, entry by entry. The class
 * declares no instance state; the version that makes a repeated listing conditional is held by the
 * caller, who gets it from one result and passes it to the next call. Some calls lower-case asset
 * roles and others send them as given, so role handling belongs to each method.
 */
import { getLogger, isRecord, LogNamespace } from '../../core';
import { HttpClient, type EnvConfig } from '../http/httpClient';
import { pathSegment } from '../http/pathSegment';
import type { RequestHeaders } from '../http/requestConfig';

/**
 * The admin service: teams and their members, billing tiers, the link
 * between a team and a cloud account, invitations, organisation roles,
 * pending permissions on shared assets, grants, the default team, and the
 * access requests that wait for the signed-in user. Every id that goes into
 * a path is one percent-encoded segment.
 */

const log = getLogger(LogNamespace.ServiceClient);

/**
 * The constant and the type share one name: the constant gives the values at run time, the type is
 * the union of them. Without `as const` the members would widen to string and the union would
 * accept any text.
 */
export const OrgStatus = {
  Active: 'ACTIVE',
  Deactivated: 'DEACTIVATED',
  Deleted: 'DELETED',
} as const;
export type OrgStatus = (typeof OrgStatus)[keyof typeof OrgStatus];

export const TeamType = { SSO: 'SSO', Standard: 'STANDARD' } as const;
export type TeamType = (typeof TeamType)[keyof typeof TeamType];

/**
 * Invitee.teamRole is a plain string, so the compiler does not hold callers to these values.
 */
export const TeamRole = { Admin: 'ADMIN', Member: 'MEMBER' } as const;
export type TeamRole = (typeof TeamRole)[keyof typeof TeamRole];

export const TeamAssociationState = {
  Linked: 'LINKED',
  Rejected: 'REJECTED',
  Pending: 'PENDING',
} as const;
export type TeamAssociationState = (typeof TeamAssociationState)[keyof typeof TeamAssociationState];

/**
 * The index signature lets callers pass wider objects. inviteNewUsers picks the three named
 * fields, so the extra ones stay out of the request.
 */
export interface Invitee {
  assetRole?: string;
  teamRole?: string;
  email: string;
  [field: string]: unknown;
}

/**
 * The role is lower-cased on its way out, while status and id are sent as given; further fields
 * are left out.
 */
export interface PendingPermissionChange {
  assetRole?: string;
  permissionStatus: string;
  pendingPermissionId: string;
  [field: string]: unknown;
}

/**
 * Copied from the answer without checks, hence unknown. `actionAttributes` is the exception: it
 * holds the parsed value, not the JSON text the service sends.
 */
export interface ActionableRequest {
  requestType: unknown;
  requestId: unknown;
  createTimestamp: unknown;
  actionAttributes: unknown;
}

/**
 * `requests` is undefined when the answer has no list, which differs from an empty list.
 * `requestCount` is the service's own value and can be larger than the list when entries were
 * skipped.
 */
export interface ActionableRequestsResult {
  requests: ActionableRequest[] | undefined;
  requestCount: unknown;
  version: string | undefined;
}

/**
 * An absent role stays undefined, and JSON then leaves the key out instead of sending a null.
 */
const lowerCased = (role: string | undefined) => role?.toLowerCase();

/**
 * One entry of the actionable-request list, or absent when its
 * `actionAttributes` is not JSON text: one malformed entry must not hide the
 * requests beside it.
 */
function actionableRequest(entry: unknown, index: number): ActionableRequest | undefined {
  // An entry that is not an object becomes an empty one, so it fails the text check below and is
  // skipped with a log, where reading a property of null would throw and lose the whole list.
  const fields = isRecord(entry) ? entry : {};
  let actionAttributes: unknown;
  try {
    const text = fields.actionAttributes;
    // Thrown inside the try so that a missing or non-text value takes the same way out as a parse
    // error. JSON.parse alone would turn a number or null into text and accept it.
    if (typeof text !== 'string') throw new TypeError('actionAttributes is not a text');
    actionAttributes = JSON.parse(text) as unknown;
  } catch (error) {
    // The index is logged beside the request id because a malformed entry may have no id.
    log.error('Skipped an actionable request whose actionAttributes is not JSON text', {
      index,
      requestId: fields.requestId,
      error,
    });
    return undefined;
  }
  return {
    requestType: fields.requestType,
    requestId: fields.requestId,
    createTimestamp: fields.createTimestamp,
    actionAttributes,
  };
}

export class AdminService extends HttpClient {
  static override readonly envConfig: EnvConfig = { resource: 'admin' };

  /**
   * pathSegment throws for an id such as "" or "..". Inside an async method that becomes a
   * rejected promise, before any request is sent.
   */
  async getTeamInfo(teamId: string): Promise<unknown> {
    return (await this.get(`/team/${pathSegment('team id', teamId)}`)).data;
  }

  async getBillingTierInfo(orgId: string): Promise<unknown> {
    return (await this.get(`/organization/${pathSegment('organisation id', orgId)}/billingTier`))
      .data;
  }

  async describeOstrelConnectionInfo(id: string): Promise<unknown> {
    return (await this.get(`/ostrel-account-to-social-org-link/${pathSegment('link id', id)}`))
      .data;
  }

  async linkOstrelAccountToSocialOrg(teamId: string, ostrelAccountId: string): Promise<unknown> {
    return (await this.post('/v1/team-association-requests', { teamId, ostrelAccountId })).data;
  }

  /**
   * Deletes at the path that describeOstrelConnectionInfo reads, so `id` names the link, not the
   * team or the account.
   */
  async withdrawOstrelAccountToSocialOrgLink(id: string): Promise<void> {
    await this.delete(`/ostrel-account-to-social-org-link/${pathSegment('link id', id)}`);
  }

  /**
   * The tuples go out as given, with no picking of fields and no change of case, unlike in
   * inviteNewUsers.
   */
  async inviteUsers(orgId: string, emailRoleTuples: readonly unknown[]): Promise<unknown> {
    return (await this.post('/send-social-org-invitations', { orgId, emailRoleTuples })).data;
  }

  /**
   * The answer's body is dropped, but the request is awaited, so a failure still reaches the
   * caller as a rejection.
   */
  async reInviteMember(teamId: string, email: string): Promise<void> {
    await this.post(`/teams/${pathSegment('team id', teamId)}/invite-reminder`, { email });
  }

  async changeUserRoleInOrg(
    orgId: string,
    userId: string,
    email: string,
    orgRole: string,
  ): Promise<void> {
    await this.post('/update-user-role-in-org', { orgId, orgRole, userId, email });
  }

  async inviteNewUsers(
    teamId: string,
    assetId: string,
    invitees: readonly Invitee[],
  ): Promise<unknown> {
    // Builds new objects from named fields, which leaves the caller's invitees unchanged and keeps
    // their other fields out of the body.
    const sent = invitees.map(({ assetRole, teamRole, email }) => ({
      assetRole: lowerCased(assetRole),
      teamRole,
      email,
    }));
    return (await this.post('/invite-pending-permissions', { teamId, assetId, invitees: sent }))
      .data;
  }

  async getPendingInvitePermissions(teamId: string, assetId: string): Promise<unknown> {
    return (await this.get('/pending-permissions', { params: { teamId, assetId } })).data;
  }

  /**
   * Wraps the change in a list of one, so both methods send the same body. It needs no `async`, as
   * it returns the other method's promise.
   */
  modifyPendingInvitePermission(assetId: string, change: PendingPermissionChange) {
    return this.modifyPendingInvitePermissions(assetId, [change]);
  }

  async modifyPendingInvitePermissions(
    assetId: string,
    changes: readonly PendingPermissionChange[],
  ): Promise<unknown> {
    // An empty list is not special: the request is still sent, with an empty array.
    const pendingPermissions = changes.map(
      ({ assetRole, permissionStatus, pendingPermissionId }) => ({
        assetRole: lowerCased(assetRole),
        permissionStatus,
        pendingPermissionId,
      }),
    );
    return (await this.put('/pending-permissions', { assetId, pendingPermissions })).data;
  }

  /**
   * Each id is encoded on its own, so a slash in one cannot shift the other: "a/b" and "u" give
   * /teams/a%2Fb/users/u.
   */
  async removeUserFromOrg(teamId: string, userId: string): Promise<void> {
    await this.delete(
      `/teams/${pathSegment('team id', teamId)}/users/${pathSegment('user id', userId)}`,
    );
  }

  async deleteTeam(teamId: string): Promise<void> {
    await this.delete(`/teams/${pathSegment('team id', teamId)}`);
  }

  async revokeInvitedUserToSocialOrg(orgId: string, email: string): Promise<void> {
    await this.post('/revoke-social-org-invitations', { orgId, email });
  }

  async createSocialTeam(orgName: string): Promise<unknown> {
    return (await this.post('/social-org', { orgName })).data;
  }

  async acceptSocialOrgInvitation(invitationId: string, sharedAsset?: unknown): Promise<unknown> {
    const path = `/accept-social-org-invitation/${pathSegment('invitation id', invitationId)}`;
    // With no asset the body is undefined, not an empty object, so nothing is sent as a body. Null
    // counts as given and goes out as the value of `sharedAsset`.
    const body = sharedAsset === undefined ? undefined : { sharedAsset };
    return (await this.post(path, body)).data;
  }

  async getInvitation(invitationId: string): Promise<unknown> {
    return (await this.get(`/invitations/${pathSegment('invitation id', invitationId)}`)).data;
  }

  async listTeamGrants(teamId: string): Promise<unknown> {
    return (await this.get('/grants', { params: { byTeamId: teamId } })).data;
  }

  async listUserGrants(userId: string): Promise<unknown> {
    return (await this.get('/grants', { params: { byUserId: userId } })).data;
  }

  /**
   * Sends the object as given in a PUT; nothing is merged or picked here, so the caller decides
   * each field.
   */
  async patchGrantToTeam(grant: Record<string, unknown>): Promise<void> {
    await this.put('/grants', grant);
  }

  async createDefaultSocialTeam(teamName: string): Promise<unknown> {
    return (await this.post('/default-team', { teamName })).data;
  }

  /**
   * The role keeps its case here, and an absent one is left out of the JSON.
   */
  async createPendingPermission(assetId: string, assetRole?: string): Promise<unknown> {
    return (await this.post('/pending-permissions', { assetId, assetRole })).data;
  }

  async getActionableRequests(version?: string): Promise<ActionableRequestsResult> {
    const headers: RequestHeaders = {};
    // Makes the request conditional on the version the caller holds. An empty string counts as no
    // version and sends no header.
    if (typeof version === 'string' && version !== '') headers['If-None-Match'] = version;
    const response = await this.get('actionable-requests', { headers });
    // An answer without an object as body, such as a 304, falls back to an empty one. `requests`
    // and `requestCount` then come out undefined, which tells the caller to keep the list it has.
    const body = isRecord(response.data) ? response.data : {};
    const etag: unknown = (response.headers as Record<string, unknown>).etag;
    // Skipped entries leave no gap: three entries with one malformed give a list of two, while a
    // `requestCount` of 3 from the service stays 3.
    return {
      requests: Array.isArray(body.requests)
        ? (body.requests as unknown[])
            .map(actionableRequest)
            .filter((request) => request !== undefined)
        : undefined,
      requestCount: body.requestCount,
      version: typeof etag === 'string' ? etag : undefined,
    };
  }
}

export default AdminService;
