/*
 * Turns calls about teams, invitations, grants and pending permissions into HTTP requests to the
 * admin service and shapes the answers. An operation method takes its entry from the vocabulary,
 * builds a path and body, and ends in `baseExecuteAdminServiceRequest`, which resolves the URL,
 * stamps a request id and enriches errors with the failure body. Methods whose callers want body
 * fields go there through `executeAdminServiceRequest`, which spreads the body beside the HTTP
 * answer. One client, built on first use, is held in module state and shared until
 * `setAdminServiceClient` replaces it.
 */
import { v4 as uuidv4 } from 'uuid';
import { getLogger, HeaderKeys, isRecord, isSafeRecordKey, LogNamespace } from '../../core';
import { withMetrics } from '../../dataservice';
import { ResolvableResource } from '../../environment';
import {
  createNetworkClient,
  defaultGetErrorMetricName,
  isApiError,
  pathSegment,
  Service,
  type NetworkClient,
  type NetworkEnvironment,
  type TokenProviderClass,
} from '../../network';
import type {
  ActionableRequest,
  ActionableRequestList,
  InboxAdminService,
  PendingPermissionChange,
} from '../inbox/inboxServices';
import {
  AdminServiceOperations as Op,
  SendInviteReminderResultCode,
  type AdminOperation,
} from './adminServiceVocabulary';
import { createCommonNetworkClientConfig } from './dataGateway';

const log = getLogger(LogNamespace.InboxApi);

export interface AdminServiceClientConfig {
  /**
   * Used twice: to create the network client, and again on each call to resolve the admin URL.
   */
  env: NetworkEnvironment;
  tokenProvider?: TokenProviderClass;
  requester?: string;
  /** Headers every call carries (a fixed auth token where no token provider is given). */
  headers?: Record<string, string>;
}

/** The HTTP answer of one admin call. */
export interface AdminHttpResponse {
  /**
   * Between 200 and 399, since any other status is thrown as an error instead of being returned.
   */
  status: number;
  headers: Record<string, unknown>;
  /**
   * The body as received and unchecked, so readers must narrow it before they use a field.
   */
  data: unknown;
}

/** An ordinary result: the HTTP answer and, beside it, every field of its body. */
export type AdminResult = { httpResponse: AdminHttpResponse } & Record<string, unknown>;

/** An id as a query value: encoded, so that it cannot add a parameter or end the query. */
const queryValue = (id: string): string => encodeURIComponent(id);

function plainHeaders(headers: unknown): Record<string, unknown> {
  // A headers container with its own `toJSON` is flattened through it; a plain object is taken as
  // it is.
  const container = headers as { toJSON?: () => unknown } | undefined;
  const json: unknown = typeof container?.toJSON === 'function' ? container.toJSON() : headers;
  // Falling back to an empty record lets callers read a header such as `headers.etag` without
  // first checking that there are headers.
  return isRecord(json) ? json : {};
}

/**
 * The fields of an admin failure body, copied onto the error so callers read
 * `errorCode` and `message` there. Names that would reach into the error's
 * prototype chain are left out.
 */
function withBodyFields(error: unknown): unknown {
  // Anything that is not an API error, or has no record as its body, goes back untouched, so the
  // caller can rethrow the result in every case.
  if (!isApiError(error)) return error;
  const body: unknown = error.response?.data;
  if (!isRecord(body)) return error;
  const target = error as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(body)) {
    // Writes onto the error itself, replacing a field of the same name: a body `{ errorCode: 'X',
    // message: 'm' }` leaves `error.errorCode` as 'X' and the error's own message as 'm'.
    if (isSafeRecordKey(key)) target[key] = value;
  }
  // The same object comes back, not a wrapper, so `isApiError` checks further up, as in
  // `reInviteMember`, still recognise it.
  return error;
}

/**
 * Checks one entry of the request list and returns undefined for one that cannot be used;
 * `getActionableRequests` filters those out afterwards.
 */
function toRequest(entry: unknown): ActionableRequest | undefined {
  if (!isRecord(entry)) return undefined;
  const { requestType, requestId, createTimestamp, actionAttributes } = entry;
  let attributes: unknown;
  // The attributes may arrive as JSON text or already as an object. Only text is parsed, and a
  // parse failure is turned into undefined so that it meets the same check as a missing value. The
  // text 'null' parses without error but is no record, so it is refused there too.
  try {
    attributes =
      typeof actionAttributes === 'string' ? JSON.parse(actionAttributes) : actionAttributes;
  } catch {
    attributes = undefined;
  }
  // One request the service wrote badly must not cost the user every other request.
  if (!isRecord(attributes)) {
    // The record names the request id alone and leaves out the attributes that could not be read.
    log.error('An access request with malformed actionAttributes was left out', {
      requestId: typeof requestId === 'string' ? requestId : undefined,
    });
    return undefined;
  }
  // Only malformed attributes drop a request. Other fields of the wrong type get a neutral value:
  // a numeric `requestId` becomes '', and a `createTimestamp` sent as text becomes 0. Fields not
  // listed here are not passed on.
  return {
    requestType: typeof requestType === 'string' ? requestType : '',
    requestId: typeof requestId === 'string' ? requestId : '',
    createTimestamp: typeof createTimestamp === 'number' ? createTimestamp : 0,
    actionAttributes: attributes,
  };
}

/** The phone's client of the admin service: one method per admin operation. */
export class AdminServiceClient implements InboxAdminService {
  private readonly networkClient: NetworkClient;

  constructor(readonly config: AdminServiceClientConfig) {
    // The environment is a separate argument of the factory; the token provider, requester and
    // fixed headers travel together as the remaining options.
    const { env, ...rest } = config;
    this.networkClient = createNetworkClient(Service.Admin, env, rest);
  }

  getNetworkClient(): NetworkClient {
    return this.networkClient;
  }

  /**
   * The one place where this class sends a request. It resolves with the plain HTTP answer for a
   * status from 200 to 399 and otherwise rejects, with the body's fields copied onto an API error.
   */
  async baseExecuteAdminServiceRequest(
    operation: AdminOperation,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
    getErrorMetricName?: (error: unknown) => string,
  ): Promise<AdminHttpResponse> {
    const url = this.config.env.resolveResource(ResolvableResource.Admin, path);
    // A fresh id for each call, given both as a header and as a request option, so the two carry
    // the same value.
    const requestId = uuidv4();
    try {
      // `data` is left out only for an undefined body; null counts as a body and is passed on,
      // which `acceptSocialOrgInvitation` relies on. The request id header is spread last, so a
      // caller's header under the same key cannot replace it.
      const response = await this.networkClient.request({
        url,
        method: operation.verb,
        ...(body === undefined ? {} : { data: body }),
        headers: { ...headers, [HeaderKeys.RequestId]: requestId },
        operation: operation.operationName,
        requestId,
        // Redirect-range answers count as success. A 304 must pass here, or the conditional read
        // in `getActionableRequests` would reject whenever the list is unchanged.
        validateStatus: (status: number) => status >= 200 && status < 400,
        ...(getErrorMetricName ? { getErrorMetricName } : {}),
      });
      return {
        status: response.status,
        headers: plainHeaders(response.headers),
        data: response.data,
      };
    } catch (error) {
      throw withBodyFields(error);
    }
  }

  /**
   * Sends no extra headers; a method that needs its own, such as `getActionableRequests`, calls
   * the base method directly.
   */
  async executeAdminServiceRequest(
    operation: AdminOperation,
    path: string,
    body?: unknown,
    getErrorMetricName?: (error: unknown) => string,
  ): Promise<AdminResult> {
    const httpResponse = await this.baseExecuteAdminServiceRequest(
      operation,
      path,
      body,
      {},
      getErrorMetricName,
    );
    // `httpResponse` comes last so that a body field of that name cannot hide the real answer. A
    // body that is no record adds no fields, leaving `httpResponse` alone.
    return { ...(isRecord(httpResponse.data) ? httpResponse.data : {}), httpResponse };
  }

  /**
   * Being async, it turns anything thrown while the path is built into a rejection. The other
   * methods that use `pathSegment` are async as well, so their callers need only one way of
   * handling failure.
   */
  async getTeamInfo(teamId: string) {
    return this.executeAdminServiceRequest(
      Op.GetTeamInfoOperation,
      `/teams/${pathSegment('team id', teamId)}`,
    );
  }

  async getBillingTierInfo(teamId: string) {
    return this.executeAdminServiceRequest(
      Op.GetBillingTierOperation,
      `/organization/${pathSegment('team id', teamId)}/billingTier`,
    );
  }

  /** A GET sends no body; a 404 or 403 counts as the user's error in the request metrics. */
  async describeOstrelConnectionInfo(linkId: string) {
    // The explicit undefined holds the body's place so that the callback lands in the metric-name
    // parameter. The callback only picks a name: a 404 is counted as 'UserError', a 500 under the
    // default name, and both still reject.
    return this.executeAdminServiceRequest(
      Op.DescribeOstrelAccountToSocialOrgLinkOperation,
      `/ostrel-account-to-social-org-link/${pathSegment('link id', linkId)}`,
      undefined,
      (error) => (isApiError(error, 404, 403) ? 'UserError' : defaultGetErrorMetricName(error)),
    );
  }

  linkOstrelAccountToSocialOrg(teamId: string, ostrelAccountId: string) {
    return this.executeAdminServiceRequest(
      Op.LinkOstrelAccountToSocialOrgOperation,
      '/v1/team-association-requests',
      { teamId, ostrelAccountId },
    );
  }

  async withdrawOstrelAccountToSocialOrgLink(linkId: string): Promise<true> {
    await this.baseExecuteAdminServiceRequest(
      Op.WithdrawOstrelAccountToSocialOrgLinkOperation,
      `/ostrel-account-to-social-org-link/${pathSegment('link id', linkId)}`,
    );
    // Reached only when the request succeeded; a failure rejects, so callers never receive false.
    return true;
  }

  inviteUsers(orgId: string, emailRoleTuples: readonly unknown[]) {
    return this.executeAdminServiceRequest(
      Op.InviteUsersToSocialOrgOperation,
      '/send-social-org-invitations',
      { orgId, emailRoleTuples },
    );
  }

  /** Never fails: a failure becomes its result code and the body's message. */
  async reInviteMember(
    teamId: string,
    email: string,
  ): Promise<{ code: SendInviteReminderResultCode; message?: string }> {
    // The path is built inside the try, so a team id that cannot be made into a path segment also
    // ends as a result code.
    try {
      await this.baseExecuteAdminServiceRequest(
        Op.SendInviteReminderOperation,
        `/teams/${pathSegment('team id', teamId)}/invite-reminder`,
        { email },
      );
      return { code: SendInviteReminderResultCode.SUCCESSFUL, message: '' };
    } catch (error) {
      // Reads the raw response body; an error without one, such as a lost connection, yields an
      // empty record and so the code ERROR with no message.
      const body: unknown = isApiError(error) ? error.response?.data : undefined;
      const record = isRecord(body) ? body : {};
      const message = typeof record.message === 'string' ? record.message : undefined;
      const byCode: Readonly<Record<string, SendInviteReminderResultCode>> = {
        MemberAlreadyExists: SendInviteReminderResultCode.MEMBER_ALREADY_EXISTS,
        InviteeRecentlyAdded: SendInviteReminderResultCode.INVITEE_RECENTLY_ADDED,
        InviteeAddedOverQuota: SendInviteReminderResultCode.INVITEE_ADDED_OVER_QUOTA,
      };
      // The own-property check matters because the code comes from the answer: 'toString' would
      // otherwise find a function inherited from the object prototype. Such a name gives ERROR.
      const code =
        typeof record.errorCode === 'string' && Object.hasOwn(byCode, record.errorCode)
          ? byCode[record.errorCode]
          : SendInviteReminderResultCode.ERROR;
      return message === undefined ? { code } : { code, message };
    }
  }

  changeUserRoleInOrg(orgId: string, userId: string, email: string, orgRole: string) {
    return this.executeAdminServiceRequest(
      Op.UpdateUserRoleInOrgOperation,
      '/update-user-role-in-org',
      { orgId, orgRole, userId, email },
    );
  }

  inviteNewUsers(
    teamId: string,
    assetId: string,
    invitees: readonly { assetRole?: string; teamRole?: string; email: string }[],
  ) {
    // The spread copies each invitee first, then a given asset role is overwritten in lower case:
    // 'EDITOR' goes out as 'editor'. `teamRole` and `email` keep their spelling, and the caller's
    // objects are not changed.
    return this.executeAdminServiceRequest(
      Op.InvitePendingPermissionsOperation,
      '/invite-pending-permissions',
      {
        teamId,
        assetId,
        invitees: invitees.map((invitee) => ({
          ...invitee,
          ...(invitee.assetRole === undefined
            ? {}
            : { assetRole: invitee.assetRole.toLowerCase() }),
        })),
      },
    );
  }

  /**
   * The admin service reads this query with its two keys joined by ";", not
   * "&", so the semicolon stays; the ids are encoded, so neither can carry a
   * separator of its own. A GET sends no body.
   */
  getPendingInvitePermissions(teamId: string, assetId: string) {
    // Encoding covers ";" as well: an asset id "a;b" goes out as "a%3Bb" and stays one value.
    return this.executeAdminServiceRequest(
      Op.GetPendingPermissionsOperation,
      `/pending-permissions?teamId=${queryValue(teamId)};assetId=${queryValue(assetId)}`,
    );
  }

  modifyPendingInvitePermission(assetId: string, change: PendingPermissionChange) {
    return this.modifyPendingInvitePermissions(assetId, [change]);
  }

  modifyPendingInvitePermissions(assetId: string, changes: readonly PendingPermissionChange[]) {
    // Each change is rebuilt from three named fields, so anything else on it is not sent. A change
    // without a role omits `assetRole`, and a given role is lowered as in `inviteNewUsers`.
    return this.executeAdminServiceRequest(
      Op.ModifyPendingInvitePermissionsOperation,
      '/pending-permissions',
      {
        assetId,
        pendingPermissions: changes.map(({ assetRole, permissionStatus, pendingPermissionId }) => ({
          ...(assetRole === undefined ? {} : { assetRole: assetRole.toLowerCase() }),
          permissionStatus,
          pendingPermissionId,
        })),
      },
    );
  }

  async removeUserFromOrg(teamId: string, userId: string): Promise<void> {
    await this.baseExecuteAdminServiceRequest(
      Op.RemoveUserFromOrgOperation,
      `/teams/${pathSegment('team id', teamId)}/users/${pathSegment('user id', userId)}`,
    );
  }

  async deleteTeam(teamId: string): Promise<void> {
    await this.baseExecuteAdminServiceRequest(
      Op.DeleteOrgOperation,
      `/teams/${pathSegment('team id', teamId)}`,
    );
  }

  revokeInvitedUserToSocialOrg(orgId: string, email: string) {
    return this.executeAdminServiceRequest(
      Op.RevokeSocialOrgInvitationOperation,
      '/revoke-social-org-invitations',
      { orgId, email },
    );
  }

  /**
   * Resolves with the body's `orgId` unchecked, so it is undefined when the answer has none; the
   * unknown type makes callers test it.
   */
  async createSocialTeam(orgName: string): Promise<unknown> {
    return (
      await this.executeAdminServiceRequest(Op.CreateSocialOrgOperation, '/social-org', { orgName })
    ).orgId;
  }

  /**
   * With no shared asset the body is an explicit null, which the base method still sends as data,
   * where undefined would be dropped.
   */
  async acceptSocialOrgInvitation(invitationId: string, sharedAsset?: unknown) {
    return this.executeAdminServiceRequest(
      Op.AcceptSocialOrgInvitationOperation,
      `/accept-social-org-invitation/${pathSegment('invitation id', invitationId)}`,
      sharedAsset === undefined ? null : { sharedAsset },
    );
  }

  async getInvitation(invitationId: string) {
    return this.executeAdminServiceRequest(
      Op.GetInvitationOperation,
      `/invitations/${pathSegment('invitation id', invitationId)}`,
    );
  }

  listTeamGrants(teamId: string) {
    return this.executeAdminServiceRequest(
      Op.ListTeamGrantsOperation,
      `/grants?byTeamId=${queryValue(teamId)}`,
    );
  }

  /**
   * Same path and operation entry as `listTeamGrants`; only the query key differs.
   */
  listUserGrants(userId: string) {
    return this.executeAdminServiceRequest(
      Op.ListTeamGrantsOperation,
      `/grants?byUserId=${queryValue(userId)}`,
    );
  }

  /**
   * The grant is the whole request body, passed through without checks.
   */
  async patchGrantToTeam(grant: Record<string, unknown>): Promise<void> {
    await this.baseExecuteAdminServiceRequest(Op.PatchGrantToTeamOperation, '/grants', grant);
  }

  async createDefaultSocialTeam(teamName: string): Promise<unknown> {
    return (
      await this.executeAdminServiceRequest(Op.CreateDefaultSocialTeamOperation, '/default-team', {
        teamName,
      })
    ).teamId;
  }

  /** A request for access; without a role the body names the asset alone. */
  createPendingPermission(assetId: string, assetRole?: string | null) {
    // Null and undefined both leave the role out, while an empty string is still a string and is
    // sent.
    return this.executeAdminServiceRequest(
      Op.CreatePendingPermissionOperation,
      '/pending-permissions',
      { assetId, ...(typeof assetRole === 'string' ? { assetRole } : {}) },
    );
  }

  /**
   * The access requests waiting for the user. With a stored entity tag the
   * request asks "If-None-Match", so an unchanged list costs a 304 without a
   * body. A request whose attributes do not parse is left out and logged.
   */
  async getActionableRequests(entityTag?: string | null): Promise<ActionableRequestList> {
    // An empty tag is treated like no tag, which makes the request unconditional and asks for the
    // full list.
    const headers: Record<string, string> =
      typeof entityTag === 'string' && entityTag !== '' ? { 'If-None-Match': entityTag } : {};
    const httpResponse = await this.baseExecuteAdminServiceRequest(
      Op.GetActionableRequestsOperation,
      'actionable-requests',
      undefined,
      headers,
    );
    const body = isRecord(httpResponse.data) ? httpResponse.data : {};
    const etag = httpResponse.headers.etag;
    // Absent fields are left out, not set to empty values, so a 304 without a body has no
    // `requests` key while an empty list gives `[]`. `requestCount` is the service's own number:
    // with three entries and one malformed, `requests` holds two and the count stays 3.
    return {
      httpResponse,
      ...(Array.isArray(body.requests)
        ? {
            requests: body.requests
              .map(toRequest)
              .filter((request): request is ActionableRequest => request !== undefined),
          }
        : {}),
      ...(typeof body.requestCount === 'number' ? { requestCount: body.requestCount } : {}),
      ...(typeof etag === 'string' ? { version: etag } : {}),
    };
  }
}

/**
 * Undefined means not built yet, or cleared by the setter.
 */
let processClient: AdminServiceClient | undefined;

/** The process-wide admin client, each call measured; built on first use with the host's environment. */
export function getAdminServiceClient(): AdminServiceClient {
  // The configuration is read once, here; later changes to the host's environment settings do not
  // rebuild the client.
  if (!processClient) {
    const { env, tokenProvider, requester } = createCommonNetworkClientConfig();
    processClient = withMetrics(
      new AdminServiceClient({
        env,
        ...(tokenProvider ? { tokenProvider } : {}),
        requester,
      }),
      ['getNetworkClient'],
    );
  }
  return processClient;
}

/** Puts another client in the process-wide one's place. */
export function setAdminServiceClient(client: AdminServiceClient | undefined): void {
  // Passing undefined makes the next `getAdminServiceClient` build a fresh client. Code that kept
  // a reference to the earlier one goes on using it.
  processClient = client;
}
