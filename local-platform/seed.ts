import { PROJECTS_CARD_ID, sampleCards, sampleCardTables } from './sampleCardsSeed';
import { sampleAppTabs } from './userAppSeed';
import { widgetCards, widgetCardTables } from './widgetCardSeed';
import type { LocalPlatformSettings } from './settings';
import {
  createEmptyUserSystemWorkbook,
  createSystemWorkbookSeed,
  workbookContactTables,
  type SeededSystemWorkbook,
} from './systemWorkbookSeed';

/**
 * The seeded data model every service of the local platform reads: one sample
 * user and the workbook their sample app is built on. Services add what they
 * need here rather than keeping data of their own.
 */
export interface SampleUser {
  userId: string;
  email: string;
  password: string;
  name: string;
  /** How the user signs in; absent means with e-mail and password. */
  idPType?: 'USERNAME_PASSWORD' | 'SSO';
  /** Whether the e-mail address is confirmed; absent means confirmed. */
  confirmed?: boolean;
  /** Ids of the teams the user belongs to. */
  teamIds?: string[];
}

/** One experiment's treatment for a user, as the experiments service answers it. */
export interface SeededTreatment {
  experimentAlias: string;
  treatmentAlias: string;
}

/** A cell as the data service answers it: the raw value and the value as displayed. */
export interface SeededCell {
  value: unknown;
  formattedValue: string;
  /** What the service found of the value, such as the condition its style follows. */
  metadata?: unknown;
}

export interface SeededColumn {
  columnId: string;
  name: string;
}

export interface SeededRow {
  rowId: string;
  /** Column name → cell. */
  cells: Record<string, SeededCell>;
}

export interface SeededTable {
  tableId: string;
  name: string;
  columns: SeededColumn[];
  rows: SeededRow[];
}

/** A card data source: the rows of one table of the workbook. */
export interface SeededCardDataSource {
  dataSourceId: string;
  tableId: string;
  /** The column metadata the data service sends with the source's rows. */
  controlColumnsMetadata?: Record<string, unknown>[];
}

/** A card of a user app: its layout (a card-model tree) and its data sources. */
export interface SeededCard {
  cardId: string;
  /** The card's layout as the app's builder stores it. */
  layout: Record<string, unknown>;
  dataSources: SeededCardDataSource[];
  /** The card's pickers: each offers the rows of one table, labelled by its first column. */
  picklists?: { picklistCellExpressionId: string; tableId: string }[];
}

/** A user app built on a workbook. */
export interface SeededApp {
  appId: string;
  appZef: string;
  name: string;
  /** The app's own layout (tabs, first card), without its title. */
  layout?: Record<string, unknown>;
  cards?: SeededCard[];
}

/** A workbook of the data service; its data plane is the platform's own "/external/". */
export interface SeededWorkbook {
  workbookId: string;
  /** Its Zef in the account of the development stages. */
  workbookZef: string;
  name: string;
  ownerUserId: string;
  /** Users besides the owner who may see the workbook and everything in it. */
  sharedWithUserIds: string[];
  apps: SeededApp[];
  /** "A001" marks a workbook built with simplified authoring. */
  metadataVersion: 'A001' | 'A0011';
  tables: SeededTable[];
  /** The workbook's cursor: the count of its changes, read by every answer. */
  cursor?: number;
}

/** The Zef of a resource of the development account, as the data service names it. */
export function seedZef(type: string, path: string): string {
  return `zef:ostrel:sheets:zz-central-1:000111222333:${type}:${path}`;
}

const SAMPLE_USER_ID = '7d0b3c1e-5a2f-4e8b-9c61-2f4a8e9d1b30';
const SSO_USER_ID = '3e9f6a2d-8c41-4b7e-a5d0-6f1c2b8e4a97';
const UNCONFIRMED_USER_ID = '5b2e8d4f-1a7c-4e93-b6d0-8f3a2c9e7b14';
const SAMPLE_WORKBOOK_ID = '9a4c2e71-3b5d-4f60-8e19-c2d7a5b3f014';
const SAMPLE_APP_ID = 'b2d4f6a8-1c3e-4a5b-8d7f-9e0a1b2c3d4e';
/** A workbook the sample user may not see: another user's, shared with nobody. */
const PRIVATE_WORKBOOK_ID = 'c8e0a2b4-6d8f-4e1a-9b3c-5d7e9f1a3b5c';
const PRIVATE_APP_ID = 'd9f1b3c5-7e9a-4f2b-8c4d-6e8f0a2b4c6d';
const TASKS_TABLE_ID = '5e8b1d24-7c3a-4a9f-b6e2-0d4f8c1a9b37';
/** The sample app's one card, a list of the Tasks table. */
export const SAMPLE_CARD_ID = 'a7c9e1f3-5b7d-4e9f-8a1c-3e5f7a9b1d46';
const TASKS_DATA_SOURCE_ID = 'b8d0f2a4-6c8e-4f0a-9b2d-4f6a8b0c2e57';
const TASK_PICKER_EXPRESSION_ID = 'c9e1a3b5-7d9f-4a1b-8c3d-5e7f9a1b3c68';

/** The sample card's layout: a header, and a body whose section repeats per task. */
function sampleCardLayout(): Record<string, unknown> {
  return {
    id: SAMPLE_CARD_ID,
    type: 'card',
    children: [
      { id: 'c0e2a4b6-8d0f-4a2c-9e4f-6b8d0e2a4c68', type: 'headerViewport', children: [] },
      {
        id: 'd1f3b5c7-9e1a-4b3d-8f5a-7c9e1f3b5d79',
        type: 'mainViewport',
        children: [
          {
            id: 'e2a4c6d8-0f2b-4c4e-9a6b-8d0f2a4c6e80',
            type: 'section',
            settings: {
              shouldRepeat: true,
              enableSearch: true,
              binding: { type: 'table', expressionId: TASKS_DATA_SOURCE_ID },
            },
            children: [],
          },
        ],
      },
    ],
  };
}

/** Whether a user may see a workbook and everything in it: its sheets, tables, rows and apps. */
export function maySeeWorkbook(workbook: SeededWorkbook, userId: string): boolean {
  return workbook.ownerUserId === userId || workbook.sharedWithUserIds.includes(userId);
}

export interface Seed {
  users: SampleUser[];
  /** Every workbook, the system workbooks among them. */
  workbooks: SeededWorkbook[];
  /** Which of the workbooks is whose system workbook. */
  systemWorkbooks: SeededSystemWorkbook[];
  /** User id → the treatments the experiments service allocates to that user. */
  experimentTreatments: Record<string, SeededTreatment[]>;
}

const SAMPLE_WORKBOOK_NAME = 'Sample Workbook';

export function createSeed(settings: LocalPlatformSettings): Seed {
  const system = createSystemWorkbookSeed({
    userId: SAMPLE_USER_ID,
    userName: 'Sample User',
    userEmail: settings.sampleUserEmail,
    appWorkbook: {
      workbookId: SAMPLE_WORKBOOK_ID,
      workbookZef: seedZef('workbook', SAMPLE_WORKBOOK_ID),
      name: SAMPLE_WORKBOOK_NAME,
    },
    withDeletedOrganisation: settings.withDeletedOrganisation,
  });
  const ssoSystem = createEmptyUserSystemWorkbook(SSO_USER_ID);
  return {
    users: [
      {
        userId: SAMPLE_USER_ID,
        email: settings.sampleUserEmail,
        password: settings.sampleUserPassword,
        name: 'Sample User',
        // The user's two teams: the organisations whose system workbooks the seed holds.
        teamIds: system.systemWorkbooks
          .filter((each) => each.kind === 'org_attache')
          .map((each) => each.ownerId),
      },
      // Signs in through the single-sign-on page of the authentication gateway.
      {
        userId: SSO_USER_ID,
        email: 'sso.user@sso.example.com',
        password: '',
        name: 'User, Single Sign-On',
        idPType: 'SSO',
      },
      // Signed up, e-mail not yet confirmed: the gateway refuses the sign-in as unconfirmed.
      {
        userId: UNCONFIRMED_USER_ID,
        email: 'unconfirmed.user@example.com',
        password: settings.sampleUserPassword,
        name: 'Unconfirmed User',
        confirmed: false,
      },
    ],
    workbooks: [
      {
        workbookId: SAMPLE_WORKBOOK_ID,
        workbookZef: seedZef('workbook', SAMPLE_WORKBOOK_ID),
        name: SAMPLE_WORKBOOK_NAME,
        ownerUserId: SAMPLE_USER_ID,
        sharedWithUserIds: [],
        apps: [
          {
            appId: SAMPLE_APP_ID,
            appZef: seedZef('mobileapp', `${SAMPLE_WORKBOOK_ID}/${SAMPLE_APP_ID}`),
            name: 'Sample App',
            layout: {
              id: SAMPLE_APP_ID,
              type: 'app',
              settings: { cardId: SAMPLE_CARD_ID },
              // The cards the app's navigation may open.
              cardGroups: { small: [SAMPLE_CARD_ID] },
              ...sampleAppTabs(SAMPLE_APP_ID, [SAMPLE_CARD_ID, PROJECTS_CARD_ID]),
            },
            cards: [
              {
                cardId: SAMPLE_CARD_ID,
                layout: sampleCardLayout(),
                dataSources: [{ dataSourceId: TASKS_DATA_SOURCE_ID, tableId: TASKS_TABLE_ID }],
                picklists: [
                  { picklistCellExpressionId: TASK_PICKER_EXPRESSION_ID, tableId: TASKS_TABLE_ID },
                ],
              },
              // After the tasks card, which tests take as the first.
              ...sampleCards(),
              ...widgetCards(),
            ],
          },
        ],
        metadataVersion: 'A0011',
        cursor: 1,
        tables: [
          {
            tableId: TASKS_TABLE_ID,
            name: 'Tasks',
            columns: [
              { columnId: 'c1f3a5b7-2d4e-4f60-9a8b-1c3e5a7b9d02', name: 'Title' },
              { columnId: 'd2a4b6c8-3e5f-4a71-8b9c-2d4f6b8c0e13', name: 'Done' },
            ],
            rows: [
              {
                rowId: 'e3b5c7d9-4f60-4b82-9cad-3e5a7c9d1f24',
                cells: {
                  Title: { value: 'First task', formattedValue: 'First task' },
                  Done: { value: true, formattedValue: 'Yes' },
                },
              },
              {
                rowId: 'f4c6d8ea-5a71-4c93-8dbe-4f6b8d0e2a35',
                cells: {
                  Title: { value: 'Second task', formattedValue: 'Second task' },
                  Done: { value: false, formattedValue: 'No' },
                },
              },
            ],
          },
          // After the tasks table, which tests take as the first.
          ...workbookContactTables({
            userId: SAMPLE_USER_ID,
            email: settings.sampleUserEmail,
            firstName: 'Sample',
            lastName: 'User',
          }),
          ...sampleCardTables(),
          ...widgetCardTables(),
        ],
      },
      {
        workbookId: PRIVATE_WORKBOOK_ID,
        workbookZef: seedZef('workbook', PRIVATE_WORKBOOK_ID),
        name: 'Private Workbook',
        ownerUserId: SSO_USER_ID,
        sharedWithUserIds: [],
        apps: [
          {
            appId: PRIVATE_APP_ID,
            appZef: seedZef('mobileapp', `${PRIVATE_WORKBOOK_ID}/${PRIVATE_APP_ID}`),
            name: 'Private App',
          },
        ],
        metadataVersion: 'A0011',
        tables: [],
      },
      // After the sample workbook, which tests take as the first.
      ...system.workbooks,
      ssoSystem.workbook,
    ],
    systemWorkbooks: [...system.systemWorkbooks, ssoSystem.systemWorkbook],
    experimentTreatments: {
      [SAMPLE_USER_ID]: [
        { experimentAlias: 'SIMPLIFIED_AUTHORING', treatmentAlias: 'C' },
        { experimentAlias: 'GUEST_USER', treatmentAlias: 'T1' },
      ],
    },
  };
}
