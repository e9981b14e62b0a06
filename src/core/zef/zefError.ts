import { ClientError } from '../errors/clientError';
/** Texts of the failures of Zef and scoped-id operations; the offending value follows. */
export const ZefErrorMessage = {
  WorkbookZef: 'Invalid workbookZEF: ',
  SheetZef: 'Invalid sheetZEF: ',
  TableZef: 'Invalid tableZEF: ',
  TableColumnZef: 'Invalid tableColumnZEF: ',
  TableRowZef: 'Invalid tableRowZEF: ',
  MobileCardZef: 'Invalid mobile card ZEF: ',
  TableRowIdFromSP: 'Invalid tableRowId from Store Procedure Api: ',
  TableLinkId: 'Invalid tableLinkID: ',
  ScopedId: 'Invalid ScopedID: ',
  ResourceZef: 'Invalid resource ZEF: ',
  ScopedTableRowsId: 'Invalid scopedTableRowsID: ',
  ResourceType: 'Invalid resource type: ',
} as const;
export type ZefErrorMessage = (typeof ZefErrorMessage)[keyof typeof ZefErrorMessage];

/** A resource name or scoped id that does not have the form an operation needs. */
export class ZefError extends ClientError {
  override readonly name = 'ZefError';
}

export function zefError(message: ZefErrorMessage, value: unknown): ZefError {
  return new ZefError(`${message}${String(value)}`);
}
