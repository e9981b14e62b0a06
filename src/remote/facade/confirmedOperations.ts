/*
 * Holds, for every change that a notification confirms, the fields it needs, the fields that name
 * its workbook, the event that confirms it and the topic to listen on. The entries are plain data
 * built by a small helper; the facade looks one up by method name, checks the required fields, and
 * has topicOf turn the topic rule and the call's input into a concrete topic. The method name also
 * yields the operation name, so a key here has to match both the facade's method and the data
 * service's operation.
 */
import { buildZEFFromScopedID, getWorkbookZEF } from '../../core';
import type { RequiredProp } from './requiredProps';

type Input = Record<string, unknown>;

/** The table of a row's Zef: the row segment dropped, the resource type "table". */
export function tableOfRow(rowZef: string): string {
  // Takes "…:row:wb1/t1/r1" to "…:row:wb1/t1" by cutting at the last slash, then to
  // "…:table:wb1/t1". A column's Zef works the same way, and at most one of the two replacements
  // finds its type in a Zef of either form.
  return rowZef
    .slice(0, rowZef.lastIndexOf('/'))
    .replace(':row:', ':table:')
    .replace(':column:', ':table:');
}

/** Where the confirming notification of a change is awaited. */
type Topic =
  | { field: string }
  | { tableOfRow: string }
  | { sheetWorkbook: string }
  | { scoped: readonly [workbookField: string, scopedIdField: string] };

/** A change the data service confirms by a notification: what it needs and what confirms it. */
export interface ConfirmedOperation {
  /**
   * Checked before the topic is worked out, so the fields a topic reads belong in this list.
   */
  required: readonly RequiredProp[];
  /** Input fields naming the workbook, the first given wins; none goes to the control plane. */
  workbookFrom: readonly string[];
  /** The event type, any of several, or "*" for any notification of the request. */
  event: string | readonly string[];
  /**
   * Separate from workbookFrom because a change may be sent for one resource and announced on
   * another: copyRowRange takes its workbook from the source sheet and waits on the target sheet.
   */
  topic: Topic;
}

/** The topic of a call; fails at once on a workbook Zef or scoped id that is not valid. */
export function topicOf(topic: Topic, input: Input): string {
  // String() would turn a missing field into the text "undefined" and the wait would be on a topic
  // nobody publishes to, which is why the required fields must be checked before this is called.
  if ('field' in topic) return String(input[topic.field]);
  // Used where the caller names a row but the event is awaited on its table.
  if ('tableOfRow' in topic) return tableOfRow(String(input[topic.tableOfRow]));
  // A copied sheet is awaited on the workbook that holds the source sheet.
  if ('sheetWorkbook' in topic) return getWorkbookZEF(String(input[topic.sheetWorkbook]));
  // The remaining form has two fields, the workbook first and the scoped id second; the order
  // matters because both are plain strings.
  const [workbookField, scopedIdField] = topic.scoped;
  // With workbook "wb1" and scoped id "refId:table:t1" the topic is the Zef of table "wb1/t1". An
  // id without that form throws "Invalid ScopedID" here, before any request.
  return buildZEFFromScopedID(String(input[workbookField]), String(input[scopedIdField]));
}

const field = (name: string): Topic => ({ field: name });
/**
 * Builds one entry. Without a topic, the change waits on the first field that names its workbook,
 * so on(['tableZef'], 'tableZef', …) waits on tableZef. An entry with an empty workbookFrom has no
 * such field and must give its topic, as deleteWorkbook does.
 */
const on = (
  required: readonly RequiredProp[],
  workbookFrom: string | readonly string[],
  event: string | readonly string[],
  topic: Topic = field(typeof workbookFrom === 'string' ? workbookFrom : workbookFrom[0]),
): ConfirmedOperation => ({
  required,
  workbookFrom: typeof workbookFrom === 'string' ? [workbookFrom] : workbookFrom,
  event,
  topic,
});

/**
 * Shared field lists for changes to a span of columns or rows. They are readonly, so entries that
 * need more, such as updateColumnStyle, spread them into a new list instead of adding to them.
 */
const SHEET_COLUMNS = ['sheetZef', 'startColumn', 'endColumn'] as const;
const SHEET_ROWS = ['sheetZef', 'startRow', 'endRow'] as const;
const TABLE_COLUMNS = ['tableZef', 'startColumn', 'endColumn'] as const;
const TABLE_ROWS = ['tableZef', 'startRow', 'endRow'] as const;
const BOTH_SHEETS = ['sourceSheetZef', 'targetSheetZef'] as const;
/**
 * Copying and moving columns or rows needs a start and an end in the source but only a start in
 * the target.
 */
const COLUMN_RANGE = [...BOTH_SHEETS, 'sourceStartColumn', 'sourceEndColumn', 'targetStartColumn'];
const ROW_RANGE = [...BOTH_SHEETS, 'sourceStartRow', 'sourceEndRow', 'targetStartRow'];
const SNAPSHOT = ['workbookZef', 'assetScopedId'] as const;
/**
 * For changes to one numbered snapshot version; creating and unpublishing need only the asset and
 * use the shorter list.
 */
const SNAPSHOT_VERSION = [...SNAPSHOT, 'assetSnapshotVersionNumber'] as const;
/**
 * Overrides the default topic, which would be the source sheet, for copies and for row and column
 * moves. moveCellRange leaves it out and waits on the source.
 */
const TARGET = field('targetSheetZef');

/**
 * The facade's changes confirmed by notifications, by method name; each
 * sends the operation of its name with the first letter raised.
 */
export const CONFIRMED_OPERATIONS = {
  appendTableRow: on(['tableZef'], 'tableZef', 'TableRowsAppended'),
  appendTableColumn: on(['tableZef'], 'tableZef', 'TableColumnAppended'),
  batchUpdateCell: on(['sheetZef', 'cells'], 'sheetZef', 'CellUpdated'),
  batchDeleteTableRows: on(['workbookZef', 'tableId'], 'workbookZef', 'TableRowsBatchDeleted', {
    scoped: ['workbookZef', 'tableId'],
  }),
  clearColumnContent: on(SHEET_COLUMNS, 'sheetZef', '*'),
  clearColumnStyle: on(SHEET_COLUMNS, 'sheetZef', 'ColumnStyleCleared'),
  clearRangeStyle: on(['sheetZef', 'range'], 'sheetZef', 'RangeStyleCleared'),
  clearRowContent: on(SHEET_ROWS, 'sheetZef', '*'),
  clearRowStyle: on(SHEET_ROWS, 'sheetZef', 'RowStyleCleared'),
  copyAssetsTree: on(
    ['workbookZef', 'sourceScopedId', 'targetScopedId', 'clientToken', 'targetAssetName'],
    'workbookZef',
    'AssetsChanged',
  ),
  copyCellRange: on(
    [...BOTH_SHEETS, ['sourceRange', 'sourceRanges'], ['targetRange', 'targetRanges']],
    'sourceSheetZef',
    '*',
    TARGET,
  ),
  copyColumnRange: on(COLUMN_RANGE, BOTH_SHEETS, '*', TARGET),
  copyRowRange: on(ROW_RANGE, BOTH_SHEETS, '*', TARGET),
  copySheet: on(['sourceSheetZef', 'targetSheetName'], 'sourceSheetZef', 'SheetCopied', {
    sheetWorkbook: 'sourceSheetZef',
  }),
  createAssets: on(['workbookZef', 'assets', 'clientToken'], 'workbookZef', 'AssetsChanged'),
  createSheet: on(
    ['workbookZef', 'sheetName', 'clientToken', 'visibility'],
    'workbookZef',
    'SheetCreated',
  ),
  createTable: on(['sheetZef', 'tableName', 'range', 'clientToken'], 'sheetZef', 'TableCreated'),
  deleteAssets: on(['workbookZef', 'assetZefs', 'clientToken'], 'workbookZef', 'AssetsChanged'),
  deleteColumns: on(SHEET_COLUMNS, 'sheetZef', 'ColumnsDeleted'),
  deleteRows: on(SHEET_ROWS, 'sheetZef', 'RowsDeleted'),
  deleteSheet: on(['sheetZef'], 'sheetZef', 'SheetDeleted'),
  deleteTable: on(['tableZef'], 'tableZef', 'TableDeleted'),
  deleteTableColumns: on(TABLE_COLUMNS, 'tableZef', 'TableColumnsDeleted'),
  deleteTableRow: on(['tableRowZef'], 'tableRowZef', 'TableRowsDeleted', {
    tableOfRow: 'tableRowZef',
  }),
  deleteTableRows: on(TABLE_ROWS, 'tableZef', 'TableRowsDeleted'),
  importWorkbook: on(
    ['workbookZef', 'preSignedURL', 'clientToken'],
    'workbookZef',
    'WorkbookImported',
  ),
  insertColumns: on(SHEET_COLUMNS, 'sheetZef', 'ColumnsInserted'),
  insertRows: on(SHEET_ROWS, 'sheetZef', 'RowsInserted'),
  insertTableColumns: on(TABLE_COLUMNS, 'tableZef', 'TableColumnsInserted'),
  insertTableRows: on(TABLE_ROWS, 'tableZef', 'TableRowsInserted'),
  moveCellRange: on(
    [...BOTH_SHEETS, ['sourceRange', 'sourceRanges'], ['targetAddress', 'targetRanges']],
    'sourceSheetZef',
    '*',
  ),
  moveColumnRange: on(COLUMN_RANGE, BOTH_SHEETS, '*', TARGET),
  moveRowRange: on(ROW_RANGE, BOTH_SHEETS, '*', TARGET),
  renameSheet: on(['sheetZef', 'sheetName'], 'sheetZef', 'SheetRenamed'),
  renameTable: on(['tableZef', 'tableName'], 'tableZef', 'TableRenamed'),
  restoreWorkbook: on(['workbookZef', 'workbookVersion'], 'workbookZef', 'WorkbookRestored'),
  updateAssets: on(['workbookZef', 'clientToken', 'assets'], 'workbookZef', 'AssetsChanged'),
  updateCell: on(['sheetZef', 'cell'], 'sheetZef', 'CellUpdated'),
  updateColumnStyle: on([...SHEET_COLUMNS, 'columnStyle'], 'sheetZef', 'ColumnStyleUpdated'),
  updateRowStyle: on([...SHEET_ROWS, 'rowStyle'], 'sheetZef', 'RowStyleUpdated'),
  updateTableRange: on(
    ['tableZef', 'rowCountChange', 'columnCountChange'],
    'tableZef',
    'TableRangeUpdated',
  ),
  updateTableRow: on(
    ['tableRowZef', 'tableColumnZefs', 'tableRowContent'],
    'tableRowZef',
    ['TableRowUpdated', 'CellUpdated'],
    { tableOfRow: 'tableRowZef' },
  ),
  upsertTableRows: on(
    ['tableZef', 'filter', 'tableColumnZefs', 'cellContents'],
    'tableZef',
    'TableRowsBatchUpserted',
  ),
  deleteWorkbook: on(['workbook'], [], 'WorkbookDeleted', field('workbook')),
  undeleteWorkbook: on(['workbook'], 'workbook', 'WorkbookUndeleted'),
  undoWorkbookChange: on(['workbookZef', 'clientToken', 'workbookCursorStr'], 'workbookZef', '*'),
  updateWorkbookOptions: on(['workbookZef', 'options'], 'workbookZef', 'WorkbookOptionsUpdated'),
  createAssetSnapshot: on(SNAPSHOT, 'workbookZef', 'AssetSnapshotChanged'),
  deleteAssetSnapshot: on(SNAPSHOT_VERSION, 'workbookZef', 'AssetSnapshotChanged'),
  publishAssetSnapshot: on(SNAPSHOT_VERSION, 'workbookZef', 'AssetSnapshotChanged'),
  restoreAssetSnapshot: on(SNAPSHOT_VERSION, 'workbookZef', 'AssetSnapshotChanged'),
  unpublishAssetSnapshot: on(SNAPSHOT, 'workbookZef', 'AssetSnapshotChanged'),
  executeStoredProcedure: on(
    ['storedProcedureId', 'workbookZef'],
    'workbookZef',
    'StoredProcedureExecuted',
  ),
  updatePicklistDomain: on(
    ['workbookZef', 'sheetId', 'sourceExpression'],
    'workbookZef',
    'CellUpdated',
    {
      scoped: ['workbookZef', 'sheetId'],
    },
  ),
  updatePicklistSelection: on(['workbookZef', 'sheetId', 'address'], 'workbookZef', 'CellUpdated', {
    scoped: ['workbookZef', 'sheetId'],
  }),
  updateTableColumnAttributes: on(
    ['workbookZef', 'columnAttributes'],
    'workbookZef',
    'TableColumnAttributesUpdated',
  ),
} satisfies Record<string, ConfirmedOperation>;

/**
 * Taken from the table's keys, which "satisfies" keeps as literal names, so asking the facade for
 * a change that has no entry does not compile.
 */
export type ConfirmedMethodName = keyof typeof CONFIRMED_OPERATIONS;

/** The data-service operation of a method: its name with the first letter raised. */
export function operationNameOf(method: string): string {
  // "renameSheet" gives "RenameSheet"; the rest of the name is left as it is, so a method and its
  // operation may differ only in that first letter.
  return method.charAt(0).toUpperCase() + method.slice(1);
}
