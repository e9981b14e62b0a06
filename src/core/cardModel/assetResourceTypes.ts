import { ZEFResourceType } from '../zef/resourceTypes';

/**
 * The resource-type words of Zef names and scoped ids, also the asset kinds
 * named in asset requests. Several values differ from their member names.
 */
export const AssetResourceTypes = {
  App: ZEFResourceType.App,
  Automation: ZEFResourceType.Automation,
  Card: ZEFResourceType.Card,
  Expression: ZEFResourceType.Expression,
  OrgInfo: ZEFResourceType.OrgInfo,
  Sheet: ZEFResourceType.Sheet,
  StoredProcedure: ZEFResourceType.StoredProcedure,
  Table: ZEFResourceType.Table,
  TableColumn: ZEFResourceType.TableColumn,
  TableRow: ZEFResourceType.TableRow,
  Workbook: ZEFResourceType.Workbook,
} as const;
export type AssetResourceTypes = (typeof AssetResourceTypes)[keyof typeof AssetResourceTypes];

/** Every expression's scoped id begins with this. */
export const expressionPrefix = `refId:${AssetResourceTypes.Expression}:`;
