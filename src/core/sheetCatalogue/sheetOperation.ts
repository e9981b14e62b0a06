/**
 * The data service's operation catalogue. Every operation is named by a target
 * string: the namespace of its plane, a dot and the operation name. The
 * catalogue is the service's vocabulary, not the app's: most members are never
 * sent by this client.
 */

export const CONTROL_PLANE_NAMESPACE =
  'com.tolvia.sheets.control.api.RirudaVededorOvadodoAPI_20170701';
export const DATA_PLANE_NAMESPACE = 'com.tolvia.sheets.data.external.DadaruRoriVuridav';

type Catalogue<Namespace extends string, Names extends readonly string[]> = {
  readonly [Name in Names[number]]: `${Namespace}.${Name}`;
};

function catalogue<const Namespace extends string, const Names extends readonly string[]>(
  namespace: Namespace,
  names: Names,
): Catalogue<Namespace, Names> {
  return Object.freeze(
    Object.fromEntries(names.map((name) => [name, `${namespace}.${name}`])),
  ) as Catalogue<Namespace, Names>;
}

export const CONTROL_PLANE_OPERATIONS = [
  'BatchUpsertWorkbookContacts',
  'CloneWorkbook',
  'CreateWorkbook',
  'DeleteWorkbook',
  'DescribeAttacheWorkbook',
  'DescribeJob',
  'DescribeOrganization',
  'DescribeUserAttacheWorkbook',
  'DescribeWorkbook',
  'GetArtifactUploadUrl',
  'GetOrgMembership',
  'ImportData',
  'ListOrgWorkbooks',
  'ListTemplates',
  'ListWorkbooks',
  'PatchPermissions',
  'PostLogMessages',
  'UndeleteWorkbook',
] as const;

export const DATA_PLANE_OPERATIONS = [
  'AppendTableColumn',
  'AppendTableRow',
  'BatchAppendTableRows',
  'BatchDeleteTableRows',
  'BatchUpdateCell',
  'BatchUpdateTableRows',
  'BatchUpsertTableRows',
  'CancelAutomation',
  'ClearColumnContent',
  'ClearColumnStyle',
  'ClearRangeStyle',
  'ClearRowContent',
  'ClearRowStyle',
  'CopyAssetsTree',
  'CopyCellRange',
  'CopyColumnRange',
  'CopyRowRange',
  'CopySheet',
  'CreateAssetSnapshot',
  'CreateAssets',
  'CreatePicklistDefinition',
  'CreateSheet',
  'CreateSubscription',
  'CreateTable',
  'DeleteAssetSnapshot',
  'DeleteAssets',
  'DeleteColumns',
  'DeleteRows',
  'DeleteSheet',
  'DeleteSubscription',
  'DeleteTable',
  'DeleteTableColumns',
  'DeleteTableRow',
  'DeleteTableRows',
  'DescribeFilterFunction',
  'DescribeSheet',
  'DescribeTable',
  'ExecuteCardActions',
  'ExecuteStoredProcedure',
  'FillTableColumnFormula',
  'FindText',
  'GetAssets',
  'GetAssetsTree',
  'GetAuditLogs',
  'GetAutomationLogs',
  'GetCell',
  'GetCellRange',
  'GetDistinctValues',
  'GetIdentity',
  'GetPermissions',
  'GetSubscriptionIdentity',
  'GetTableColumnAttributes',
  'GetTableRow',
  'GetTaskStatus',
  'GetUploadURL',
  'GetWorkbookOptions',
  'GrantPermissions',
  'ImportTable',
  'ImportWorkbook',
  'InsertColumns',
  'InsertRows',
  'InsertTableColumns',
  'InsertTableRows',
  'ListAssetSnapshots',
  'ListBuiltInFunctions',
  'ListDistinctFilteredValuesForCards',
  'ListResources',
  'ListSheets',
  'ListTableRows',
  'ListTables',
  'ListWorkbookSnapshots',
  'LoadCardData',
  'LoadStoredProcedureData',
  'MigratePicklistDefinition',
  'MoveCellRange',
  'MoveColumnRange',
  'MoveRowRange',
  'PublishAssetSnapshot',
  'QueryExpression',
  'QueryPicklistDomain',
  'QueryTableRows',
  'QueryTableRowsByFilter',
  'RearrangeTableColumns',
  'RearrangeTableRows',
  'RenameSheet',
  'RenameTable',
  'RenewSubscription',
  'RestoreAssetSnapshot',
  'RestoreWorkbook',
  'RevokePermissions',
  'UndoWorkbookChange',
  'UnpublishAssetSnapshot',
  'UpdateAssets',
  'UpdateCell',
  'UpdateColumnStyle',
  'UpdateFilterFunction',
  'UpdatePicklistDefinition',
  'UpdatePicklistDomain',
  'UpdatePicklistSelection',
  'UpdateRowStyle',
  'UpdateSheetPane',
  'UpdateSheetVisibility',
  'UpdateTableColumnAttributes',
  'UpdateTableRange',
  'UpdateTableRow',
  'UpdateWorkbookOptions',
  'UpsertTableRows',
  'ValidateAssets',
  'ValidateFormulas',
] as const;

/** Operations only the legacy fetch helper still names. */
const LEGACY_ONLY_CONTROL_PLANE_OPERATIONS = ['ExportScreenData', 'TransferWorkbook'] as const;
const LEGACY_ONLY_DATA_PLANE_OPERATIONS = [
  'CreateEventSubscription',
  'DeleteEventSubscription',
] as const;

/** Operation name → full target string, for both planes. */
export const SheetOperation = Object.freeze({
  ...catalogue(CONTROL_PLANE_NAMESPACE, CONTROL_PLANE_OPERATIONS),
  ...catalogue(DATA_PLANE_NAMESPACE, DATA_PLANE_OPERATIONS),
});
export type SheetOperation = (typeof SheetOperation)[keyof typeof SheetOperation];

/** The catalogue under the name the data-service client's callers write. */
export const SDSTarget = SheetOperation;
export type SDSTarget = SheetOperation;

/** The older catalogue of the legacy fetch helper: every operation above plus four. */
export const LegacySDSTarget = Object.freeze({
  ...SheetOperation,
  ...catalogue(CONTROL_PLANE_NAMESPACE, LEGACY_ONLY_CONTROL_PLANE_OPERATIONS),
  ...catalogue(DATA_PLANE_NAMESPACE, LEGACY_ONLY_DATA_PLANE_OPERATIONS),
});
export type LegacySDSTarget = (typeof LegacySDSTarget)[keyof typeof LegacySDSTarget];

/** The two planes of the data service. */
export const SheetsTargetService = {
  Data: 'DadaruRoriVuridav',
  Control: 'RirudaVededorOvadodo',
} as const;
export type SheetsTargetService = (typeof SheetsTargetService)[keyof typeof SheetsTargetService];

/** Values of a workbook's `metadataVersion`; "A001" marks simplified authoring. */
export const WorkbookMetadataVersions = {
  A001: 'A001',
  A0011: 'A0011',
} as const;
export type WorkbookMetadataVersions =
  (typeof WorkbookMetadataVersions)[keyof typeof WorkbookMetadataVersions];

/**
 * The name logs and metrics give an operation: the target's last dot-separated
 * segment (a target without a dot is its own name).
 */
export function getOperationName(target: string): string {
  return target.slice(target.lastIndexOf('.') + 1);
}
