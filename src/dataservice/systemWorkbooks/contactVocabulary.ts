/**
 * The words of contact upserts and asset roles that the system-workbook
 * operations write. The contact kinds and member states are core's.
 */

/** The kind of contact a contact upsert names. */
export const VelkUpsertContactType = {
  User: 'USER',
  Group: 'GROUP',
} as const;
export type VelkUpsertContactType =
  (typeof VelkUpsertContactType)[keyof typeof VelkUpsertContactType];

/** A user's or group's role on an asset. */
export const Permission = {
  WORKBOOK_OWNER: 'role:owner',
  WORKBOOK_COLLABORATOR: 'role:collaborator',
  WORKBOOK_GUEST: 'role:workbookguest',
  APP_USER: 'role:appuser',
  APP_GUEST: 'role:appguest',
} as const;
export type Permission = (typeof Permission)[keyof typeof Permission];
