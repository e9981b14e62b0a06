/** The words of organisations: metadata keys, states, roles and membership columns. */

/** The keys of an organisation's metadata. */
export const OrgMetadataKeys = {
  NAME: 'ORG_NAME',
  STATUS: 'ORG_STATUS',
  USERS: 'USERS',
  BILLING_TIER: 'BILLING_TIER',
} as const;
export type OrgMetadataKey = (typeof OrgMetadataKeys)[keyof typeof OrgMetadataKeys];

export const ORG_STATES = {
  ACTIVE: 'ACTIVE',
  DEACTIVATED: 'DEACTIVATED',
  DELETED: 'DELETED',
} as const;
export type OrgState = (typeof ORG_STATES)[keyof typeof ORG_STATES];

/** The roles a member of an organisation may hold: core's table. */
export { OrgRole, isOrgRole } from '../../core';

/** The columns of an organisation's membership table. */
export const orgAttacheMembershipColumnNames = {
  EMAIL: 'Email',
  ROLE: 'Role',
  USER_ID: 'UserId',
} as const;

/** One address, no spaces, quotes or angle brackets: what an invitation can be sent to. */
const EMAIL_PATTERN = /^[^\s"<>()[\]\\,;:@]+@[^\s"<>()[\]\\,;:@]+\.[^\s"<>()[\]\\,;:@.]+$/;

export function isValidEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && EMAIL_PATTERN.test(value);
}
