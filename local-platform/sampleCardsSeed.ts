import { SampleAutomation } from './cardActionSeed';
import type { SeededCard, SeededRow, SeededTable } from './seed';

/**
 * The sample app's list card, which the card renderer is shown on: a header
 * with a centre title and a right button; a body of a team summary (a
 * section holding a repeating one) and three repeating sections over tables
 * of their own. The first of these (archived projects) is
 * hidden by a sheet cell while it still has pages; the second lists 250
 * projects, more than two pages of 100, each a tile that mixes texts with an
 * editable status pill, late projects styled by a condition; the third
 * (milestones) shows once every project is loaded. The project list can be
 * searched, filtered by status and sorted by due date, and its owner column
 * picks from a list of 150 owners.
 */

export const PROJECTS_CARD_ID = 'projects-card';
export const SHEET_CELLS_SOURCE_ID = 'SHEET_CELLS';
export const ARCHIVE_SOURCE_ID = 'archived-projects';
export const PROJECTS_SOURCE_ID = 'projects';
export const MILESTONES_SOURCE_ID = 'milestones';
export const TEAM_SOURCE_ID = 'team';
/** The team summary's members, in order. */
export const PROJECT_TEAM = ['Sample User', 'Morgan Reyes', 'Anna Berg'] as const;
export const TEAM_COUNT = PROJECT_TEAM.length;
export const PROJECT_COUNT = 250;
export const ARCHIVE_COUNT = 150;
export const MILESTONE_COUNT = 3;
/** The choices of the projects' owner picker. */
export const OWNER_CHOICE_COUNT = 150;
/** The expression of the owner pill, which names its pick list. */
export const OWNER_PICKER_EXPRESSION_ID = 'Owner';
/** Owner rows carry scoped row ids, so that a pill may name its owner by row Zef. */
export const ownerChoiceRowId = (position: number) => `refId:row:owner-${position}`;
/** The list's filter column (Status) and sort column (Due), as the column metadata names them. */
export const ProjectsColumnReferences = { status: 'col-status', due: 'col-due' } as const;
/** The expression of the condition the service finds true for a late project's title. */
export const LATE_CONDITION_ID = 'late-condition';
/** Every project at a multiple of this position is late. */
export const LATE_EVERY = 7;

/** The layout ids tests and the browser page address. */
export const ProjectsCardIds = {
  header: 'projects-header',
  headerTitle: 'projects-header-title',
  headerButton: 'projects-header-add',
  main: 'projects-main',
  summary: 'projects-summary',
  team: 'projects-team',
  memberName: 'projects-member-name',
  archive: 'projects-archive',
  list: 'projects-list',
  tile: 'projects-tile',
  title: 'projects-title',
  status: 'projects-status',
  owner: 'projects-owner',
  due: 'projects-due',
  milestones: 'projects-milestones',
  milestoneName: 'projects-milestone-name',
} as const;

const TABLE_IDS = {
  sheetCells: 'f1a2b3c4-0001-4d5e-8f90-a1b2c3d4e5f6',
  archive: 'f1a2b3c4-0002-4d5e-8f90-a1b2c3d4e5f6',
  projects: 'f1a2b3c4-0003-4d5e-8f90-a1b2c3d4e5f6',
  milestones: 'f1a2b3c4-0004-4d5e-8f90-a1b2c3d4e5f6',
  team: 'f1a2b3c4-0005-4d5e-8f90-a1b2c3d4e5f6',
  owners: 'f1a2b3c4-0006-4d5e-8f90-a1b2c3d4e5f6',
};

const cell = (value: unknown, metadata?: unknown) => ({
  value,
  formattedValue: String(value),
  ...(metadata === undefined ? {} : { metadata }),
});

/** The projects table, which the card's "Add" button adds to. */
export const PROJECTS_TABLE_ID = TABLE_IDS.projects;

export const projectRowId = (position: number) => `project-${String(position).padStart(3, '0')}`;

function projectRows(): SeededRow[] {
  return Array.from({ length: PROJECT_COUNT }, (_, index) => {
    const position = index + 1;
    const late = position % LATE_EVERY === 0;
    return {
      rowId: projectRowId(position),
      cells: {
        Title: cell(
          `Project ${position}`,
          late ? { styleExpressionId: LATE_CONDITION_ID } : undefined,
        ),
        Status: cell(position % 3 === 0 ? 'Done' : 'Open'),
        Owner: cell('Sample User'),
        Due: cell(`Week ${(position % 52) + 1}`),
      },
    };
  });
}

function simpleRows(prefix: string, count: number, column: string): SeededRow[] {
  return Array.from({ length: count }, (_, index) => ({
    rowId: `${prefix}-${index + 1}`,
    cells: { [column]: cell(`${prefix} ${index + 1}`) },
  }));
}

const columns = (...names: string[]) =>
  names.map((name, index) => ({ columnId: `${name.toLowerCase()}-${index}`, name }));

export function sampleCardTables(): SeededTable[] {
  return [
    {
      tableId: TABLE_IDS.sheetCells,
      name: 'Projects card cells',
      columns: columns('archiveVisible'),
      rows: [{ rowId: 'cells', cells: { archiveVisible: cell('FALSE') } }],
    },
    {
      tableId: TABLE_IDS.archive,
      name: 'Archived projects',
      columns: columns('Name'),
      rows: simpleRows('Archived', ARCHIVE_COUNT, 'Name'),
    },
    {
      tableId: TABLE_IDS.projects,
      name: 'Projects',
      columns: columns('Title', 'Status', 'Owner', 'Due'),
      rows: projectRows(),
    },
    {
      tableId: TABLE_IDS.team,
      name: 'Team',
      columns: columns('Name'),
      rows: PROJECT_TEAM.map((name, index) => ({
        rowId: `Member-${index + 1}`,
        cells: { Name: cell(name) },
      })),
    },
    {
      tableId: TABLE_IDS.owners,
      name: 'Owners',
      columns: columns('Name'),
      rows: Array.from({ length: OWNER_CHOICE_COUNT }, (_, index) => ({
        rowId: ownerChoiceRowId(index + 1),
        cells: { Name: cell(`Owner ${index + 1}`) },
      })),
    },
    {
      tableId: TABLE_IDS.milestones,
      name: 'Milestones',
      columns: columns('Name'),
      rows: simpleRows('Milestone', MILESTONE_COUNT, 'Name'),
    },
  ];
}

const pill = (id: string, expressionId: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'pill',
  settings: { binding: { type: 'tableColumn', expressionId }, ...extra },
});

const staticPill = (id: string, value: string) => ({
  id,
  type: 'pill',
  settings: { binding: { type: 'static', value } },
});

function projectsCardLayout(): Record<string, unknown> {
  const ids = ProjectsCardIds;
  return {
    id: PROJECTS_CARD_ID,
    type: 'card',
    children: [
      {
        id: ids.header,
        type: 'headerViewport',
        children: [
          {
            id: `${ids.header}-row`,
            type: 'row',
            children: [
              {
                id: `${ids.header}-slots`,
                type: 'column',
                children: [
                  {
                    id: `${ids.header}-center`,
                    type: 'column',
                    children: [
                      {
                        id: ids.headerTitle,
                        type: 'floatie',
                        children: [staticPill(`${ids.headerTitle}-text`, 'Projects')],
                      },
                    ],
                  },
                  {
                    id: `${ids.header}-right`,
                    type: 'column',
                    children: [
                      {
                        id: ids.headerButton,
                        type: 'button',
                        actions: {
                          onClick: [
                            {
                              id: `${ids.headerButton}-run`,
                              type: 'EXECUTE_AUTOMATION',
                              automationId: SampleAutomation.AddProject,
                            },
                          ],
                        },
                        children: [staticPill(`${ids.headerButton}-label`, 'Add')],
                      },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
      {
        id: ids.main,
        type: 'mainViewport',
        children: [
          {
            id: ids.summary,
            type: 'section',
            children: [
              staticPill(`${ids.summary}-title`, 'Team'),
              {
                id: ids.team,
                type: 'section',
                settings: {
                  shouldRepeat: true,
                  binding: { type: 'table', expressionId: TEAM_SOURCE_ID },
                },
                children: [pill(ids.memberName, 'Name')],
              },
            ],
          },
          {
            id: ids.archive,
            type: 'section',
            settings: {
              shouldRepeat: true,
              binding: { type: 'table', expressionId: ARCHIVE_SOURCE_ID },
              visibility: { expressionId: 'archiveVisible' },
            },
            children: [pill(`${ids.archive}-name`, 'Name')],
          },
          {
            id: ids.list,
            type: 'section',
            formatStyles: { fontSize: '14px', color: '#1D2029', borderBottomWidth: '1px' },
            settings: {
              shouldRepeat: true,
              binding: { type: 'table', expressionId: PROJECTS_SOURCE_ID },
              enableSearch: true,
              filter: { enabled: true, columns: [{ reference: ProjectsColumnReferences.status }] },
              sort: { enabled: true, columns: [{ reference: ProjectsColumnReferences.due }] },
            },
            children: [
              {
                id: ids.tile,
                type: 'floatie',
                children: [
                  {
                    ...pill(ids.title, 'Title'),
                    conditionalStyles: {
                      matchType: 'FIRST',
                      conditions: [
                        {
                          expressionId: LATE_CONDITION_ID,
                          formatStyles: { color: '#A0200F', fontWeight: 'bold' },
                        },
                      ],
                    },
                  },
                  pill(ids.status, 'Status', { editable: { enabled: true } }),
                  pill(ids.owner, OWNER_PICKER_EXPRESSION_ID),
                  // Owner and due week share a line: without a separator they run together.
                  staticPill(`${ids.due}-label`, ' · due '),
                  pill(ids.due, 'Due'),
                ],
              },
            ],
          },
          {
            id: ids.milestones,
            type: 'section',
            settings: {
              shouldRepeat: true,
              binding: { type: 'table', expressionId: MILESTONES_SOURCE_ID },
            },
            children: [pill(ids.milestoneName, 'Name')],
          },
        ],
      },
    ],
  };
}

export function sampleCards(): SeededCard[] {
  return [
    {
      cardId: PROJECTS_CARD_ID,
      layout: projectsCardLayout(),
      dataSources: [
        { dataSourceId: SHEET_CELLS_SOURCE_ID, tableId: TABLE_IDS.sheetCells },
        { dataSourceId: ARCHIVE_SOURCE_ID, tableId: TABLE_IDS.archive },
        {
          dataSourceId: PROJECTS_SOURCE_ID,
          tableId: TABLE_IDS.projects,
          controlColumnsMetadata: [
            {
              reference: ProjectsColumnReferences.status,
              name: 'Status',
              format: { format: 'TEXT' },
            },
            { reference: ProjectsColumnReferences.due, name: 'Due', format: { format: 'DATE' } },
          ],
        },
        { dataSourceId: MILESTONES_SOURCE_ID, tableId: TABLE_IDS.milestones },
        { dataSourceId: TEAM_SOURCE_ID, tableId: TABLE_IDS.team },
      ],
      picklists: [
        { picklistCellExpressionId: OWNER_PICKER_EXPRESSION_ID, tableId: TABLE_IDS.owners },
      ],
    },
  ];
}
