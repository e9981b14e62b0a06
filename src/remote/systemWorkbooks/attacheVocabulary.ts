/*
 * Names the tables, stored procedures and expressions that requests on the user's system workbook
 * refer to. The table names form a closed type that the id map must cover, and `attacheHelper`
 * uses that map to decide which tables need no listing. Procedure descriptors hold expression ids
 * by position, and the row readers and writers pair them with values in that order.
 */
import { UserAttacheTableIds } from '../../dataservice';

/** The tables of the user's system workbook, their fixed ids and the procedures that change them. */

export const ATTACHE_TABLE_NAMES = Object.freeze({
  INBOX: 'AttacheInboxTable',
  PROFILE: 'AttacheProfileTable',
  PREFERENCE: 'AttachePreferenceTable',
  ASSETS: 'AttacheAssetsTable',
  USER_ORG: 'UserOrg',
} as const);
/**
 * The union of the values above, not of their keys: `'AttacheInboxTable'` belongs to it, `'INBOX'`
 * does not. A name added above widens it, and the id map below must then supply an id to compile.
 */
export type AttacheTableName = (typeof ATTACHE_TABLE_NAMES)[keyof typeof ATTACHE_TABLE_NAMES];

/**
 * Its keys also steer `getAttacheTableZef` at run time: a name found here gets its Zef built from
 * the id, without a listing.
 */
export const USER_ATTACHE_TABLE_IDS: Readonly<Record<AttacheTableName, string>> =
  UserAttacheTableIds;

/** The organisation name of assets whose row names none. */
export const TOLVIA_ORG_NAME = 'Tolvia';

/**
 * The order of `EXPRESSION_IDS` matters, as `readRow` binds the key to the first id, and
 * `writeRow` binds the key to the first and the value to the second.
 */
export interface StoredProcedureDescriptor {
  STORE_PROCEDURE_ID: string;
  /**
   * Set on the descriptors used for reading and absent from those that change rows.
   */
  DATA_SOURCE_ID?: string;
  EXPRESSION_IDS: readonly string[];
}

export const userAttacheProfileTableRow: StoredProcedureDescriptor = {
  STORE_PROCEDURE_ID: 'refId:storedprocedure:c173fd89-2625-4c9e-b0f9-510e4398b39e',
  DATA_SOURCE_ID: 'QueryAttacheProfile',
  EXPRESSION_IDS: ['refId:expression:747ad506-a87f-4a94-ad83-3538e4fb2ac6'],
};

export const userAttachePreferenceTableRow: StoredProcedureDescriptor = {
  STORE_PROCEDURE_ID: 'refId:storedprocedure:9c51d3a3-cd7c-4f02-a234-aaeb5f6f36eb',
  DATA_SOURCE_ID: 'QueryAttachePreference',
  EXPRESSION_IDS: ['refId:expression:33694e8b-0edf-40fd-8f19-ea6e861c2967'],
};

/**
 * Two ids, key then value; swapping them would send the value as the key.
 */
export const upsertAttacheProfileTableRow: StoredProcedureDescriptor = {
  STORE_PROCEDURE_ID: 'refId:storedprocedure:79d894db-305f-463d-8dc6-67e8604ceab4',
  EXPRESSION_IDS: [
    'refId:expression:17933c4a-55b1-4e45-a9d3-a606c5cbbc55',
    'refId:expression:4108667f-4f96-4427-8034-4a8771714b2e',
  ],
};

export const upsertAttachePreferenceTableRow: StoredProcedureDescriptor = {
  STORE_PROCEDURE_ID: 'refId:storedprocedure:93655123-f053-4471-9e54-f62dd47e34fe',
  EXPRESSION_IDS: [
    'refId:expression:968ca8a5-8583-4c86-bf20-5ba6adda12bd',
    'refId:expression:aeb8b4a6-7b4a-4e75-a813-56e5723e22b5',
  ],
};

export const upsertUserAttacheInboxTableRow: StoredProcedureDescriptor = {
  STORE_PROCEDURE_ID: 'refId:storedprocedure:057c32d2-b1e9-46fb-9af5-524e5360d5f9',
  EXPRESSION_IDS: [
    'refId:expression:ed540826-1874-43d1-b6d5-23c9d57a46a1',
    'refId:expression:0ac46341-0616-4b18-b780-ccb74f820271',
  ],
};

export const deleteUserAttacheInboxTableRow: StoredProcedureDescriptor = {
  STORE_PROCEDURE_ID: 'refId:storedprocedure:4054b104-ac5e-4c3e-a406-ddbd55391fca',
  EXPRESSION_IDS: ['refId:expression:83efbdfb-b27b-4953-a416-d2a657dce336'],
};

export const LAST_USED_PROCEDURE_ID = 'refId:storedprocedure:1a5140c2-1d47-11ea-978f-2e728ce88125';
/**
 * In order, these take the asset's id, its resource type and the Zef of its workbook. `as const`
 * makes this a tuple of three, so `updateLastUsedTimestamp` can unpack it by position with the
 * length checked.
 */
export const LAST_USED_EXPRESSION_IDS = [
  'refId:expression:fb6565f0-1dee-11ea-9885-acde48001122',
  'refId:expression:16520c17-5d7a-445b-84b7-892b93bd9a42',
  'refId:expression:13f6bcc4-c7b3-4b1e-b4ec-1286ce230805',
] as const;
