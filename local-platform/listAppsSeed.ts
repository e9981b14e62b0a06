/*
 * Holds small apps as plain data and turns that data into seeded tables and apps. The functions
 * that list specs take the seeded day, and any dates in their rows are offsets from it. One spec
 * then goes through two converters: listAppTable makes its table, and listApp makes an app with a
 * single card. The halves meet through ids alone, since the app's data source carries the table id
 * and the card's list names that source, so both must come from the same spec.
 */
import { appLayout, card, field, list, text, tile, type LayoutNode } from './layoutBuilders';
import type { SeededApp, SeededCell, SeededTable } from './seed';
import { GROUP_ONLY_APP, TEAM_APPS } from './systemWorkbookSeed';
import { seedZef } from './seed';
import {
  currencyValue,
  dayFrom,
  defineTable,
  numberValue,
  textValue,
  type ColumnSpec,
} from './seedTables';

/**
 * The seed's smaller apps: each one list card over a table of its own, a
 * title line and a line of details per row. The sample user has four of
 * them (Field Checks, Team Roster, Expense Notes, and Shift Planner through
 * a team group); the second user has two in his own workbook.
 */

export interface ListAppSpec {
  /**
   * Serves as the app's own id, as the id given to its layout, and, after the workbook id, as part
   * of the name its Zef is made from.
   */
  appId: string;
  name: string;
  /**
   * The prefix of the layout node ids, the list's source id and the row ids. With
   * 'field-checks-card' the source is 'field-checks-card-rows' and the first row
   * 'field-checks-card-row-1', so two specs that shared a card id would also share these.
   */
  cardId: string;
  /** The card's header title. */
  title: string;
  /**
   * A bare string is a column with no format given; a ColumnSpec adds one, such as DATE. The names
   * must match the keys used in rows, titleColumn and detailColumns exactly. Those are typed as
   * plain strings, so a misspelt name still compiles.
   */
  table: { tableId: string; name: string; columns: readonly (ColumnSpec | string)[] };
  /**
   * Cells are keyed by column name. The order matters, because a row's id comes from its position.
   */
  rows: Record<string, SeededCell>[];
  /** The column shown as each row's title. */
  titleColumn: string;
  /** The columns of each row's second line, in order, joined by " · ". */
  detailColumns: readonly string[];
}

/**
 * Set on the title field itself, as its tile holds nothing else.
 */
const TITLE_STYLE = { fontSize: '16px', fontWeight: 'bold', color: '#1D2029' };
/**
 * Set on the tile and not on its fields, because the tile also holds the separators between them.
 */
const DETAIL_STYLE = { fontSize: '13px', color: '#5C6170' };
/**
 * Goes in with the list's own options, so the border is stated once and not for the title and
 * detail tiles separately.
 */
const ROW_STYLE = { borderBottomWidth: '1px', borderBottomColor: '#E3E5EA' };

/** The source of a list app's card: its one list. */
export const listSourceId = (spec: Pick<ListAppSpec, 'cardId'>) => `${spec.cardId}-rows`;

/**
 * Builds the card's layout: one list with a title tile above a detail tile. Field ids come from
 * lower-cased column names, so detail columns must differ by more than case, and none may be
 * called Title, whose id would equal that of the title field.
 */
function listCard(spec: ListAppSpec): LayoutNode {
  // Puts a separator before each column except the first. Site, Result and Date give five nodes:
  // site, sep-1, result, sep-2, date. An empty detailColumns gives a tile without children.
  const details = spec.detailColumns.flatMap((column, index) => [
    ...(index > 0 ? [text(`${spec.cardId}-sep-${index}`, ' · ')] : []),
    field(`${spec.cardId}-${column.toLowerCase()}`, column),
  ]);
  // The list finds its rows through listSourceId(spec), the same call listApp makes for the card's
  // data source. Changing the id in one place alone would leave the list naming a source the card
  // does not have.
  return card({
    cardId: spec.cardId,
    title: spec.title,
    body: [
      list(
        `${spec.cardId}-list`,
        listSourceId(spec),
        [
          tile(`${spec.cardId}-title-tile`, [
            field(`${spec.cardId}-title`, spec.titleColumn, { formatStyles: TITLE_STYLE }),
          ]),
          tile(`${spec.cardId}-detail-tile`, details, { formatStyles: DETAIL_STYLE }),
        ],
        { search: true, formatStyles: ROW_STYLE },
      ),
    ],
  });
}

/**
 * Numbers the rows from 1 by position, so the third row of 'team-roster-card' is
 * 'team-roster-card-row-3'. Inserting a row in the middle of a spec therefore changes the ids of
 * the rows after it; append to keep them.
 */
export function listAppTable(spec: ListAppSpec): SeededTable {
  return defineTable(
    spec.table.tableId,
    spec.table.name,
    spec.table.columns,
    spec.rows.map((cells, index) => ({ rowId: `${spec.cardId}-row-${index + 1}`, cells })),
  );
}

/**
 * Wraps the spec's one card in an app. The workbook id is part of the name handed to seedZef, so
 * the same spec placed in two workbooks is named differently in each. The app holds just the
 * table's id, so the table from listAppTable has to be seeded as well.
 */
export function listApp(spec: ListAppSpec, workbookId: string): SeededApp {
  return {
    appId: spec.appId,
    appZef: seedZef('mobileapp', `${workbookId}/${spec.appId}`),
    name: spec.name,
    layout: appLayout(spec.appId, [spec.cardId], []),
    cards: [
      {
        cardId: spec.cardId,
        layout: listCard(spec),
        dataSources: [{ dataSourceId: listSourceId(spec), tableId: spec.table.tableId }],
      },
    ],
  };
}

/**
 * Shortens the row literals below. Date, currency and number columns take their cells from day,
 * currencyValue and numberValue instead, in step with the format the column declares.
 */
const t = textValue;

/** The sample user's smaller apps, in the sample workbook, by their seeded day. */
export function sampleListApps(seedDay: number): ListAppSpec[] {
  // Fixes the seeded day so that rows state an offset alone: day(-2) is dayFrom(seedDay, -2).
  // Checks and expenses use negative offsets, shifts positive ones.
  const day = (days: number) => dayFrom(seedDay, days);
  // The literals give no appId or name; both come from the spread entries. TEAM_APPS is read by
  // position, so reordering it would put an app's name and id on another app's card and table
  // without a type error.
  return [
    {
      ...TEAM_APPS[0],
      cardId: 'field-checks-card',
      title: 'Field checks',
      table: {
        tableId: 'c1d2e3f4-0001-4a5b-8c6d-7e8f9a0b1c2d',
        name: 'Field checks',
        columns: ['Site', 'Check', 'Result', { name: 'Date', format: 'DATE' }, 'Inspector'],
      },
      rows: [
        {
          Site: t('North depot'),
          Check: t('Fire exits'),
          Result: t('Passed'),
          Date: day(-2),
          Inspector: t('Morgan Reyes'),
        },
        {
          Site: t('Harbour office'),
          Check: t('First-aid kit'),
          Result: t('Restock needed'),
          Date: day(-5),
          Inspector: t('Ann Lee'),
        },
        {
          Site: t('North depot'),
          Check: t('Forklift brakes'),
          Result: t('Passed'),
          Date: day(-9),
          Inspector: t('Morgan Reyes'),
        },
        {
          Site: t('Riverside store'),
          Check: t('Lighting'),
          Result: t('Two lamps out'),
          Date: day(-12),
          Inspector: t('Anna Berg'),
        },
      ],
      titleColumn: 'Check',
      detailColumns: ['Site', 'Result', 'Date'],
    },
    {
      ...TEAM_APPS[1],
      cardId: 'team-roster-card',
      title: 'Roster',
      table: {
        tableId: 'c1d2e3f4-0002-4a5b-8c6d-7e8f9a0b1c2d',
        name: 'Roster',
        columns: ['Name', 'Role', 'Phone', 'Location'],
      },
      rows: [
        {
          Name: t('Sample User'),
          Role: t('Team lead'),
          Phone: t('555-0100'),
          Location: t('Head office'),
        },
        {
          Name: t('Morgan Reyes'),
          Role: t('Site coordinator'),
          Phone: t('555-0101'),
          Location: t('North depot'),
        },
        {
          Name: t('Ann Lee'),
          Role: t('Analyst'),
          Phone: t('555-0102'),
          Location: t('Head office'),
        },
        {
          Name: t('Anna Berg'),
          Role: t('Buyer'),
          Phone: t('555-0103'),
          Location: t('Riverside store'),
        },
        {
          Name: t('Annika Gray'),
          Role: t('Guest auditor'),
          Phone: t('555-0104'),
          Location: t('Remote'),
        },
      ],
      titleColumn: 'Name',
      detailColumns: ['Role', 'Location', 'Phone'],
    },
    {
      ...TEAM_APPS[2],
      cardId: 'expense-notes-card',
      title: 'Expenses',
      table: {
        tableId: 'c1d2e3f4-0003-4a5b-8c6d-7e8f9a0b1c2d',
        name: 'Expenses',
        columns: [
          'Item',
          { name: 'Amount', format: 'CURRENCY' },
          { name: 'Date', format: 'DATE' },
          'State',
        ],
      },
      rows: [
        {
          Item: t('Train to the North depot'),
          Amount: currencyValue(42.5),
          Date: day(-2),
          State: t('Submitted'),
        },
        {
          Item: t('Safety gloves (20 pairs)'),
          Amount: currencyValue(86),
          Date: day(-4),
          State: t('Approved'),
        },
        {
          Item: t('Team lunch'),
          Amount: currencyValue(124.8),
          Date: day(-7),
          State: t('Approved'),
        },
        {
          Item: t('Printer toner'),
          Amount: currencyValue(39.99),
          Date: day(-1),
          State: t('Draft'),
        },
      ],
      titleColumn: 'Item',
      detailColumns: ['Amount', 'Date', 'State'],
    },
    {
      ...GROUP_ONLY_APP,
      cardId: 'shift-planner-card',
      title: 'Shifts',
      table: {
        tableId: 'c1d2e3f4-0004-4a5b-8c6d-7e8f9a0b1c2d',
        name: 'Shifts',
        columns: [
          { name: 'Day', format: 'DATE' },
          'Shift',
          'Person',
          { name: 'Hours', format: 'NUMBER' },
        ],
      },
      rows: [
        {
          Day: day(1),
          Shift: t('Early, 06:00–14:00'),
          Person: t('Morgan Reyes'),
          Hours: numberValue(8, ' h'),
        },
        {
          Day: day(1),
          Shift: t('Late, 14:00–22:00'),
          Person: t('Anna Berg'),
          Hours: numberValue(8, ' h'),
        },
        {
          Day: day(2),
          Shift: t('Early, 06:00–14:00'),
          Person: t('Ann Lee'),
          Hours: numberValue(8, ' h'),
        },
        {
          Day: day(2),
          Shift: t('Late, 14:00–22:00'),
          Person: t('Sample User'),
          Hours: numberValue(8, ' h'),
        },
      ],
      titleColumn: 'Shift',
      detailColumns: ['Day', 'Person', 'Hours'],
    },
  ];
}

/** The second user's apps, in his own workbook. */
export function secondUserListApps(seedDay: number): ListAppSpec[] {
  // The State texts are fixed while the dates move with the seeded day, so sign and text must
  // agree: the Planned visits use 1 and 4, the Done one -6.
  const day = (days: number) => dayFrom(seedDay, days);
  // These specs write their own appId and name. Their table ids carry on the numbering of the
  // sample user's four, with 0005 and 0006, so none repeats across the two lists.
  return [
    {
      appId: 'd9f1b3c5-7e9a-4f2b-8c4d-6e8f0a2b4c6d',
      name: 'Site Visits',
      cardId: 'site-visits-card',
      title: 'Site visits',
      table: {
        tableId: 'c1d2e3f4-0005-4a5b-8c6d-7e8f9a0b1c2d',
        name: 'Site visits',
        columns: ['Site', { name: 'Date', format: 'DATE' }, 'Purpose', 'State'],
      },
      rows: [
        {
          Site: t('North depot'),
          Date: day(1),
          Purpose: t('Quarterly safety walk'),
          State: t('Planned'),
        },
        {
          Site: t('Riverside store'),
          Date: day(4),
          Purpose: t('Lighting repair check'),
          State: t('Planned'),
        },
        {
          Site: t('Harbour office'),
          Date: day(-6),
          Purpose: t('First-aid restock'),
          State: t('Done'),
        },
      ],
      titleColumn: 'Site',
      detailColumns: ['Purpose', 'Date', 'State'],
    },
    {
      appId: 'e0a2c4d6-8f0b-4a3c-9d5e-7f9a1b3c5d7e',
      name: 'Equipment Log',
      cardId: 'equipment-log-card',
      title: 'Equipment',
      table: {
        tableId: 'c1d2e3f4-0006-4a5b-8c6d-7e8f9a0b1c2d',
        name: 'Equipment',
        columns: ['Item', 'Location', { name: 'Serviced', format: 'DATE' }, 'Condition'],
      },
      rows: [
        {
          Item: t('Forklift 2'),
          Location: t('North depot'),
          Serviced: day(-20),
          Condition: t('Good'),
        },
        {
          Item: t('Ladder, 3 m'),
          Location: t('Riverside store'),
          Serviced: day(-45),
          Condition: t('Worn feet'),
        },
        {
          Item: t('Pallet jack'),
          Location: t('North depot'),
          Serviced: day(-10),
          Condition: t('Good'),
        },
      ],
      titleColumn: 'Item',
      detailColumns: ['Location', 'Condition', 'Serviced'],
    },
  ];
}

/** The name of the n-th app of the `extraApps` setting, counting from 1. */
export const extraAppName = (n: number) => `Site Checklist ${n}`;

/**
 * The apps the `extraApps` setting adds to the sample user's list, so that
 * the list runs over several pages: each a small checklist of one site.
 */
export function extraListApps(count: number, seedDay: number): ListAppSpec[] {
  // A spec depends on its position and the seeded day, not on count, so raising count appends apps
  // and leaves the earlier ones as they were. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, index) => {
    // Starts at 1 to agree with extraAppName. It is also the due offset in days, so app 3 has a
    // done item at -3 and an open one at 3, and no item falls on the seeded day itself.
    const n = index + 1;
    // Fills the eight-digit first group of the app and table ids: 12 becomes '00000012'. The two
    // ids stay apart through their different fixed endings.
    const id = String(n).padStart(8, '0');
    // The card id takes the unpadded number, so app 12 has 'site-checklist-12-card' and its rows
    // end in '-row-1' and '-row-2'.
    return {
      appId: `${id}-6c7d-4e8f-9a0b-1c2d3e4f5a6b`,
      name: extraAppName(n),
      cardId: `site-checklist-${n}-card`,
      title: extraAppName(n),
      table: {
        tableId: `${id}-7d8e-4f9a-8b1c-2d3e4f5a6b7c`,
        name: `Checklist ${n}`,
        columns: ['Item', 'State', { name: 'Due', format: 'DATE' }],
      },
      // Each item has a due date, done or not: the row's second line names it.
      rows: [
        { Item: t('Fire exits clear'), State: t('Done'), Due: dayFrom(seedDay, -n) },
        { Item: t('First-aid kit stocked'), State: t('To do'), Due: dayFrom(seedDay, n) },
      ],
      titleColumn: 'Item',
      detailColumns: ['State', 'Due'],
    };
  });
}
