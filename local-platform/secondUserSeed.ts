import { SECOND_USER } from './contactSeed';
import { listApp, listAppTable, secondUserListApps } from './listAppsSeed';
import type { SeededSystemWorkbook } from './systemWorkbookSeed';
import {
  appAssetRows,
  inboxRows,
  ORG_ID,
  ORG_NAME,
  userSystemWorkbook,
  workbookContactTables,
  type InboxSeedItem,
} from './systemWorkbookSeed';
import { seedZef, type SeededWorkbook } from './seed';

/**
 * The second password user's part of the seed: his own workbook, "Site
 * Operations", with two apps, and his system workbook listing them with
 * inbox items of his own. The sample user may not see the workbook: an app
 * of it that was once shared with her opens on the request-access view.
 */

export const SECOND_USER_WORKBOOK_ID = 'c8e0a2b4-6d8f-4e1a-9b3c-5d7e9f1a3b5c';
export const SECOND_USER_WORKBOOK_NAME = 'Site Operations';

/** The second user's inbox items, newest first; their texts and links are filled with the seed's. */
export const SECOND_USER_INBOX_ITEMS: readonly InboxSeedItem[] = [
  {
    key: 'second-user:visit-due',
    clicked: 'No',
    hoursAgo: 2,
    contentType: 'WORKFLOW_NOTIFICATION',
    sourceType: 'WORKFLOW',
    body: 'A site visit is due tomorrow',
  },
  {
    key: 'second-user:equipment-shared',
    clicked: 'Yes',
    hoursAgo: 72,
    contentType: 'APP_SHARING',
    sourceType: 'APP',
    body: 'An app was shared with you',
  },
];

export function secondUserWorkbook(seedDay: number): SeededWorkbook {
  const specs = secondUserListApps(seedDay);
  const [firstName, lastName] = SECOND_USER.name.split(' ');
  return {
    workbookId: SECOND_USER_WORKBOOK_ID,
    workbookZef: seedZef('workbook', SECOND_USER_WORKBOOK_ID),
    name: SECOND_USER_WORKBOOK_NAME,
    ownerUserId: SECOND_USER.userId,
    sharedWithUserIds: [],
    apps: specs.map((spec) => listApp(spec, SECOND_USER_WORKBOOK_ID)),
    metadataVersion: 'A0011',
    cursor: 1,
    tables: [
      ...specs.map(listAppTable),
      ...workbookContactTables({
        userId: SECOND_USER.userId,
        email: SECOND_USER.email,
        firstName,
        lastName,
      }),
    ],
  };
}

export function secondUserSystemWorkbook(workbook: SeededWorkbook): {
  workbook: SeededWorkbook;
  systemWorkbook: SeededSystemWorkbook;
} {
  return userSystemWorkbook({
    userId: SECOND_USER.userId,
    userName: SECOND_USER.name,
    assets: appAssetRows(
      SECOND_USER.userId,
      workbook,
      workbook.apps.map((app, index) => ({
        appId: app.appId,
        name: app.name,
        createdHoursAgo: (20 + index) * 24,
        lastUsedHoursAgo: 3 + index * 24,
      })),
    ),
    inbox: inboxRows(SECOND_USER_INBOX_ITEMS, { id: workbook.workbookId, name: workbook.name }),
    orgs: [{ orgId: ORG_ID, name: ORG_NAME, role: 'member' }],
  });
}
