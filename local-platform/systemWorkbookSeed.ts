import { createHash } from 'node:crypto';
import { colleagueEmail, SEARCHABLE_COLLEAGUES, SECOND_USER } from './contactSeed';
import type { SeededCell, SeededRow, SeededTable, SeededWorkbook } from './seed';
import { seedZef } from './seed';

/**
 * The system workbooks of the seed: the sample user's own ("user_attache",
 * with a few apps, inbox items, profile and preference rows and one
 * organisation) and that organisation's ("org_attache", with its members and
 * metadata). Table ids are the service's fixed ones, since the client builds
 * table Zefs from them; column and row ids are derived from their names, so
 * every start of the platform names them alike.
 */

export type SystemWorkbookKind = 'user_attache' | 'org_attache';

/** Which system workbook belongs to which user or organisation. */
export interface SeededSystemWorkbook {
  kind: SystemWorkbookKind;
  ownerId: string;
  workbookId: string;
}

/** The fixed table ids of the system workbooks. */
export const SYSTEM_TABLE_IDS = {
  assets: 'c60b5073-5809-464a-a771-cbec280f7178',
  inbox: '1a672093-54a4-479a-b9e3-8e3cbfeab22b',
  profile: 'fb5e9adb-948b-4ab9-8bb9-153406a20abd',
  preference: 'aa17436e-8a77-4287-8ee5-51167a43a595',
  userOrg: 'e98b7076-1d77-4168-8eaf-d5824e7113f2',
  membership: '397b3ed8-38e6-497a-9f2b-590ebf55a6a3',
  metadata: 'c2c60d1f-47be-4232-942c-92bc9309efda',
  groupMetadata: 'afb41cbe-1d83-4ba9-85fc-cc23298ab0d0',
  groupMembership: '793fc64a-055c-45a3-a07f-5f856a6d7eb4',
  groupAssets: '34d95311-fe99-472b-bbf0-1149ce72481d',
  orgAssets: '5e0b7c24-9a6d-4c8b-a4f5-c1b0a9d8e873',
} as const;

/** The output columns of the group-assets procedure, in order. */
export const GROUP_ASSET_COLUMNS = [
  'GroupId',
  'AssetUUID',
  'AssetType',
  'WorkbookZEF',
  'CreatedBy',
  'CreatedTime',
  'Permissions',
  'WorkbookName',
  'AssetName',
  'SharedCount',
  'SharedOnTime',
] as const;

/** The output columns of the listing of every group asset: the above and two more. */
export const ALL_GROUP_ASSET_COLUMNS = [
  ...GROUP_ASSET_COLUMNS,
  'IsSimplifiedAuthoring',
  'AppIcon',
] as const;

/** The columns of the organisation's own Assets table, as its administrator's listing gives them. */
export const ORG_ASSET_COLUMNS = [
  'WorkbookName',
  'WorkbookZEF',
  'AssetUUID',
  'AssetType',
  'AssetName',
  'CreatedBy',
  'RowCount',
  'LastUsedTime',
  'NumUsers',
  'IsSimplifiedAuthoring',
] as const;

export const INBOX_COLUMNS = [
  'Clicked',
  'Action',
  'ItemID',
  'CreatedAt',
  'ContentBody',
  'ContentType',
  'SourceID',
  'SourceType',
  'SourceName',
  'SourceIcon',
] as const;

export const ASSET_COLUMNS = [
  'AppCategory',
  'AppDescription',
  'AppDeviceCompatibility',
  'AppIcon',
  'AppKeyword',
  'AssetName',
  'AssetType',
  'AssetUUID',
  'AssociatedGroups',
  'AssociationType',
  'CreatedBy',
  'CreatedTime',
  'DraftOrPublishedApp',
  'GroupId',
  'HasOpened',
  'IsFavorite',
  'IsHidden',
  'IsSimplifiedAuthoring',
  'LastUsedTime',
  'NotificationPreferenceEmail',
  'NotificationPreferenceInbox',
  'NotificationPreferencePush',
  'NumUsers',
  'OrgId',
  'Organization',
  'Permissions',
  'RowCount',
  'SharedCount',
  'SharedOnTime',
  'SortOrderNum',
  'SortOrderTime',
  'WorkbookZEF',
  'WorkspaceDescription',
  'WorkbookName',
] as const;

export const KEY_VALUE_COLUMNS = ['Key', 'Value'] as const;
export const USER_ORG_COLUMNS = ['OrgId', 'OrgName', 'Role'] as const;
export const MEMBERSHIP_COLUMNS = ['UserId', 'Email', 'Role', 'FullName', 'Status'] as const;
export const GROUP_METADATA_COLUMNS = ['GroupId', 'Name'] as const;
export const GROUP_MEMBERSHIP_COLUMNS = ['GroupId', 'UserId'] as const;

/** Enough groups, all with the sample user, that a user's groups come in several pages. */
export const SEEDED_GROUP_COUNT = 50;

/** A UUID-shaped id that depends only on `name`. */
export function stableId(name: string): string {
  const hex = createHash('sha256').update(name).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export function textCell(text: string): SeededCell {
  return { value: text, formattedValue: text };
}

function timeCell(milliseconds: number): SeededCell {
  return { value: milliseconds, formattedValue: new Date(milliseconds).toISOString() };
}

/** A row of the table; the row id follows from the table and the row's key. */
export function seededRow(
  tableId: string,
  key: string,
  cells: Record<string, SeededCell>,
): SeededRow {
  return { rowId: stableId(`${tableId}:row:${key}`), cells };
}

function table(
  tableId: string,
  name: string,
  columns: readonly string[],
  rows: SeededRow[],
): SeededTable {
  return {
    tableId,
    name,
    columns: columns.map((column) => ({
      columnId: stableId(`${tableId}:${column}`),
      name: column,
    })),
    rows,
  };
}

export interface SystemWorkbookSeedInput {
  userId: string;
  userName: string;
  userEmail: string;
  /** The workbook whose apps the user has. */
  appWorkbook: { workbookId: string; workbookZef: string; name: string };
  /** The app listed first, as the one opened last: the sample app. */
  newestApp: { appId: string; name: string };
  /** Apps listed after it, newest first, before the seed's other apps. */
  moreApps?: readonly { appId: string; name: string }[];
  /** Whether the UserOrg table also lists `DELETED_ORG_ID`, whose system workbook is gone. */
  withDeletedOrganisation?: boolean;
  /** Other members of the team's groups, who get the apps shared with the groups too. */
  otherGroupMemberIds?: readonly string[];
}

/** One app of a user's Assets table: when it was made and last opened, in hours before the seed's time. */
export interface ListedApp {
  appId: string;
  name: string;
  createdHoursAgo: number;
  lastUsedHoursAgo: number;
}

export interface SystemWorkbookSeed {
  workbooks: SeededWorkbook[];
  systemWorkbooks: SeededSystemWorkbook[];
}

export const ORG_ID = '2b7e9c41-6d3a-4f58-a1c2-9e8d7f6a5b40';
export const ORG_NAME = 'Sample Team';
/** An organisation the user was in, now deactivated: its assets are no longer listed. */
export const DEACTIVATED_ORG_ID = '3c8fad52-7e4b-4a69-b2d3-af9e8a7b6c51';
const DEACTIVATED_ORG_NAME = 'Former Team';
/**
 * An organisation the user's UserOrg table still lists but whose system
 * workbook is gone: the service answers its lookup as not found.
 */
export const DELETED_ORG_ID = '4d9abe63-8f5c-4b7a-93e4-b0af9b8c7d62';
const DELETED_ORG_NAME = 'Closed Team';
/** An app the user reaches only through a group of the organisation. */
export const GROUP_ONLY_APP = {
  appId: 'd4f6b8ca-4e5a-4b92-9dce-3f4a5b6c7d84',
  name: 'Shift Planner',
};
/** An app of the deactivated organisation, in the user's Assets table. */
export const DEACTIVATED_ORG_APP = {
  appId: 'e5a7c9db-5f6b-4ca3-8edf-4a5b6c7d8e95',
  name: 'Old Survey',
};
const HOUR = 60 * 60 * 1000;
/**
 * The seeded times count back from the hour the platform started in, so a
 * person sees notifications of an hour ago and apps opened yesterday, not
 * of a fixed day long past.
 */
export const SEED_TIME = Math.floor(Date.now() / HOUR) * HOUR;

/** The sample user's own apps of the sample workbook besides the sample app, newest first. */
export const TEAM_APPS = [
  { appId: 'a1c3e5f7-1b2d-4e6f-8a9b-0c1d2e3f4a51', name: 'Field Checks' },
  { appId: 'b2d4f6a8-2c3e-4f70-9bac-1d2e3f4a5b62', name: 'Team Roster' },
  { appId: 'c3e5a7b9-3d4f-4a81-8cbd-2e3f4a5b6c73', name: 'Expense Notes' },
] as const;

/** The cells of an asset of a workbook the user owns, in the sample organisation. */
function ownedAssetCells(userId: string, appWorkbook: { workbookZef: string; name: string }) {
  return {
    CreatedBy: textCell(userId),
    OrgId: textCell(ORG_ID),
    Organization: textCell(ORG_NAME),
    Permissions: textCell('role:owner'),
    WorkbookZEF: textCell(appWorkbook.workbookZef),
    WorkbookName: textCell(appWorkbook.name),
  };
}

/** The Assets rows of a user's apps in one workbook, each as its owner, in the user's organisation. */
export function appAssetRows(
  userId: string,
  appWorkbook: { workbookZef: string; name: string },
  apps: readonly ListedApp[],
): SeededRow[] {
  return apps.map(({ appId, name, createdHoursAgo, lastUsedHoursAgo }) =>
    seededRow(SYSTEM_TABLE_IDS.assets, appId, {
      ...ownedAssetCells(userId, appWorkbook),
      AssetName: textCell(name),
      AssetType: textCell('mobileapp'),
      // An app's asset id is its scoped id.
      AssetUUID: textCell(`refId:mobileapp:${appId}`),
      CreatedTime: timeCell(SEED_TIME - createdHoursAgo * HOUR),
      LastUsedTime: timeCell(SEED_TIME - lastUsedHoursAgo * HOUR),
      SortOrderTime: timeCell(SEED_TIME - lastUsedHoursAgo * HOUR),
    }),
  );
}

function assetRows(input: SystemWorkbookSeedInput): SeededRow[] {
  const { appWorkbook, userId } = input;
  const base = ownedAssetCells(userId, appWorkbook);
  const apps = appAssetRows(userId, appWorkbook, [
    // Opened half an hour before the others' times: the newest of the list.
    { ...input.newestApp, createdHoursAgo: 10 * 24, lastUsedHoursAgo: 0.5 },
    // Opened within the hour before the newest, a minute apart.
    ...(input.moreApps ?? []).map((app, index) => ({
      ...app,
      createdHoursAgo: 5 * 24,
      lastUsedHoursAgo: 1 + index / 60,
    })),
    ...TEAM_APPS.map(({ appId, name }, index) => ({
      appId,
      name,
      createdHoursAgo: (30 + index) * 24,
      lastUsedHoursAgo: (index + 1) * 24,
    })),
  ]);
  const workbook = seededRow(SYSTEM_TABLE_IDS.assets, appWorkbook.workbookId, {
    ...base,
    AssetName: textCell(appWorkbook.name),
    AssetType: textCell('workbook'),
    AssetUUID: textCell(appWorkbook.workbookId),
    CreatedTime: timeCell(SEED_TIME - 40 * 24 * HOUR),
    LastUsedTime: timeCell(SEED_TIME - 2 * HOUR),
    SortOrderTime: timeCell(SEED_TIME - 2 * HOUR),
  });
  const formerApp = seededRow(SYSTEM_TABLE_IDS.assets, DEACTIVATED_ORG_APP.appId, {
    ...base,
    OrgId: textCell(DEACTIVATED_ORG_ID),
    Organization: textCell(DEACTIVATED_ORG_NAME),
    AssetName: textCell(DEACTIVATED_ORG_APP.name),
    AssetType: textCell('mobileapp'),
    AssetUUID: textCell(`refId:mobileapp:${DEACTIVATED_ORG_APP.appId}`),
    CreatedTime: timeCell(SEED_TIME - 90 * 24 * HOUR),
    LastUsedTime: timeCell(SEED_TIME - 60 * 24 * HOUR),
    SortOrderTime: timeCell(SEED_TIME - 60 * 24 * HOUR),
  });
  return [...apps, workbook, formerApp];
}

/** Apps shared with groups of the organisation: one the user also has, one only through a group. */
function groupAssetRows(input: SystemWorkbookSeedInput): SeededRow[] {
  const [group1, group2] = SEEDED_GROUPS;
  const shared = (
    group: { groupId: string },
    app: { appId: string; name: string },
    permission: string,
    sharedHoursAgo: number,
  ) =>
    seededRow(SYSTEM_TABLE_IDS.groupAssets, `${group.groupId}:${app.appId}`, {
      GroupId: textCell(group.groupId),
      AssetUUID: textCell(`refId:mobileapp:${app.appId}`),
      AssetType: textCell('mobileapp'),
      WorkbookZEF: textCell(input.appWorkbook.workbookZef),
      CreatedBy: textCell(input.userId),
      CreatedTime: timeCell(SEED_TIME - 20 * 24 * HOUR),
      Permissions: textCell(permission),
      WorkbookName: textCell(input.appWorkbook.name),
      AssetName: textCell(app.name),
      SharedCount: textCell('1'),
      SharedOnTime: timeCell(SEED_TIME - sharedHoursAgo * HOUR),
    });
  return [
    shared(group1, TEAM_APPS[1], 'role:owner', 48),
    shared(group2, GROUP_ONLY_APP, 'role:collaborator', 12),
  ];
}

/**
 * Every app and workbook of the organisation, for its administrator: the
 * sample workbook (never opened, so without a last-used time) and its apps.
 */
function orgAssetRows(input: SystemWorkbookSeedInput): SeededRow[] {
  const { appWorkbook, userId } = input;
  const base = {
    WorkbookName: textCell(appWorkbook.name),
    WorkbookZEF: textCell(appWorkbook.workbookZef),
    CreatedBy: textCell(userId),
    RowCount: textCell('2'),
    NumUsers: textCell('1'),
    IsSimplifiedAuthoring: textCell('FALSE'),
  };
  const apps = [...TEAM_APPS, GROUP_ONLY_APP].map(({ appId, name }, index) =>
    seededRow(SYSTEM_TABLE_IDS.orgAssets, appId, {
      ...base,
      AssetUUID: textCell(`refId:mobileapp:${appId}`),
      AssetType: textCell('mobileapp'),
      AssetName: textCell(name),
      LastUsedTime: timeCell(SEED_TIME - (index + 1) * 24 * HOUR),
    }),
  );
  const workbook = seededRow(SYSTEM_TABLE_IDS.orgAssets, appWorkbook.workbookId, {
    ...base,
    AssetUUID: textCell(appWorkbook.workbookId),
    AssetType: textCell('workbook'),
    AssetName: textCell(appWorkbook.name),
    LastUsedTime: textCell(''),
  });
  return [...apps, workbook];
}

export interface InboxSeedItem {
  key: string;
  clicked: string;
  hoursAgo: number;
  contentType: string;
  sourceType: string;
  body: string;
}

/** Every spelling of the Clicked cell the client must read: opened, not opened and empty. */
const INBOX_ITEMS: readonly InboxSeedItem[] = [
  {
    key: 'shared-app',
    clicked: 'No',
    hoursAgo: 1,
    contentType: 'APP_SHARING',
    sourceType: 'APP',
    body: 'An app was shared with you',
  },
  {
    key: 'shared-workspace',
    clicked: 'Yes',
    hoursAgo: 5,
    contentType: 'WORKSPACE_SHARING',
    sourceType: 'SHEET',
    body: 'A workspace was shared with you',
  },
  {
    key: 'workflow',
    clicked: '',
    hoursAgo: 26,
    contentType: 'WORKFLOW_NOTIFICATION',
    sourceType: 'WORKFLOW',
    body: 'A workflow needs your approval',
  },
  // An app shared once and taken back since: it opens on the request-access view.
  {
    key: 'lost-access',
    clicked: 'No',
    hoursAgo: 30,
    contentType: 'APP_SHARING',
    sourceType: 'APP',
    body: 'An app was shared with you',
  },
  {
    key: 'mention',
    clicked: 'FALSE',
    hoursAgo: 50,
    contentType: 'FEED_MENTIONS',
    sourceType: 'NONE',
    body: 'You were mentioned in a comment',
  },
];

/** The id of a seeded inbox item. */
export const inboxItemId = (key: string) => stableId(`inbox-item:${key}`);

/** The sample user's seeded inbox item ids, newest first. */
export const SEEDED_INBOX_ITEM_IDS = INBOX_ITEMS.map((item) => inboxItemId(item.key));

/**
 * Inbox rows of the items; their links and texts are filled once the seed
 * stands (`fillInboxNotifications`), since they name apps of the whole seed.
 */
export function inboxRows(
  items: readonly InboxSeedItem[],
  source: { id: string; name: string },
): SeededRow[] {
  // Stored oldest first, as items arrive, so a read must sort to show the newest first.
  return [...items].reverse().map((item) => {
    const itemId = inboxItemId(item.key);
    return seededRow(SYSTEM_TABLE_IDS.inbox, itemId, {
      Clicked: textCell(item.clicked),
      Action: textCell(''),
      ItemID: textCell(itemId),
      CreatedAt: timeCell(SEED_TIME - item.hoursAgo * HOUR),
      ContentBody: textCell(item.body),
      ContentType: textCell(item.contentType),
      SourceID: textCell(source.id),
      SourceType: textCell(item.sourceType),
      SourceName: textCell(source.name),
      SourceIcon: textCell(''),
    });
  });
}

function keyValueRows(tableId: string, entries: Record<string, string>): SeededRow[] {
  return Object.entries(entries).map(([key, value]) =>
    seededRow(tableId, key, { Key: textCell(key), Value: textCell(value) }),
  );
}

/** Members besides the sample user: enough that a search of them comes in several pages. */
export const SEEDED_COLLEAGUE_COUNT = 24 + SEARCHABLE_COLLEAGUES.length;

const COLLEAGUES: readonly { userId: string; name: string; role: string; email?: string }[] = [
  // The second password user, who signs in with his own address.
  { ...SECOND_USER, role: 'MEMBER' },
  { userId: '6d2f8ba4-3a5c-4e7f-8b91-2c4d6e8f0a23', name: 'Jamie Park', role: 'GUEST' },
  ...Array.from(
    { length: SEEDED_COLLEAGUE_COUNT - 2 - SEARCHABLE_COLLEAGUES.length },
    (_, index) => {
      const name = `Colleague ${String(index + 3).padStart(2, '0')}`;
      return { userId: stableId(`org-member:${name}`), name, role: 'MEMBER' };
    },
  ),
  ...SEARCHABLE_COLLEAGUES.map((colleague) => ({
    ...colleague,
    email: colleagueEmail(colleague.name),
  })),
];

/** A member who was invited and has not joined yet: listed only when invited members are asked for. */
export const INVITED_MEMBER = {
  userId: '7e3a9cb5-4b6d-4f80-9ca2-3d5e7f9a1b34',
  name: 'Invited Person',
  email: 'invited.person@example.com',
  role: 'MEMBER',
} as const;

function membershipRows(input: SystemWorkbookSeedInput): SeededRow[] {
  const members = [
    { userId: input.userId, name: input.userName, email: input.userEmail, role: 'ADMIN' },
    ...COLLEAGUES.map((colleague, index) => ({
      ...colleague,
      email: colleague.email ?? `colleague.${index + 1}@example.com`,
    })),
  ];
  const row = (member: (typeof members)[number], status: string) =>
    seededRow(SYSTEM_TABLE_IDS.membership, member.userId, {
      UserId: textCell(member.userId),
      Email: textCell(member.email),
      Role: textCell(member.role),
      FullName: textCell(member.name),
      Status: textCell(status),
    });
  return [...members.map((member) => row(member, 'ACTIVE')), row(INVITED_MEMBER, 'INVITED')];
}

/** The seeded groups of the organisation, in order: "Group 01" to "Group 50". */
export const SEEDED_GROUPS = Array.from({ length: SEEDED_GROUP_COUNT }, (_, index) => {
  const name = `Group ${String(index + 1).padStart(2, '0')}`;
  return { groupId: stableId(`org-group:${name}`), name };
});

function groupRows(): SeededRow[] {
  return SEEDED_GROUPS.map((group) =>
    seededRow(SYSTEM_TABLE_IDS.groupMetadata, group.groupId, {
      GroupId: textCell(group.groupId),
      Name: textCell(group.name),
    }),
  );
}

function groupMembershipRows(input: SystemWorkbookSeedInput): SeededRow[] {
  return [input.userId, ...(input.otherGroupMemberIds ?? [])].flatMap((userId) =>
    SEEDED_GROUPS.map((group) =>
      seededRow(SYSTEM_TABLE_IDS.groupMembership, `${group.groupId}:${userId}`, {
        GroupId: textCell(group.groupId),
        UserId: textCell(userId),
      }),
    ),
  );
}

export function createSystemWorkbookSeed(input: SystemWorkbookSeedInput): SystemWorkbookSeed {
  const orgWorkbookId = stableId(`org_attache:${ORG_ID}`);
  const { workbook: userWorkbook } = userSystemWorkbook({
    userId: input.userId,
    userName: input.userName,
    assets: assetRows(input),
    inbox: inboxRows(INBOX_ITEMS, { id: input.appWorkbook.workbookId, name: input.userName }),
    orgs: [
      { orgId: ORG_ID, name: ORG_NAME, role: 'admin' },
      { orgId: DEACTIVATED_ORG_ID, name: DEACTIVATED_ORG_NAME, role: 'member' },
      ...(input.withDeletedOrganisation
        ? [{ orgId: DELETED_ORG_ID, name: DELETED_ORG_NAME, role: 'member' }]
        : []),
    ],
  });
  const orgWorkbook: SeededWorkbook = {
    workbookId: orgWorkbookId,
    workbookZef: seedZef('workbook', orgWorkbookId),
    name: 'org_attache',
    ownerUserId: input.userId,
    // Members reach it through its membership table, not through sharing.
    sharedWithUserIds: [],
    apps: [],
    metadataVersion: 'A0011',
    tables: [
      table(SYSTEM_TABLE_IDS.membership, 'Membership', MEMBERSHIP_COLUMNS, membershipRows(input)),
      table(
        SYSTEM_TABLE_IDS.metadata,
        'Metadata',
        KEY_VALUE_COLUMNS,
        keyValueRows(SYSTEM_TABLE_IDS.metadata, {
          ORG_NAME,
          ORG_STATUS: 'ACTIVE',
          USERS: String(1 + COLLEAGUES.length),
          BILLING_TIER: 'FREE',
          // The organisation's total row count; the deactivated one keeps none.
          ROWS: '250',
        }),
      ),
      table(SYSTEM_TABLE_IDS.groupMetadata, 'GroupMetadata', GROUP_METADATA_COLUMNS, groupRows()),
      table(
        SYSTEM_TABLE_IDS.groupMembership,
        'GroupMembership',
        GROUP_MEMBERSHIP_COLUMNS,
        groupMembershipRows(input),
      ),
      table(
        SYSTEM_TABLE_IDS.groupAssets,
        'GroupAssets',
        GROUP_ASSET_COLUMNS,
        groupAssetRows(input),
      ),
      table(SYSTEM_TABLE_IDS.orgAssets, 'Assets', ORG_ASSET_COLUMNS, orgAssetRows(input)),
    ],
  };
  const formerOrgWorkbookId = stableId(`org_attache:${DEACTIVATED_ORG_ID}`);
  const formerOrgWorkbook: SeededWorkbook = {
    workbookId: formerOrgWorkbookId,
    workbookZef: seedZef('workbook', formerOrgWorkbookId),
    name: 'org_attache',
    ownerUserId: input.userId,
    sharedWithUserIds: [],
    apps: [],
    metadataVersion: 'A0011',
    tables: [
      table(SYSTEM_TABLE_IDS.membership, 'Membership', MEMBERSHIP_COLUMNS, [
        seededRow(SYSTEM_TABLE_IDS.membership, input.userId, {
          UserId: textCell(input.userId),
          Email: textCell(input.userEmail),
          Role: textCell('MEMBER'),
          FullName: textCell(input.userName),
          Status: textCell('ACTIVE'),
        }),
      ]),
      table(
        SYSTEM_TABLE_IDS.metadata,
        'Metadata',
        KEY_VALUE_COLUMNS,
        keyValueRows(SYSTEM_TABLE_IDS.metadata, {
          ORG_NAME: DEACTIVATED_ORG_NAME,
          ORG_STATUS: 'DEACTIVATED',
          USERS: '1',
          BILLING_TIER: 'FREE',
        }),
      ),
      table(SYSTEM_TABLE_IDS.groupAssets, 'GroupAssets', GROUP_ASSET_COLUMNS, []),
    ],
  };
  return {
    workbooks: [userWorkbook, orgWorkbook, formerOrgWorkbook],
    systemWorkbooks: [
      { kind: 'user_attache', ownerId: input.userId, workbookId: userWorkbook.workbookId },
      { kind: 'org_attache', ownerId: ORG_ID, workbookId: orgWorkbookId },
      { kind: 'org_attache', ownerId: DEACTIVATED_ORG_ID, workbookId: formerOrgWorkbookId },
    ],
  };
}

/**
 * The tables in which an ordinary workbook keeps its own contacts (users
 * and groups), under the service's fixed ids, since the client builds
 * their Zefs from them.
 */
export const WORKBOOK_CONTACT_TABLE_IDS = {
  users: '7b85dde5-c151-4f00-879a-8d20b1eb56ac',
  groups: '3fc2079d-ecca-4e2a-b617-2510faa3d88b',
} as const;
export const WORKBOOK_USER_COLUMNS = ['UserId', 'Email', 'FirstName', 'LastName'] as const;

/** One person of a workbook's contacts. */
export interface WorkbookContact {
  userId: string;
  email: string;
  firstName: string;
  lastName: string;
}

/** The row id of a person in a workbook's contact table. */
export const workbookContactRowId = (userId: string) =>
  stableId(`${WORKBOOK_CONTACT_TABLE_IDS.users}:row:${userId}`);

/** The contacts of an ordinary workbook: its owner first, the people it was shared with, no groups. */
export function workbookContactTables(
  owner: WorkbookContact,
  others: readonly WorkbookContact[] = [],
): SeededTable[] {
  return [
    table(
      WORKBOOK_CONTACT_TABLE_IDS.users,
      'WorkspaceContactsTable',
      WORKBOOK_USER_COLUMNS,
      [owner, ...others].map((person) =>
        seededRow(WORKBOOK_CONTACT_TABLE_IDS.users, person.userId, {
          UserId: textCell(person.userId),
          Email: textCell(person.email),
          FirstName: textCell(person.firstName),
          LastName: textCell(person.lastName),
        }),
      ),
    ),
    table(WORKBOOK_CONTACT_TABLE_IDS.groups, 'WorkspaceGroupsTable', GROUP_METADATA_COLUMNS, []),
  ];
}

export interface UserSystemWorkbookInput {
  userId: string;
  /** Shown as the user's display name; none leaves the profile empty. */
  userName?: string;
  assets?: SeededRow[];
  inbox?: SeededRow[];
  orgs?: readonly { orgId: string; name: string; role: string }[];
}

/**
 * A user's system workbook ("user_attache"): the apps and workbooks the
 * user has, the inbox, profile and preference rows and the organisations.
 * Every user has one, so the client's first look-up of it finds it.
 */
export function userSystemWorkbook(input: UserSystemWorkbookInput): {
  workbook: SeededWorkbook;
  systemWorkbook: SeededSystemWorkbook;
} {
  const workbookId = stableId(`user_attache:${input.userId}`);
  return {
    workbook: {
      workbookId,
      workbookZef: seedZef('workbook', workbookId),
      name: 'user_attache',
      ownerUserId: input.userId,
      // A user's system workbook is that user's alone.
      sharedWithUserIds: [],
      apps: [],
      metadataVersion: 'A0011',
      tables: [
        table(SYSTEM_TABLE_IDS.assets, 'Assets', ASSET_COLUMNS, input.assets ?? []),
        table(SYSTEM_TABLE_IDS.inbox, 'Inbox', INBOX_COLUMNS, input.inbox ?? []),
        table(
          SYSTEM_TABLE_IDS.profile,
          'Profile',
          KEY_VALUE_COLUMNS,
          input.userName === undefined
            ? []
            : // Profile values are stored as JSON text, or as "TRUE" and "FALSE".
              keyValueRows(SYSTEM_TABLE_IDS.profile, {
                DISPLAY_NAME: JSON.stringify(input.userName),
                SAOptIn: 'TRUE',
              }),
        ),
        table(
          SYSTEM_TABLE_IDS.preference,
          'Preference',
          KEY_VALUE_COLUMNS,
          input.userName === undefined
            ? []
            : keyValueRows(SYSTEM_TABLE_IDS.preference, { HOME_TAB: 'apps' }),
        ),
        table(
          SYSTEM_TABLE_IDS.userOrg,
          'UserOrg',
          USER_ORG_COLUMNS,
          (input.orgs ?? []).map((org) =>
            seededRow(SYSTEM_TABLE_IDS.userOrg, org.orgId, {
              OrgId: textCell(org.orgId),
              OrgName: textCell(org.name),
              Role: textCell(org.role),
            }),
          ),
        ),
      ],
    },
    systemWorkbook: { kind: 'user_attache', ownerId: input.userId, workbookId },
  };
}

/** The system workbook of a user who holds no apps and is in no team yet. */
export function createEmptyUserSystemWorkbook(userId: string) {
  return userSystemWorkbook({ userId });
}
