/**
 * The words of contacts, organisation membership and asset permissions as the
 * data service and the system workbooks write them. The home tabs and the
 * remote workbook facade both read them, so they live here, below both.
 */

/** The four contact records: an organisation's member or group, a workbook's user or group. */
export const ContactType = {
  ORG_GROUP: 'ORG_GROUP',
  ORG_USER: 'ORG_USER',
  WORKBOOK_GROUP: 'WORKBOOK_GROUP',
  WORKBOOK_USER: 'WORKBOOK_USER',
} as const;
export type ContactType = (typeof ContactType)[keyof typeof ContactType];

/** A member's role in an organisation; matched against the upper-cased role text of a member row. */
export const OrgRole = {
  ADMIN: 'ADMIN',
  MEMBER: 'MEMBER',
  GUEST: 'GUEST',
} as const;
export type OrgRole = (typeof OrgRole)[keyof typeof OrgRole];

/** A member's state in an organisation; matched against the upper-cased status text. */
export const OrgMemberStatus = {
  ACTIVE: 'ACTIVE',
  INACTIVE: 'INACTIVE',
  INVITED: 'INVITED',
} as const;
export type OrgMemberStatus = (typeof OrgMemberStatus)[keyof typeof OrgMemberStatus];

/**
 * The role texts of the data service's permission tuples, compared exactly.
 * `APP_USER` carries an upper-case U here; the store's table of the same
 * roles writes it "role:appuser", so the two are not interchangeable.
 */
export const Permission = {
  WORKBOOK_OWNER: 'role:owner',
  WORKBOOK_COLLABORATOR: 'role:collaborator',
  WORKBOOK_GUEST: 'role:workbookguest',
  APP_USER: 'role:appUser',
  APP_GUEST: 'role:appguest',
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];

function isMemberOf<Table extends Record<string, string>>(
  table: Table,
  value: unknown,
): value is Table[keyof Table] {
  return typeof value === 'string' && Object.values<string>(table).includes(value);
}

export function isContactType(value: unknown): value is ContactType {
  return isMemberOf(ContactType, value);
}

export function isOrgRole(value: unknown): value is OrgRole {
  return isMemberOf(OrgRole, value);
}

export function isOrgMemberStatus(value: unknown): value is OrgMemberStatus {
  return isMemberOf(OrgMemberStatus, value);
}

/** A user contact: a workbook's user or an organisation's member. */
export function isUserContactType(type: unknown): boolean {
  return type === ContactType.WORKBOOK_USER || type === ContactType.ORG_USER;
}

/** A group contact: a workbook's group or an organisation's group. */
export function isGroupContactType(type: unknown): boolean {
  return type === ContactType.WORKBOOK_GROUP || type === ContactType.ORG_GROUP;
}
