/**
 * The resource-type words of Zef names and scoped ids, also the asset kinds
 * named in asset requests. Several values differ from their member names.
 */
export const AssetResourceTypes = {
  App: 'mobileapp',
  Automation: 'automation',
  Card: 'mobilecard',
  Expression: 'expression',
  OrgInfo: 'org-info',
  Sheet: 'sheet',
  StoredProcedure: 'storedprocedure',
  Table: 'table',
  TableColumn: 'column',
  TableRow: 'row',
  Workbook: 'workbook',
} as const;
export type AssetResourceTypes = (typeof AssetResourceTypes)[keyof typeof AssetResourceTypes];

/** Every expression's scoped id begins with this. */
export const expressionPrefix = `refId:${AssetResourceTypes.Expression}:`;
