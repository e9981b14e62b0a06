/*
 * Holds the fixed words shared with the admin service: the operations, each pairing a name with an
 * HTTP method, and the string codes found in requests and answers. The client looks up an
 * operation here and passes its name and verb to the network layer, while the paths stay in the
 * client's methods. Each code set is a constant object with a union type of the same name derived
 * from its values, so one import serves both as value and as type and the two cannot drift apart.
 */
import { HttpMethod } from '../../network';

/** One admin operation: its name in request metrics and logs, and its HTTP method. */
export interface AdminOperation {
  /**
   * Handed to the network client with each request; changing it renames the operation wherever it
   * is reported, not the URL that is called.
   */
  operationName: string;
  /**
   * Sent as the request's method, so this entry alone decides it, whatever the operation is
   * called.
   */
  verb: string;
}

/**
 * Frozen because these objects are shared by all calls: a changed verb would otherwise affect each
 * later request. Both fields are strings, so a shallow freeze is enough.
 */
const operation = (operationName: string, verb: string): AdminOperation =>
  Object.freeze({ operationName, verb });

/**
 * Shares the path `/teams/{id}` with `DeleteOrgOperation`; the verb alone separates reading a team
 * from deleting it.
 */
export const GetTeamInfoOperation = operation('GetTeamInfo', HttpMethod.Get);
export const GetBillingTierOperation = operation('GetBillingTier', HttpMethod.Get);
export const DescribeOstrelAccountToSocialOrgLinkOperation = operation(
  'DescribeOstrelAccountToSocialOrgLink',
  HttpMethod.Get,
);
export const LinkOstrelAccountToSocialOrgOperation = operation(
  'LinkOstrelAccountToSocialOrg',
  HttpMethod.Post,
);
/**
 * Goes to the same link path as the describe operation, so here too the verb makes the difference.
 */
export const WithdrawOstrelAccountToSocialOrgLinkOperation = operation(
  'WithdrawOstrelAccountToSocialOrgLink',
  HttpMethod.Delete,
);
export const InviteUsersToSocialOrgOperation = operation('InviteUsersToSocialOrg', HttpMethod.Post);
export const SendInviteReminderOperation = operation('SendInviteReminder', HttpMethod.Post);
export const UpdateUserRoleInOrgOperation = operation('UpdateUserRoleInOrg', HttpMethod.Post);
export const InvitePendingPermissionsOperation = operation(
  'InvitePendingPermissions',
  HttpMethod.Post,
);
/**
 * The path `/pending-permissions` serves three operations: Get reads, Put modifies and Post
 * creates. Swapping a verb would therefore reach another operation instead of failing as an
 * unknown path.
 */
export const GetPendingPermissionsOperation = operation('GetPendingPermissions', HttpMethod.Get);
export const ModifyPendingInvitePermissionsOperation = operation(
  'ModifyPendingInvitePermissions',
  HttpMethod.Put,
);
export const RemoveUserFromOrgOperation = operation('RemoveUserFromOrg', HttpMethod.Delete);
export const DeleteOrgOperation = operation('DeleteOrg', HttpMethod.Delete);
export const RevokeSocialOrgInvitationOperation = operation(
  'RevokeSocialOrgInvitation',
  HttpMethod.Post,
);
export const CreateSocialOrgOperation = operation('CreateSocialOrg', HttpMethod.Post);
/**
 * A Post even when there is nothing to share; the client then sends null as its body.
 */
export const AcceptSocialOrgInvitationOperation = operation(
  'AcceptSocialOrgInvitation',
  HttpMethod.Post,
);
export const GetInvitationOperation = operation('GetInvitation', HttpMethod.Get);
/**
 * Used for listing by team and by user alike; the query key chosen in the client tells them apart.
 */
export const ListTeamGrantsOperation = operation('ListTeamGrants', HttpMethod.Get);
/**
 * Sent as a Put, although the name says patch.
 */
export const PatchGrantToTeamOperation = operation('PatchGrantToTeam', HttpMethod.Put);
export const CreateDefaultSocialTeamOperation = operation(
  'CreateDefaultSocialTeam',
  HttpMethod.Post,
);
export const CreatePendingPermissionOperation = operation(
  'CreatePendingPermission',
  HttpMethod.Post,
);
/**
 * The client may add "If-None-Match" to this read, so a 304 is one of its ordinary outcomes.
 */
export const GetActionableRequestsOperation = operation('GetActionableRequests', HttpMethod.Get);

/** The 22 admin operations. */
export const AdminServiceOperations = Object.freeze({
  GetTeamInfoOperation,
  GetBillingTierOperation,
  DescribeOstrelAccountToSocialOrgLinkOperation,
  LinkOstrelAccountToSocialOrgOperation,
  WithdrawOstrelAccountToSocialOrgLinkOperation,
  InviteUsersToSocialOrgOperation,
  SendInviteReminderOperation,
  UpdateUserRoleInOrgOperation,
  InvitePendingPermissionsOperation,
  GetPendingPermissionsOperation,
  ModifyPendingInvitePermissionsOperation,
  RemoveUserFromOrgOperation,
  DeleteOrgOperation,
  RevokeSocialOrgInvitationOperation,
  CreateSocialOrgOperation,
  AcceptSocialOrgInvitationOperation,
  GetInvitationOperation,
  ListTeamGrantsOperation,
  PatchGrantToTeamOperation,
  CreateDefaultSocialTeamOperation,
  CreatePendingPermissionOperation,
  GetActionableRequestsOperation,
});

/** Error codes of admin failure bodies (field `errorCode`). */
export const AdminServiceErrorCode = {
  EmailNotFound: 'EmailNotFound',
  EmailNotValid: 'EmailNotValid',
  MemberAlreadyExists: 'MemberAlreadyExists',
  InviteeAddedRecently: 'InviteeAddedRecently',
  InviteeRecentlyAdded: 'InviteeRecentlyAdded',
  InviteeAddedOverQuota: 'InviteeAddedOverQuota',
  InviteeAlreadyExists: 'InviteeAlreadyExists',
  InviteAlreadyAccepted: 'InviteAlreadyAccepted',
  InviteIsExpired: 'InviteIsExpired',
  InviteeEmailNotMatch: 'InviteeEmailNotMatch',
  InviteNotFound: 'InviteNotFound',
  GenericError: 'GenericError',
  InvalidZef: 'InvalidZef',
  ResourceNotFound: 'ResourceNotFound',
  UserNotPartOfTeam: 'UserNotPartOfTeam',
  AccessRequestDenied: 'AccessRequestDenied',
  AccessRequestAlreadyExists: 'AccessRequestAlreadyExists',
} as const;
/**
 * The union of the object's values; a code added above joins the type without a second edit.
 */
export type AdminServiceErrorCode =
  (typeof AdminServiceErrorCode)[keyof typeof AdminServiceErrorCode];

/**
 * The outcomes `reInviteMember` reports to its callers, not the service's own spelling: the body
 * code 'MemberAlreadyExists' becomes 'MEMBER_ALREADY_EXISTS'. ERROR also stands for failures that
 * carry no known code.
 */
export const SendInviteReminderResultCode = {
  SUCCESSFUL: 'SUCCESSFUL',
  MEMBER_ALREADY_EXISTS: 'MEMBER_ALREADY_EXISTS',
  INVITEE_RECENTLY_ADDED: 'INVITEE_RECENTLY_ADDED',
  INVITEE_ADDED_OVER_QUOTA: 'INVITEE_ADDED_OVER_QUOTA',
  ERROR: 'ERROR',
} as const;
export type SendInviteReminderResultCode =
  (typeof SendInviteReminderResultCode)[keyof typeof SendInviteReminderResultCode];

/** A decision on a pending permission. */
export const PermissionStatus = {
  Deleted: 'DELETED',
  Granted: 'GRANTED',
  Denied: 'DENIED',
} as const;
/**
 * Made of the values, not the keys: 'GRANTED' fits the type and 'Granted' does not.
 */
export type PermissionStatus = (typeof PermissionStatus)[keyof typeof PermissionStatus];

/** What an access request asks for; a "NEW_USER" asker joins the asset's team when granted. */
export const ActionableRequestActionType = {
  WorkbookAccessTeamMember: 'WORKBOOK_ACCESS_TEAM_MEMBER',
  WorkbookAccessNewUser: 'WORKBOOK_ACCESS_NEW_USER',
  AppAccessTeamMember: 'APP_ACCESS_TEAM_MEMBER',
  AppAccessNewUser: 'APP_ACCESS_NEW_USER',
} as const;
export type ActionableRequestActionType =
  (typeof ActionableRequestActionType)[keyof typeof ActionableRequestActionType];

/**
 * `as const` keeps the literal types and makes the fields read-only for the compiler only; unlike
 * the operations, these code objects are not frozen at run time.
 */
export const ApiOrgRole = { ADMIN: 'ADMIN', MEMBER: 'MEMBER' } as const;
export type ApiOrgRole = (typeof ApiOrgRole)[keyof typeof ApiOrgRole];

export const TeamType = { SOCIAL: 'SOCIAL', ENTERPRISE: 'ENTERPRISE' } as const;
export type TeamType = (typeof TeamType)[keyof typeof TeamType];

/**
 * With a single entry the derived type is just the literal 'INVITE_USERS', so code that compares
 * against it needs another look once a second value is added.
 */
export const GrantTypes = { INVITE_USERS: 'INVITE_USERS' } as const;
export type GrantTypes = (typeof GrantTypes)[keyof typeof GrantTypes];

export const GrantTargetScope = {
  ALL: 'ALL',
  ADMIN_ONLY: 'ADMIN_ONLY',
  MEMBER_LIST: 'MEMBER_LIST',
} as const;
export type GrantTargetScope = (typeof GrantTargetScope)[keyof typeof GrantTargetScope];

export const OstrelAccountLinkingStatus = {
  PENDING: 'PENDING',
  REJECTED: 'REJECTED',
  LINKED: 'LINKED',
  DELETED: 'DELETED',
} as const;
/**
 * Covers all four states, so a switch over this type can be checked for completeness by the
 * compiler.
 */
export type OstrelAccountLinkingStatus =
  (typeof OstrelAccountLinkingStatus)[keyof typeof OstrelAccountLinkingStatus];
