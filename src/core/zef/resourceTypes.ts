// The resource-type words of Zef names and scoped ids, spelled once in
// `ZEFResourceType`; the narrower enumerations each serve the callers that
// grew up with them and take their values from it.

/** Every resource type; used where a Zef is derived from its workbook's Zef. */
export const ZEFResourceType = {
  App: 'mobileapp',
  Attachment: 'attachment',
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
  WorkspaceMetadata: 'workspace-metadata',
} as const;
export type ZEFResourceType = (typeof ZEFResourceType)[keyof typeof ZEFResourceType];

/** The types `ZEFUtils` names. */
export const RESOURCE_TYPES = {
  MOBILE_CARD: ZEFResourceType.Card,
  MOBILE_APP: ZEFResourceType.App,
  WORKBOOK: ZEFResourceType.Workbook,
} as const;
export type RESOURCE_TYPES = (typeof RESOURCE_TYPES)[keyof typeof RESOURCE_TYPES];

/** The same words for the runtime's Zef functions. */
export const ResourceTypes = {
  MobileCard: RESOURCE_TYPES.MOBILE_CARD,
  MobileApp: RESOURCE_TYPES.MOBILE_APP,
  Workbook: RESOURCE_TYPES.WORKBOOK,
} as const;
export type ResourceTypes = (typeof ResourceTypes)[keyof typeof ResourceTypes];
