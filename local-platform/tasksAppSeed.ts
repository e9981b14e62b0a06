/*
 * Builds the sample app as plain data: its tables, card layouts, tab bar and the steps its buttons
 * run. Layouts name data source ids and column names, tasksAppCards binds those source ids to
 * table ids, and tasksAppAutomations supplies the step lists the buttons name, so a change to an
 * id or column has to be made on each side. Dates count from a seed day and contact cells come
 * from a function, both passed in by the caller. A caller makes the new-task cells with
 * newTaskCells first and hands them to tasksApp, which joins cards, layout, tabs and automations
 * into one app; the rows come separately from tasksAppTables.
 */
import {
  REMINDER_FAILURE_MESSAGE,
  SAMPLE_PARAMETER_EXPRESSION_ID,
  SampleAutomation,
  type AutomationStep,
} from './cardActionSeed';
import {
  appLayout,
  button,
  card,
  field,
  goBack,
  list,
  openCard,
  runAutomation,
  section,
  text,
  tile,
  variableField,
  type LayoutNode,
  type TabSpec,
} from './layoutBuilders';
import { PROJECTS_CARD_ID, PROJECTS_TABLE_ID, sampleCards } from './sampleCardsSeed';
import type { SeededApp, SeededCard, SeededCell, SeededRow, SeededTable } from './seed';
import {
  choiceValue,
  dayFrom,
  defineTable,
  numberValue,
  textValue,
  type ColumnSpec,
} from './seedTables';
import { widgetCards, WIDGETS_CARD_ID } from './widgetCardSeed';

/**
 * The sample app, "Team Tasks": the app a person opens first. Its tabs are
 * the team's task list (search, filter and sort, a row opens the task), the
 * projects board, a chart of the work done, the team, the recent activity
 * and a page about the app; a task opens its detail card, whose fields
 * edit every kind of value (text, number, date, pick list, contact) under
 * validation rules, and whose buttons run automations: mark done, add a
 * follow-up through a form over the app, open the projects, and a reminder
 * the service fails to send.
 */

export const SAMPLE_APP_ID = 'b2d4f6a8-1c3e-4a5b-8d7f-9e0a1b2c3d4e';
export const SAMPLE_APP_NAME = 'Team Tasks';
/** The task list, the app's first card. */
export const SAMPLE_CARD_ID = 'a7c9e1f3-5b7d-4e9f-8a1c-3e5f7a9b1d46';
/**
 * Has no entry in TASKS_APP_TABS: the row action of the task list opens it.
 */
export const TASK_DETAIL_CARD_ID = 'task-detail-card';
/** The form a follow-up task is written in; it opens over the app. */
export const TASK_FORM_CARD_ID = 'task-follow-up-form';
export const TEAM_CARD_ID = 'team-card';
export const ACTIVITY_CARD_ID = 'activity-card';
export const ABOUT_CARD_ID = 'about-card';

export const TASKS_TABLE_ID = '5e8b1d24-7c3a-4a9f-b6e2-0d4f8c1a9b37';
/**
 * The list card's source. It and TASK_SOURCE_ID both read TASKS_TABLE_ID: this one for the whole
 * list, the other for the single opened row.
 */
export const TASKS_DATA_SOURCE_ID = 'b8d0f2a4-6c8e-4f0a-9b2d-4f6a8b0c2e57';
/** The detail card's source: the task the card was opened with. */
export const TASK_SOURCE_ID = 'task';
/**
 * Spelled the same as the Status column that the list and detail cards show; both cards carry the
 * picker registered under this id.
 */
export const STATUS_PICKER_EXPRESSION_ID = 'Status';
const STATUSES_TABLE_ID = '6f9c2e35-8d4b-4b0a-a7f3-1e5a9d2b0c48';
const TEAM_TABLE_ID = '7a0d3f46-9e5c-4c1b-b8a4-2f6b0e3c1d59';
const ACTIVITY_TABLE_ID = '8b1e4a57-af6d-4d2c-89b5-3a7c1f4d2e60';
const TEAM_SOURCE_ID = 'team-members';
const ACTIVITY_SOURCE_ID = 'activity';
/** The variable the follow-up form's title field edits. */
export const FOLLOW_UP_TITLE_VARIABLE = 'follow-up-title';

/** The task list's filter and sort columns, as its column metadata names them. */
export const TaskColumnReferences = {
  status: 'task-col-status',
  owner: 'task-col-owner',
  due: 'task-col-due',
  estimate: 'task-col-estimate',
  title: 'task-col-title',
} as const;

/** The layout ids tests and the browser pages address. */
export const TasksCardIds = {
  addButton: 'tasks-add',
  list: 'tasks-list',
  title: 'tasks-title',
  summary: 'tasks-summary',
} as const;

/**
 * Ids here also serve as stems: labelled adds "-tile" and "-label", so 'task-due-field' also
 * yields 'task-due-field-tile' and 'task-due-field-label'. The button ids are handed to
 * runAutomation as well, so an id must stay unique with its derived forms in mind.
 */
export const TaskDetailIds = {
  title: 'task-title-field',
  status: 'task-status-field',
  owner: 'task-owner-field',
  due: 'task-due-field',
  estimate: 'task-estimate-field',
  notes: 'task-notes-field',
  markDone: 'task-mark-done',
  followUp: 'task-follow-up',
  openProjects: 'task-open-projects',
  remind: 'task-remind',
} as const;

export const TaskFormIds = {
  title: 'follow-up-title-field',
  save: 'follow-up-save',
  cancel: 'follow-up-cancel',
} as const;

/** The choices of a task's status, the pick list's rows. */
export const TASK_STATUSES = {
  open: { rowId: 'status-open', label: 'Open' },
  inProgress: { rowId: 'status-in-progress', label: 'In progress' },
  done: { rowId: 'status-done', label: 'Done' },
} as const;

/**
 * Makes a Status cell from a key of TASK_STATUSES: 'inProgress' gives a choice with row id
 * 'status-in-progress' and label 'In progress'. The row id is the one tasksAppTables gives the
 * matching row of the statuses table, so the cell and the pick list speak of the same choice.
 */
const status = (key: keyof typeof TASK_STATUSES): SeededCell =>
  choiceValue(TASK_STATUSES[key].rowId, TASK_STATUSES[key].label);

/** What a task's contact cell holds: the row of the workbook's contact table. */
export type ContactCellOf = (name: string) => SeededCell;

/**
 * A task in shorthand, before taskRows turns it into cells. It holds no row id and no Done value,
 * since both are derived: the id from the position in SEEDED_TASKS, Done from the status.
 */
interface TaskSpec {
  title: string;
  /**
   * The key, such as 'inProgress', not the label shown to people.
   */
  status: keyof typeof TASK_STATUSES;
  owner: string;
  /**
   * Days from the seed day, not from the day the app is opened; a negative number is a date
   * already past when the seed is made.
   */
  dueInDays: number;
  /**
   * Fills the Estimate column. Fractions are fine, and the detail card's rule for that field is a
   * range of 0 to 40.
   */
  hours: number;
  /**
   * Left out, it becomes an empty text cell rather than a missing one.
   */
  notes?: string;
}

/** The seeded tasks, in the order the team wrote them. */
export const SEEDED_TASKS: readonly TaskSpec[] = [
  {
    title: 'Book the venue for the team day',
    status: 'inProgress',
    owner: 'Sample User',
    dueInDays: 2,
    hours: 2,
    notes: 'Two rooms, 30 people',
  },
  {
    title: 'Draft the quarterly report',
    status: 'open',
    owner: 'Anna Berg',
    dueInDays: 5,
    hours: 6,
  },
  { title: 'Order safety gloves', status: 'done', owner: 'Morgan Reyes', dueInDays: -3, hours: 1 },
  {
    title: 'Review the shift rota',
    status: 'open',
    owner: 'Sample User',
    dueInDays: 1,
    hours: 1.5,
  },
  {
    title: 'Update the supplier list',
    status: 'inProgress',
    owner: 'Anna Berg',
    dueInDays: 8,
    hours: 3,
  },
  { title: 'Plan the site visit', status: 'open', owner: 'Morgan Reyes', dueInDays: 12, hours: 4 },
  {
    title: 'Fix the printer on floor 2',
    status: 'done',
    owner: 'Morgan Reyes',
    dueInDays: -1,
    hours: 0.5,
  },
  {
    title: 'Prepare the welcome pack',
    status: 'open',
    owner: 'Sample User',
    dueInDays: 3,
    hours: 2,
  },
];

/**
 * The names are the keys that tie everything together: taskRows fills cells under them, the
 * layouts' fields bind to them, and the automations set them. Renaming a column means changing all
 * of those and taskListMetadata, where the name is a plain string the compiler does not check
 * against this list.
 */
const TASK_COLUMNS: readonly ColumnSpec[] = [
  { name: 'Title', format: 'TEXT' },
  { name: 'Done', format: 'TEXT' },
  { name: 'Status', format: 'PICKLIST' },
  { name: 'Owner', format: 'CONTACT' },
  { name: 'Due', format: 'DATE' },
  { name: 'Estimate', format: 'NUMBER' },
  { name: 'Notes', format: 'TEXT' },
];

/**
 * Takes a zero-based index and counts from one, padded to two digits: 0 gives 'task-01', 9 gives
 * 'task-10', and 99 gives 'task-100'.
 */
export const taskRowId = (index: number) => `task-${String(index + 1).padStart(2, '0')}`;

/**
 * Turns SEEDED_TASKS into rows. Ids follow position, so inserting a task anywhere but at the end
 * shifts the ids of those after it. Done is computed from the status so the two columns agree from
 * the start. For example, the third task has status 'done' and dueInDays -3: its row is 'task-03'
 * with Done 'Yes' and a due date three days before the seed day.
 */
function taskRows(seedDay: number, contact: ContactCellOf): SeededRow[] {
  return SEEDED_TASKS.map((task, index) => ({
    rowId: taskRowId(index),
    cells: {
      Title: textValue(task.title),
      Done: textValue(task.status === 'done' ? 'Yes' : 'No'),
      Status: status(task.status),
      Owner: contact(task.owner),
      Due: dayFrom(seedDay, task.dueInDays),
      Estimate: numberValue(task.hours),
      Notes: textValue(task.notes ?? ''),
    },
  }));
}

/**
 * Names are stored as plain text in the team table, while a task's owner is a contact cell, so no
 * code links the two. Every owner in SEEDED_TASKS is listed here; keep it so when adding a task
 * with a new owner.
 */
const TEAM_MEMBERS = [
  { name: 'Sample User', role: 'Team lead', focus: 'Planning and events' },
  { name: 'Morgan Reyes', role: 'Site coordinator', focus: 'Site visits and safety' },
  { name: 'Ann Lee', role: 'Analyst', focus: 'Reports and office' },
  { name: 'Anna Berg', role: 'Buyer', focus: 'Suppliers and orders' },
];

/**
 * Listed oldest first. The task titles are quoted by hand, so retitling a seeded task means
 * editing its entry here too. daysAgo is positive and is negated when the date is made: 3 becomes
 * a day three before the seed day.
 */
const ACTIVITY = [
  { what: 'Marked "Order safety gloves" done', who: 'Morgan Reyes', daysAgo: 3 },
  { what: 'Marked "Fix the printer on floor 2" done', who: 'Ann Lee', daysAgo: 1 },
  { what: 'Started "Book the venue for the team day"', who: 'Sample User', daysAgo: 1 },
  { what: 'Added "Prepare the welcome pack"', who: 'Sample User', daysAgo: 0 },
];

/**
 * Pass the same seedDay and contact here as to newTaskCells, so that seeded rows and tasks added
 * later count from one day and resolve owners in one way. The statuses table takes its row ids
 * from TASK_STATUSES, since status cells point at them; team and activity rows are numbered from
 * one by position.
 */
export function tasksAppTables(seedDay: number, contact: ContactCellOf): SeededTable[] {
  return [
    // The first table of the sample workbook, as tests take it.
    defineTable(TASKS_TABLE_ID, 'Tasks', TASK_COLUMNS, taskRows(seedDay, contact)),
    defineTable(
      STATUSES_TABLE_ID,
      'Task statuses',
      ['Name'],
      Object.values(TASK_STATUSES).map(({ rowId, label }) => ({
        rowId,
        cells: { Name: textValue(label) },
      })),
    ),
    defineTable(
      TEAM_TABLE_ID,
      'Team members',
      ['Name', 'Role', 'Focus'],
      TEAM_MEMBERS.map((member, index) => ({
        rowId: `member-${index + 1}`,
        cells: {
          Name: textValue(member.name),
          Role: textValue(member.role),
          Focus: textValue(member.focus),
        },
      })),
    ),
    defineTable(
      ACTIVITY_TABLE_ID,
      'Activity',
      ['What', 'Who', { name: 'When', format: 'DATE' }],
      ACTIVITY.map((entry, index) => ({
        rowId: `activity-${index + 1}`,
        cells: {
          What: textValue(entry.what),
          Who: textValue(entry.who),
          When: dayFrom(seedDay, -entry.daysAgo),
        },
      })),
    ),
  ];
}

/**
 * These style objects are shared between cards, so a change to one shows in several places: the
 * title style in the task and team lists, the detail and row styles in those and the activity
 * list, and the label style in the detail card and the follow-up form.
 */
const TITLE_STYLE = { fontSize: '16px', fontWeight: 'bold', color: '#1D2029' };
const DETAIL_STYLE = { fontSize: '13px', color: '#5C6170' };
const LABEL_STYLE = { fontSize: '12px', color: '#5C6170' };
const ROW_STYLE = { borderBottomWidth: '1px', borderBottomColor: '#E3E5EA' };

/**
 * Fields bind by column name, but the filter and sort lists use the references in
 * TaskColumnReferences, which taskListMetadata maps back to columns. A column added to either list
 * therefore needs an entry in both of those. The summary tile joins fields and fixed text into one
 * line, such as "In progress · due", then the date, " · " and the owner.
 */
function tasksCard(): LayoutNode {
  const ids = TasksCardIds;
  return card({
    cardId: SAMPLE_CARD_ID,
    title: 'Tasks',
    headerButton: {
      id: ids.addButton,
      label: 'Add',
      actions: [runAutomation(ids.addButton, SampleAutomation.AddTask)],
    },
    body: [
      list(
        ids.list,
        TASKS_DATA_SOURCE_ID,
        [
          tile(`${ids.list}-title`, [field(ids.title, 'Title', { formatStyles: TITLE_STYLE })]),
          tile(
            ids.summary,
            [
              field(`${ids.summary}-status`, 'Status'),
              text(`${ids.summary}-due-label`, ' · due '),
              field(`${ids.summary}-due`, 'Due'),
              text(`${ids.summary}-owner-label`, ' · '),
              field(`${ids.summary}-owner`, 'Owner'),
            ],
            { formatStyles: DETAIL_STYLE },
          ),
        ],
        {
          search: true,
          filterColumns: [TaskColumnReferences.status, TaskColumnReferences.owner],
          sortColumns: [
            TaskColumnReferences.due,
            TaskColumnReferences.estimate,
            TaskColumnReferences.title,
          ],
          rowActions: [openCard(ids.list, TASK_DETAIL_CARD_ID)],
          formatStyles: ROW_STYLE,
        },
      ),
    ],
  });
}

/** A labelled field of the detail card: the label above, the field below. */
const labelled = (id: string, label: string, fieldNode: LayoutNode) =>
  tile(`${id}-tile`, [text(`${id}-label`, label, LABEL_STYLE), fieldNode]);

/**
 * The card's dataSourceId must match the source that tasksAppCards marks with openedRow, because
 * the fields show and edit that one row. Status and Notes are the two fields not marked required.
 * The due date rule is measured from 'today', not from the seed day, so a seeded date can stop
 * meeting it as time passes. Each button passes its own id together with the automation it runs.
 */
function taskDetailCard(): LayoutNode {
  const ids = TaskDetailIds;
  return card({
    cardId: TASK_DETAIL_CARD_ID,
    title: 'Task',
    dataSourceId: TASK_SOURCE_ID,
    body: [
      section('task-fields', [
        labelled(ids.title, 'Title', field(ids.title, 'Title', { editable: true, required: true })),
        labelled(ids.status, 'Status', field(ids.status, 'Status', { editable: true })),
        // Every task has an owner and a due date: the list's summary line names both.
        labelled(ids.owner, 'Owner', field(ids.owner, 'Owner', { editable: true, required: true })),
        labelled(
          ids.due,
          'Due date',
          field(ids.due, 'Due', {
            editable: true,
            required: true,
            validation: {
              logicalOperator: 'AND',
              conditions: [{ operator: 'ON_OR_AFTER', parameters: 'today' }],
            },
          }),
        ),
        labelled(
          ids.estimate,
          'Estimate (hours)',
          field(ids.estimate, 'Estimate', {
            editable: true,
            required: true,
            validation: {
              logicalOperator: 'AND',
              conditions: [{ operator: 'BETWEEN', parameters: [0, 40] }],
            },
          }),
        ),
        labelled(ids.notes, 'Notes', field(ids.notes, 'Notes', { editable: true })),
      ]),
      section('task-actions', [
        button(ids.markDone, 'Mark done', [runAutomation(ids.markDone, SampleAutomation.MarkDone)]),
        button(ids.followUp, 'Add follow-up', [
          runAutomation(ids.followUp, SampleAutomation.OpenFollowUpForm),
        ]),
        button(ids.openProjects, 'Open projects', [
          runAutomation(ids.openProjects, SampleAutomation.OpenProjects),
        ]),
        button(ids.remind, 'Send reminder', [runAutomation(ids.remind, SampleAutomation.Broken)]),
      ]),
    ],
  });
}

/**
 * The task does not exist while the form is open, so the title field edits a variable instead of a
 * cell and the card has no data source. Save runs an automation that appends the row from that
 * variable and then goes back; Cancel only goes back, so no row is written.
 */
function taskFormCard(): LayoutNode {
  const ids = TaskFormIds;
  return card({
    cardId: TASK_FORM_CARD_ID,
    title: 'New follow-up',
    body: [
      section('follow-up-fields', [
        tile('follow-up-title-tile', [
          text('follow-up-title-label', 'What needs doing next?', LABEL_STYLE),
          variableField(ids.title, FOLLOW_UP_TITLE_VARIABLE, { required: true }),
        ]),
      ]),
      section('follow-up-actions', [
        button(ids.save, 'Save', [runAutomation(ids.save, SampleAutomation.SaveFollowUp)]),
        button(ids.cancel, 'Cancel', [goBack(ids.cancel)]),
      ]),
    ],
  });
}

/**
 * Shows its rows for reading: no field is marked editable and the list has no row actions. The
 * field names must match the columns tasksAppTables gives the team table.
 */
function teamCard(): LayoutNode {
  return card({
    cardId: TEAM_CARD_ID,
    title: 'Team',
    body: [
      list(
        'team-list',
        TEAM_SOURCE_ID,
        [
          tile('team-name-tile', [field('team-name', 'Name', { formatStyles: TITLE_STYLE })]),
          tile(
            'team-role-tile',
            [
              field('team-role', 'Role'),
              text('team-role-sep', ' · '),
              field('team-focus', 'Focus'),
            ],
            { formatStyles: DETAIL_STYLE },
          ),
        ],
        { formatStyles: ROW_STYLE },
      ),
    ],
  });
}

/**
 * Bound to the activity table through ACTIVITY_SOURCE_ID. The entries are fixed seed rows: none of
 * the automations in tasksAppAutomations appends to that table, so marking a task done adds no
 * line here.
 */
function activityCard(): LayoutNode {
  return card({
    cardId: ACTIVITY_CARD_ID,
    title: 'Activity',
    body: [
      list(
        'activity-list',
        ACTIVITY_SOURCE_ID,
        [
          tile('activity-what-tile', [field('activity-what', 'What')]),
          tile(
            'activity-who-tile',
            [
              field('activity-who', 'Who'),
              text('activity-sep', ' · '),
              field('activity-when', 'When'),
            ],
            { formatStyles: DETAIL_STYLE },
          ),
        ],
        { formatStyles: ROW_STYLE },
      ),
    ],
  });
}

/**
 * Fixed text with no data source. The wording repeats what other cards do, so it must be changed
 * by hand when the detail card's fields or the task list's filter and sort columns change.
 */
function aboutCard(): LayoutNode {
  const paragraph = (id: string, value: string) => tile(id, [text(`${id}-text`, value)]);
  return card({
    cardId: ABOUT_CARD_ID,
    title: 'About',
    body: [
      section('about-body', [
        paragraph('about-intro', 'Team Tasks keeps the team’s work in one list.'),
        paragraph(
          'about-tasks',
          'Open a task to change its title, status, owner, due date, estimate or notes. Changes are saved as soon as you leave a field.',
        ),
        paragraph(
          'about-filter',
          'Search the list, or use the filter button beside the search field to filter by status or owner and sort by due date, estimate or title.',
        ),
        paragraph('about-insights', 'Insights shows how many tasks the team finishes each day.'),
      ]),
    ],
  });
}

/** The tab bar: six tabs show (the last two under More); the form's entry is hidden. */
export const TASKS_APP_TABS: readonly TabSpec[] = [
  { id: 'tab-tasks', cardId: SAMPLE_CARD_ID, title: 'Tasks', icon: 'tasks' },
  { id: 'tab-projects', cardId: PROJECTS_CARD_ID, title: 'Projects', icon: 'folder' },
  { id: 'tab-insights', cardId: WIDGETS_CARD_ID, title: 'Insights', icon: 'chart' },
  { id: 'tab-team', cardId: TEAM_CARD_ID, title: 'Team', icon: 'people' },
  { id: 'tab-activity', cardId: ACTIVITY_CARD_ID, title: 'Activity', icon: 'clock' },
  { id: 'tab-about', cardId: ABOUT_CARD_ID, title: 'About', icon: 'info' },
  {
    id: 'tab-follow-up',
    cardId: TASK_FORM_CARD_ID,
    title: 'New follow-up',
    hide: true,
    containsWidgetType: 'Form',
  },
];

/**
 * Describes the columns the task list can filter or sort by, linking each reference to a column
 * name and format. The formats repeat those in TASK_COLUMNS and have to be kept equal to them.
 * Done and Notes are absent because the list offers neither for filtering or sorting.
 */
const taskListMetadata = [
  { reference: TaskColumnReferences.title, name: 'Title', format: { format: 'TEXT' } },
  { reference: TaskColumnReferences.status, name: 'Status', format: { format: 'PICKLIST' } },
  { reference: TaskColumnReferences.owner, name: 'Owner', format: { format: 'CONTACT' } },
  { reference: TaskColumnReferences.due, name: 'Due', format: { format: 'DATE' } },
  { reference: TaskColumnReferences.estimate, name: 'Estimate', format: { format: 'NUMBER' } },
];

/**
 * Pairs each layout with the sources, pick lists and variables it relies on. A source id here must
 * equal the one used inside the layout, and a variable a form edits must be listed with its card.
 * The projects and insights tabs point at cards that have to come from sampleCards and
 * widgetCards.
 */
function tasksAppCards(): SeededCard[] {
  const statusPicker = {
    picklistCellExpressionId: STATUS_PICKER_EXPRESSION_ID,
    tableId: STATUSES_TABLE_ID,
  };
  return [
    // The first card of the sample app, as tests take it.
    {
      cardId: SAMPLE_CARD_ID,
      layout: tasksCard(),
      dataSources: [
        {
          dataSourceId: TASKS_DATA_SOURCE_ID,
          tableId: TASKS_TABLE_ID,
          controlColumnsMetadata: taskListMetadata,
        },
      ],
      picklists: [statusPicker],
    },
    {
      cardId: TASK_DETAIL_CARD_ID,
      layout: taskDetailCard(),
      dataSources: [{ dataSourceId: TASK_SOURCE_ID, tableId: TASKS_TABLE_ID, openedRow: true }],
      picklists: [statusPicker],
    },
    {
      cardId: TASK_FORM_CARD_ID,
      layout: taskFormCard(),
      dataSources: [],
      variables: [FOLLOW_UP_TITLE_VARIABLE],
    },
    ...sampleCards(),
    ...widgetCards(),
    {
      cardId: TEAM_CARD_ID,
      layout: teamCard(),
      dataSources: [{ dataSourceId: TEAM_SOURCE_ID, tableId: TEAM_TABLE_ID }],
    },
    {
      cardId: ACTIVITY_CARD_ID,
      layout: activityCard(),
      dataSources: [{ dataSourceId: ACTIVITY_SOURCE_ID, tableId: ACTIVITY_TABLE_ID }],
    },
    { cardId: ABOUT_CARD_ID, layout: aboutCard(), dataSources: [] },
  ];
}

/**
 * Maps each automation to its steps, which are listed in running order. MarkDone sets both Done
 * and Status because they are separate columns that would otherwise disagree. SaveFollowUp names
 * its table, as the form card has no data source to take one from, and puts navigateBack after the
 * append so the form closes last.
 */
function tasksAppAutomations(newTask: NewTaskCells): Record<string, AutomationStep[]> {
  // Shared by AddTask and SaveFollowUp, so both kinds of new task start alike; each adds its own
  // title. Done 'No' goes with the open status, as in taskRows. Estimate and Notes are not set.
  const started = { Done: 'No', Status: status('open'), Owner: newTask.owner, Due: newTask.due };
  return {
    [SampleAutomation.MarkDone]: [
      { kind: 'setCell', column: 'Done', value: 'Yes' },
      { kind: 'setCell', column: 'Status', value: status('done') },
    ],
    [SampleAutomation.AddTask]: [{ kind: 'appendRow', cells: { Title: 'New task', ...started } }],
    [SampleAutomation.OpenTasks]: [
      {
        kind: 'navigate',
        targetCardId: SAMPLE_CARD_ID,
        parameters: { [SAMPLE_PARAMETER_EXPRESSION_ID]: 'open' },
      },
    ],
    [SampleAutomation.GoBack]: [{ kind: 'navigateBack' }],
    [SampleAutomation.RefreshTasks]: [
      { kind: 'setCell', column: 'Done', value: 'No' },
      { kind: 'refresh', parameters: { [SAMPLE_PARAMETER_EXPRESSION_ID]: 'refreshed' } },
    ],
    [SampleAutomation.Broken]: [{ kind: 'fail', message: REMINDER_FAILURE_MESSAGE }],
    [SampleAutomation.OpenMissingCard]: [
      { kind: 'navigate', targetCardId: 'e7a9c1b3-5d7f-4b9a-8c1e-3a5c7e9b1d35' },
    ],
    [SampleAutomation.OpenFollowUpForm]: [{ kind: 'navigate', targetCardId: TASK_FORM_CARD_ID }],
    [SampleAutomation.SaveFollowUp]: [
      {
        kind: 'appendRow',
        tableId: TASKS_TABLE_ID,
        cells: { Title: 'Follow-up', ...started },
        fromVariables: { Title: FOLLOW_UP_TITLE_VARIABLE },
      },
      { kind: 'navigateBack' },
    ],
    [SampleAutomation.OpenProjects]: [{ kind: 'navigate', targetCardId: PROJECTS_CARD_ID }],
    [SampleAutomation.AddProject]: [
      {
        kind: 'appendRow',
        tableId: PROJECTS_TABLE_ID,
        cells: { Title: 'New project', Status: 'Open', Owner: 'Sample User', Due: 'Week 52' },
      },
    ],
  };
}

/**
 * What a task added from the list or the follow-up form starts with besides
 * its title: the person who keeps the list as its owner and a due date a
 * week after the seed's day, so its summary line has every part it names.
 */
export interface NewTaskCells {
  /**
   * A contact cell, made by the same function that fills the Owner column of the seeded rows.
   */
  owner: SeededCell;
  /**
   * Worked out once, when the seed is built, and copied into the automations: a task added days
   * later still gets the date seven days after the seed day.
   */
  due: SeededCell;
}

/** A new task's owner and due date in a seed of `seedDay`. */
export function newTaskCells(seedDay: number, contact: ContactCellOf): NewTaskCells {
  return { owner: contact('Sample User'), due: dayFrom(seedDay, NEW_TASK_DUE_IN_DAYS) };
}

/**
 * Declared below newTaskCells, which works because the function reads it when called, not when
 * defined. Calling newTaskCells while this module is still loading would throw a ReferenceError.
 */
const NEW_TASK_DUE_IN_DAYS = 7;

/**
 * The cards are built once and used twice, for the layout's list of card ids and for the app
 * itself, so both hold the same cards in the same order. Each tab in TASKS_APP_TABS must name one
 * of these cards. The appId is fixed, while the caller supplies appZef.
 */
export function tasksApp(appZef: string, newTask: NewTaskCells): SeededApp {
  const cards = tasksAppCards();
  return {
    appId: SAMPLE_APP_ID,
    appZef,
    name: SAMPLE_APP_NAME,
    layout: appLayout(
      SAMPLE_APP_ID,
      cards.map((each) => each.cardId),
      TASKS_APP_TABS,
    ),
    cards,
    automations: tasksAppAutomations(newTask),
  };
}
