/*
 * Builds the seed data for one card: its layout, the tables behind it and the data-source entries
 * that join the two. The module's constants hold the pieces together: a widget's binding names a
 * source id, widgetCards maps that id to a table id, and widgetCardTables defines the table with
 * that id. The card refers to its tables by id alone, so whoever seeds it needs the results of
 * both functions. Expression ids such as Day and Notify must also match the column names that key
 * the cells.
 */
import { headerViewport } from './layoutBuilders';
import type { SeededCard, SeededRow, SeededTable } from './seed';

/**
 * The sample app's widget card: a bar chart over the 150 rows of a sales
 * table (shown while a sheet cell says so), a radio group that keeps the
 * chosen priority in a screen variable, and a two-state switch that saves to
 * the "Notify" cell of the card's one settings row.
 */

export const WIDGETS_CARD_ID = 'widgets-card';
/**
 * No dataSource in the layout names this id: the chart's visibility gives only the expression
 * chartVisible, which is the column of the table this source points to.
 */
export const WIDGET_SHEET_CELLS_SOURCE_ID = 'SHEET_CELLS';
export const SALES_SOURCE_ID = 'sales';
export const WIDGET_SETTINGS_SOURCE_ID = 'widget-settings';
export const SALES_COUNT = 150;
/**
 * The radio group binds to this id with no dataSource, so its choice has no cell in the seeded
 * tables.
 */
export const PRIORITY_VARIABLE_ID = 'priority-variable';
/**
 * The const assertion makes this a read-only tuple, so the layout spreads it into a new array.
 */
export const PRIORITY_OPTIONS = ['Low', 'Medium', 'High'] as const;
export const WIDGET_SETTINGS_ROW_ID = 'widget-settings-1';
/** The settings row's column the two-state widget saves to. */
export const NOTIFY_COLUMN = 'Notify';

/** The layout ids tests address. */
export const WidgetsCardIds = {
  main: 'widgets-main',
  section: 'widgets-section',
  chart: 'widgets-chart',
  priority: 'widgets-priority',
  notify: 'widgets-notify',
} as const;

/**
 * Used by widgetCardTables to define the tables and by widgetCards to point at them. Being fixed,
 * the ids come out the same at each seeding.
 */
const TABLE_IDS = {
  sheetCells: 'a0b1c2d3-0001-4e5f-8a9b-0c1d2e3f4a5b',
  sales: 'a0b1c2d3-0002-4e5f-8a9b-0c1d2e3f4a5b',
  settings: 'a0b1c2d3-0003-4e5f-8a9b-0c1d2e3f4a5b',
};

/**
 * Pairs a raw value with its display text: cell(9) gives value 9 and formattedValue '9'. The flags
 * below are passed as the text 'TRUE' and 'FALSE', so their raw values are strings, not booleans.
 */
const cell = (value: unknown, formattedValue = String(value)) => ({ value, formattedValue });

/** The tasks done on a day: a count that moves up and down so the bars differ. */
export const salesOf = (day: number) => 2 + ((day * 7) % 9);

/**
 * Sales start 9, 7, 5: day 2 gives 14 % 9 = 5, plus 2. Values stay within 2 to 10 and repeat every
 * nine days.
 */
function salesRows(): SeededRow[] {
  return Array.from({ length: SALES_COUNT }, (_, index) => {
    // Days count from 1, so the row ids run from sales-1 to sales-150.
    const day = index + 1;
    return {
      rowId: `sales-${day}`,
      cells: { Day: cell(`Day ${day}`), Sales: cell(salesOf(day)) },
    };
  });
}

/**
 * columns('Day', 'Sales') gives the ids widget-day-0 and widget-sales-1. The index restarts at
 * each call, so it tells apart only the columns of one table. The name keeps its case because the
 * cells are keyed by it.
 */
const columns = (...names: string[]) =>
  names.map((name, index) => ({ columnId: `widget-${name.toLowerCase()}-${index}`, name }));

/**
 * Each key under cells must equal a column name of the same table. The seeded state shows the
 * chart and leaves the notify switch off.
 */
export function widgetCardTables(): SeededTable[] {
  return [
    {
      tableId: TABLE_IDS.sheetCells,
      name: 'Widget card cells',
      columns: columns('chartVisible'),
      rows: [{ rowId: 'widget-cells', cells: { chartVisible: cell('TRUE') } }],
    },
    {
      tableId: TABLE_IDS.sales,
      name: 'Tasks done per day',
      columns: columns('Day', 'Sales'),
      rows: salesRows(),
    },
    {
      tableId: TABLE_IDS.settings,
      name: 'Widget settings',
      columns: columns(NOTIFY_COLUMN),
      rows: [{ rowId: WIDGET_SETTINGS_ROW_ID, cells: { [NOTIFY_COLUMN]: cell('FALSE') } }],
    },
  ];
}

/**
 * The chart's spec starts with empty data.values; its repeating binding on the sales source maps
 * Day to x and Sales to y under the path data. The two input widgets bind to slots.input.value
 * instead, and mark both the widget and the bound property as editable.
 */
function widgetsCardLayout(): Record<string, unknown> {
  return {
    id: WIDGETS_CARD_ID,
    type: 'card',
    children: [
      headerViewport('widgets-header', 'Insights'),
      {
        id: WidgetsCardIds.main,
        type: 'mainViewport',
        children: [
          {
            id: WidgetsCardIds.section,
            type: 'section',
            children: [
              {
                id: WidgetsCardIds.chart,
                type: 'widget',
                settings: {
                  subType: 'chart',
                  visibility: { expressionId: 'chartVisible' },
                  staticProperties: {
                    spec: {
                      mark: { type: 'bar', color: '#38761d' },
                      encoding: { x: { title: 'Day' }, y: { title: 'Tasks done' } },
                      data: { values: [] },
                    },
                  },
                  dataBindings: [
                    {
                      dataSource: {
                        expressionId: SALES_SOURCE_ID,
                        shouldRepeat: true,
                        path: ['data'],
                      },
                      dynamicProperties: [
                        { path: ['x'], expressionId: 'Day' },
                        { path: ['y'], expressionId: 'Sales' },
                      ],
                    },
                  ],
                },
              },
              {
                id: WidgetsCardIds.priority,
                type: 'widget',
                settings: {
                  subType: 'radioGroup',
                  editable: { enabled: true },
                  staticProperties: {
                    options: [...PRIORITY_OPTIONS],
                    slots: { input: { label: 'Priority' } },
                  },
                  dataBindings: [
                    {
                      dynamicProperties: [
                        {
                          path: ['slots', 'input', 'value'],
                          variableId: PRIORITY_VARIABLE_ID,
                          editable: { enabled: true },
                        },
                      ],
                    },
                  ],
                },
              },
              {
                id: WidgetsCardIds.notify,
                type: 'widget',
                settings: {
                  subType: 'binaryInput',
                  editable: { enabled: true },
                  staticProperties: {
                    toggleType: 'switch',
                    slots: { input: { label: 'Notify me of changes' } },
                  },
                  dataBindings: [
                    {
                      dataSource: { expressionId: WIDGET_SETTINGS_SOURCE_ID },
                      dynamicProperties: [
                        {
                          path: ['slots', 'input', 'value'],
                          expressionId: NOTIFY_COLUMN,
                          editable: { enabled: true },
                          type: 'tableColumn',
                        },
                      ],
                    },
                  ],
                },
              },
            ],
          },
        ],
      },
    ],
  };
}

/**
 * A source id used in the layout needs an entry here, or its binding has no table to resolve to.
 * The radio group needs none, since it binds to a variable.
 */
export function widgetCards(): SeededCard[] {
  return [
    {
      cardId: WIDGETS_CARD_ID,
      layout: widgetsCardLayout(),
      dataSources: [
        { dataSourceId: WIDGET_SETTINGS_SOURCE_ID, tableId: TABLE_IDS.settings },
        { dataSourceId: WIDGET_SHEET_CELLS_SOURCE_ID, tableId: TABLE_IDS.sheetCells },
        { dataSourceId: SALES_SOURCE_ID, tableId: TABLE_IDS.sales },
      ],
    },
  ];
}
