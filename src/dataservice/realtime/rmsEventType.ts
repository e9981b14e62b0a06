/**
 * The event names that real-time messages carry in their header's `type`.
 * Each value is its own name, except `CellsUpdated`, whose messages say
 * "CellUpdated". The runtime acts on a few of them; the others arrive and are
 * passed over.
 */
export const RmsEventType = {
  // App, card, request and subscription events
  AppDataUpdated: 'AppDataUpdated',
  CancelAutomation: 'CancelAutomation',
  CardDataUpdated: 'CardDataUpdated',
  Error: 'Error',
  NoOp: 'NoOp',
  RefreshResource: 'RefreshResource',
  RenewSubscriptionReminder: 'RenewSubscriptionReminder',
  SheetsActionRequested: 'SheetsActionRequested',
  StoredProcedureExecuted: 'StoredProcedureExecuted',
  TimerChanged: 'TimerChanged',
  // Assets and permissions
  AssetSnapshotChanged: 'AssetSnapshotChanged',
  AssetsChanged: 'AssetsChanged',
  AssetsValidated: 'AssetsValidated',
  PermissionsUpdated: 'PermissionsUpdated',
  // Cells, rows, columns and styles of sheets
  CellsUpdated: 'CellUpdated',
  ColumnStyleCleared: 'ColumnStyleCleared',
  ColumnStyleUpdated: 'ColumnStyleUpdated',
  ColumnsDeleted: 'ColumnsDeleted',
  ColumnsInserted: 'ColumnsInserted',
  RangeStyleCleared: 'RangeStyleCleared',
  RowStyleCleared: 'RowStyleCleared',
  RowStyleUpdated: 'RowStyleUpdated',
  RowsDeleted: 'RowsDeleted',
  RowsInserted: 'RowsInserted',
  // Checkpoints, indexing and detection
  CheckpointCreated: 'CheckpointCreated',
  EmailDetected: 'EmailDetected',
  EmailDetectedWithinTable: 'EmailDetectedWithinTable',
  IndexingCompleted: 'IndexingCompleted',
  // Named filters
  NamedFilterCreated: 'NamedFilterCreated',
  NamedFilterCriteriaUpdated: 'NamedFilterCriteriaUpdated',
  NamedFilterDeleted: 'NamedFilterDeleted',
  NamedFilterRenamed: 'NamedFilterRenamed',
  // Picklists
  PicklistDefinitionCreated: 'PicklistDefinitionCreated',
  PicklistDefinitionMigrated: 'PicklistDefinitionMigrated',
  PicklistDefinitionUpdated: 'PicklistDefinitionUpdated',
  // Sheets
  ChildSheetCreated: 'ChildSheetCreated',
  SheetCopied: 'SheetCopied',
  SheetCreated: 'SheetCreated',
  SheetDeleted: 'SheetDeleted',
  SheetPaneUpdated: 'SheetPaneUpdated',
  SheetRenamed: 'SheetRenamed',
  SheetVisibilityUpdated: 'SheetVisibilityUpdated',
  // Tables
  TableColumnAppended: 'TableColumnAppended',
  TableColumnAttributesUpdated: 'TableColumnAttributesUpdated',
  TableColumnsDeleted: 'TableColumnsDeleted',
  TableColumnsInserted: 'TableColumnsInserted',
  TableColumnsRearranged: 'TableColumnsRearranged',
  TableCreated: 'TableCreated',
  TableDeleted: 'TableDeleted',
  TableImported: 'TableImported',
  TableMoved: 'TableMoved',
  TableRangeUpdated: 'TableRangeUpdated',
  TableRenamed: 'TableRenamed',
  TableSorted: 'TableSorted',
  // Table rows
  TableRowUpdated: 'TableRowUpdated',
  TableRowsAppended: 'TableRowsAppended',
  TableRowsBatchAppended: 'TableRowsBatchAppended',
  TableRowsBatchDeleted: 'TableRowsBatchDeleted',
  TableRowsBatchUpdated: 'TableRowsBatchUpdated',
  TableRowsBatchUpserted: 'TableRowsBatchUpserted',
  TableRowsDeleted: 'TableRowsDeleted',
  TableRowsInserted: 'TableRowsInserted',
  TableRowsRearranged: 'TableRowsRearranged',
  // Workbooks
  UndoWorkbookChangeCompleted: 'UndoWorkbookChangeCompleted',
  WorkbookCloningCompleted: 'WorkbookCloningCompleted',
  WorkbookCopied: 'WorkbookCopied',
  WorkbookCreated: 'WorkbookCreated',
  WorkbookDataChanged: 'WorkbookDataChanged',
  WorkbookDeleted: 'WorkbookDeleted',
  WorkbookEndpointUpdated: 'WorkbookEndpointUpdated',
  WorkbookImported: 'WorkbookImported',
  WorkbookMigrated: 'WorkbookMigrated',
  WorkbookOptionsUpdated: 'WorkbookOptionsUpdated',
  WorkbookPurged: 'WorkbookPurged',
  WorkbookReadyForCloning: 'WorkbookReadyForCloning',
  WorkbookRestored: 'WorkbookRestored',
  WorkbookStateChanged: 'WorkbookStateChanged',
  WorkbookUndeleted: 'WorkbookUndeleted',
} as const;
/**
 * The union of the values' texts, not of the keys: `as const` keeps each value's literal type,
 * where a plain object would widen them all to `string`. So "CellUpdated" is assignable and the
 * key's own spelling "CellsUpdated" is not, though `RmsEventType.CellsUpdated` is, since it
 * evaluates to "CellUpdated". The type may share the constant's name because types and values live
 * in separate namespaces, and one import brings both. It exists at compile time only:
 * `RmsMessage.type` is a plain string, so a header with a name outside this list still decodes.
 */
export type RmsEventType = (typeof RmsEventType)[keyof typeof RmsEventType];
