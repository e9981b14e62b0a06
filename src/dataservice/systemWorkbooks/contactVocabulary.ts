/**
 * The words of contacts and permissions shared by the system-workbook
 * operations, the store, the home tabs and card rendering.
 */

export const ContactType = {
  OrgGroup: 'ORG_GROUP',
  OrgUser: 'ORG_USER',
  WorkbookGroup: 'WORKBOOK_GROUP',
  WorkbookUser: 'WORKBOOK_USER',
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
  Active: 'ACTIVE',
  Inactive: 'INACTIVE',
  Invited: 'INVITED',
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
