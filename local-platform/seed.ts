import type { AutomationStep } from './cardActionSeed';
import { colleagueEmail, SEARCHABLE_COLLEAGUES, SECOND_USER } from './contactSeed';
import { extraListApps, listApp, listAppTable, sampleListApps } from './listAppsSeed';
import { sampleCardTables } from './sampleCardsSeed';
import { secondUserSystemWorkbook, secondUserWorkbook } from './secondUserSeed';
import { serialDayOf } from './seedTables';
import type { LocalPlatformSettings } from './settings';
import {
  createEmptyUserSystemWorkbook,
  createSystemWorkbookSeed,
  workbookContactRowId,
  WORKBOOK_CONTACT_TABLE_IDS,
  workbookContactTables,
  type SeededSystemWorkbook,
  type WorkbookContact,
} from './systemWorkbookSeed';
import {
  newTaskCells,
  SAMPLE_APP_ID,
  SAMPLE_APP_NAME,
  tasksApp,
  tasksAppTables,
} from './tasksAppSeed';
import { widgetCardTables } from './widgetCardSeed';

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
  /** A contact's fields (ZedivovId, Email, FirstName, LastName), which the contact picker reads. */
  formattedAttributeMap?: Record<string, string>;
}

export interface SeededColumn {
  columnId: string;
  name: string;
  /** The column's format ("DATE", "NUMBER", "CONTACT", "PICKLIST", ...); absent is text. */
  format?: string;
  formatString?: string;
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
  /** The source holds only the row the card was opened with (a detail card). */
  openedRow?: boolean;
}

/** A card of a user app: its layout (a card-model tree) and its data sources. */
export interface SeededCard {
  cardId: string;
  /** The card's layout as the app's builder stores it. */
  layout: Record<string, unknown>;
  dataSources: SeededCardDataSource[];
  /** The card's pickers: each offers the rows of one table, labelled by its first column. */
  picklists?: { picklistCellExpressionId: string; tableId: string }[];
  /** Variables the card's fields edit: answered as its sheet cells, valued as the request gives them. */
  variables?: string[];
}

/** A user app built on a workbook. */
export interface SeededApp {
  appId: string;
  appZef: string;
  name: string;
  /** The app's own layout (tabs, first card), without its title. */
  layout?: Record<string, unknown>;
  cards?: SeededCard[];
  /** What ExecuteCardActions runs for each automation id its cards name. */
  automations?: Record<string, AutomationStep[]>;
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
export { SAMPLE_APP_ID, SAMPLE_CARD_ID } from './tasksAppSeed';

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

/** The people of the sample workbook's contacts, the first its owner, by full name. */
function sampleWorkbookContacts(email: string): WorkbookContact[] {
  const person = (userId: string, name: string, address: string): WorkbookContact => {
    const [firstName, ...rest] = name.split(' ');
    return { userId, email: address, firstName, lastName: rest.join(' ') };
  };
  // Ann Lee stays a member of the team only, so the contact picker adds her to the workbook.
  const anna = SEARCHABLE_COLLEAGUES[1];
  return [
    person(SAMPLE_USER_ID, 'Sample User', email),
    person(SECOND_USER.userId, SECOND_USER.name, SECOND_USER.email),
    person(anna.userId, anna.name, colleagueEmail(anna.name)),
  ];
}

/** A contact cell of the workbook: the person's row of its contact table, shown by name. */
function contactCellsOf(workbookId: string, contacts: readonly WorkbookContact[]) {
  return (name: string): SeededCell => {
    const contact = contacts.find((each) => `${each.firstName} ${each.lastName}` === name);
    if (!contact) return { value: '', formattedValue: '' };
    const rowId = workbookContactRowId(contact.userId);
    return {
      value: seedZef('row', `${workbookId}/${WORKBOOK_CONTACT_TABLE_IDS.users}/${rowId}`),
      formattedValue: name,
      formattedAttributeMap: {
        ZedivovId: contact.userId,
        Email: contact.email,
        FirstName: contact.firstName,
        LastName: contact.lastName,
      },
    };
  };
}

export function createSeed(settings: LocalPlatformSettings): Seed {
  // Dates of tasks, visits and shifts count from the day the platform starts.
  const seedDay = serialDayOf(Date.now());
  const sampleWorkbookZef = seedZef('workbook', SAMPLE_WORKBOOK_ID);
  const extraApps = extraListApps(settings.extraApps ?? 0, seedDay);
  const system = createSystemWorkbookSeed({
    userId: SAMPLE_USER_ID,
    userName: 'Sample User',
    userEmail: settings.sampleUserEmail,
    appWorkbook: {
      workbookId: SAMPLE_WORKBOOK_ID,
      workbookZef: sampleWorkbookZef,
      name: SAMPLE_WORKBOOK_NAME,
    },
    newestApp: { appId: SAMPLE_APP_ID, name: SAMPLE_APP_NAME },
    moreApps: extraApps,
    withDeletedOrganisation: settings.withDeletedOrganisation,
    // The second user is of the sample team: its groups' apps are his too.
    otherGroupMemberIds: [SECOND_USER.userId],
  });
  const ssoSystem = createEmptyUserSystemWorkbook(SSO_USER_ID);
  const secondWorkbook = secondUserWorkbook(seedDay);
  const secondSystem = secondUserSystemWorkbook(secondWorkbook);
  const contacts = sampleWorkbookContacts(settings.sampleUserEmail);
  const [owner, ...others] = contacts;
  const listApps = [...sampleListApps(seedDay), ...extraApps];
  const validations = { experimentAlias: 'SA_VALIDATIONS', treatmentAlias: 'T1' };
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
      // A second password user of the sample team, with apps and an inbox of his own.
      {
        userId: SECOND_USER.userId,
        email: SECOND_USER.email,
        password: settings.sampleUserPassword,
        name: SECOND_USER.name,
        teamIds: [
          system.systemWorkbooks.find((each) => each.kind === 'org_attache')?.ownerId ?? '',
        ],
      },
    ],
    workbooks: [
      {
        workbookId: SAMPLE_WORKBOOK_ID,
        workbookZef: sampleWorkbookZef,
        name: SAMPLE_WORKBOOK_NAME,
        ownerUserId: SAMPLE_USER_ID,
        // The members of the team's groups read the workbook of the apps shared with the groups.
        sharedWithUserIds: [SECOND_USER.userId],
        apps: [
          // The sample app first, as tests take it.
          tasksApp(
            seedZef('mobileapp', `${SAMPLE_WORKBOOK_ID}/${SAMPLE_APP_ID}`),
            newTaskCells(seedDay, contactCellsOf(SAMPLE_WORKBOOK_ID, contacts)),
          ),
          ...listApps.map((spec) => listApp(spec, SAMPLE_WORKBOOK_ID)),
        ],
        metadataVersion: 'A0011',
        cursor: 1,
        tables: [
          // The tasks table first, as tests take it.
          ...tasksAppTables(seedDay, contactCellsOf(SAMPLE_WORKBOOK_ID, contacts)),
          ...workbookContactTables(owner, others),
          ...sampleCardTables(),
          ...widgetCardTables(),
          ...listApps.map(listAppTable),
        ],
      },
      // Second, as tests take it: a workbook the sample user may not see.
      secondWorkbook,
      // After the sample workbook, which tests take as the first.
      ...system.workbooks,
      ssoSystem.workbook,
      secondSystem.workbook,
    ],
    systemWorkbooks: [
      ...system.systemWorkbooks,
      ssoSystem.systemWorkbook,
      secondSystem.systemWorkbook,
    ],
    experimentTreatments: {
      [SAMPLE_USER_ID]: [
        { experimentAlias: 'SIMPLIFIED_AUTHORING', treatmentAlias: 'C' },
        { experimentAlias: 'GUEST_USER', treatmentAlias: 'T1' },
        // The detail card's fields check their values before they are saved.
        validations,
      ],
      [SECOND_USER.userId]: [validations],
    },
  };
}
