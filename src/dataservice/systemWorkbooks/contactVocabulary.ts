import { ContactType as CoreContactType, OrgMemberStatus as CoreOrgMemberStatus } from '../../core';

/**
 * The words of contacts and permissions shared by the system-workbook
 * operations, the store, the home tabs and card rendering, under the member
 * names these modules use; the values are core's.
 */

export const ContactType = {
  OrgGroup: CoreContactType.ORG_GROUP,
  OrgUser: CoreContactType.ORG_USER,
  WorkbookGroup: CoreContactType.WORKBOOK_GROUP,
  WorkbookUser: CoreContactType.WORKBOOK_USER,
} as const;
export type ContactType = (typeof ContactType)[keyof typeof ContactType];

/** The kind of contact a contact upsert names. */
export const VelkUpsertContactType = {
  User: 'USER',
  Group: 'GROUP',
} as const;
export type VelkUpsertContactType =
  (typeof VelkUpsertContactType)[keyof typeof VelkUpsertContactType];

export const OrgMemberStatus = {
  Active: CoreOrgMemberStatus.ACTIVE,
  Inactive: CoreOrgMemberStatus.INACTIVE,
  Invited: CoreOrgMemberStatus.INVITED,
} as const;
export type OrgMemberStatus = (typeof OrgMemberStatus)[keyof typeof OrgMemberStatus];

/** A user's or group's role on an asset. */
export const Permission = {
  WORKBOOK_OWNER: 'role:owner',
  WORKBOOK_COLLABORATOR: 'role:collaborator',
  WORKBOOK_GUEST: 'role:workbookguest',
  APP_USER: 'role:appuser',
  APP_GUEST: 'role:appguest',
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];
