/**
 * The system workbooks the data service keeps outside a user's own
 * workbooks: one per user ("user_attache") and one per organisation
 * ("org_attache"), and the fixed ids of their tables. Table Zefs are built
 * from these ids; column Zefs are always asked of the service.
 */

/** The `attacheWorkbookType` of DescribeAttacheWorkbook. */
export const AttacheType = {
  OrgAttache: 'org_attache',
  UserAttache: 'user_attache',
} as const;
export type AttacheType = (typeof AttacheType)[keyof typeof AttacheType];

/** The tables of the user system workbook. */
export const AttacheTable = {
  Assets: 'c60b5073-5809-464a-a771-cbec280f7178',
  Inbox: '1a672093-54a4-479a-b9e3-8e3cbfeab22b',
  Profile: 'fb5e9adb-948b-4ab9-8bb9-153406a20abd',
  Preference: 'aa17436e-8a77-4287-8ee5-51167a43a595',
  UserOrg: 'e98b7076-1d77-4168-8eaf-d5824e7113f2',
} as const;
export type AttacheTable = (typeof AttacheTable)[keyof typeof AttacheTable];

/** The same tables under the names the system-workbook operations use. */
export const UserAttacheTableIds = {
  AttacheAssetsTable: AttacheTable.Assets,
  AttacheInboxTable: AttacheTable.Inbox,
  AttacheProfileTable: AttacheTable.Profile,
  AttachePreferenceTable: AttacheTable.Preference,
  UserOrg: AttacheTable.UserOrg,
} as const;
export type UserAttacheTableId = (typeof UserAttacheTableIds)[keyof typeof UserAttacheTableIds];

/** The tables of an organisation's system workbook. */
export const OrgAttacheTableIds = {
  GroupMetadata: 'afb41cbe-1d83-4ba9-85fc-cc23298ab0d0',
  Membership: '397b3ed8-38e6-497a-9f2b-590ebf55a6a3',
  Metadata: 'c2c60d1f-47be-4232-942c-92bc9309efda',
  GroupMembership: '793fc64a-055c-45a3-a07f-5f856a6d7eb4',
  GroupAssets: '34d95311-fe99-472b-bbf0-1149ce72481d',
  OrgAssets: 'f2b72154-e3a4-48ab-bb0a-3f8b0f69f967',
} as const;
export type OrgAttacheTableId = (typeof OrgAttacheTableIds)[keyof typeof OrgAttacheTableIds];
