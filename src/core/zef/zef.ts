import { Region } from '../deployment/region';
import { Stage } from '../deployment/stage';
import { RESOURCE_TYPES } from './resourceTypes';
import { lookUpZefAccount } from './zefAccounts';
import { ZefError, ZefErrorMessage, zefError } from './zefError';
import {
  ZEF_PREFIX,
  isResourceTypeWord,
  isValidScopedTableRowsID,
  validateMobileCardZef,
  validateScopedID,
  validateSheetZef,
  validateTableColumnZef,
  validateTableLinkID,
  validateTableRowIdFromSP,
  validateTableRowZef,
  validateTableZef,
  validateWorkbookZef,
  zefFields,
  type ZefFields,
} from './zefGrammar';

// Building and taking apart Zef names and scoped ids. Operations that need a
// form validate their input first and fail with that form's message.

const WORKBOOK = RESOURCE_TYPES.WORKBOOK;
/** The resource type is the sixth colon-separated field. */
const TYPE_FIELD = 5;
/**
 * A UUID-shaped run: id characters in which at least four hyphens separate
 * non-empty parts. "refId" and "rows" hold no hyphen, so they never match.
 */
const UUID_SHAPED_RUN = /[A-Za-z0-9]+(?:-[A-Za-z0-9]+){4,}/g;

/** A scoped id taken apart. */
export interface ScopedIdParts {
  id: string;
  type: string;
}

/**
 * The workbook Zef with another type in place of "workbook". Prefix, region
 * and account never hold that word, so its first occurrence is the type field.
 * A replacer function keeps "$" in `type` from being read as a pattern.
 */
function withType(workbookZef: string, type: string): string {
  return workbookZef.replace(WORKBOOK, () => type);
}

function afterFirstSlash(text: string): string {
  return text.slice(text.indexOf('/') + 1);
}

function afterLastSlash(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

/** Where the type field begins and ends, or undefined when the text has too few fields. */
function typeFieldBounds(text: string): [start: number, end: number] | undefined {
  let start = 0;
  for (let field = 0; field < TYPE_FIELD; field += 1) {
    const colon = text.indexOf(':', start);
    if (colon === -1) return undefined;
    start = colon + 1;
  }
  const colon = text.indexOf(':', start);
  return [start, colon === -1 ? text.length : colon];
}

/**
 * The text before the first slash with its type field set to `type`. The
 * fields of an accepted Zef say where that field stands, unless a slash comes
 * before its end; only then is the head searched again.
 */
function headWithType(zef: string, fields: ZefFields | undefined, type: string): string {
  const slash = zef.indexOf('/');
  const end = slash === -1 ? zef.length : slash;
  if (fields !== undefined && end >= fields.typeEnd) {
    return `${zef.slice(0, fields.typeStart)}${type}${zef.slice(fields.typeEnd, end)}`;
  }
  return withTypeField(zef.slice(0, end), type);
}

function withTypeField(head: string, type: string): string {
  const bounds = typeFieldBounds(head);
  if (bounds) return `${head.slice(0, bounds[0])}${type}${head.slice(bounds[1])}`;
  // Fewer than six fields: pad with empty ones, as the text has no type field to replace.
  const fields = head.split(':');
  fields[TYPE_FIELD] = type;
  return fields.join(':');
}

export function getAccount(stage: string, region: string): string {
  const account = lookUpZefAccount(stage, region);
  if (account === undefined) {
    throw new ZefError(`No account found for stage: ${stage} and region: ${region}`);
  }
  return account;
}

export function buildWorkbookZEF(
  workbookId: string,
  stage: string = Stage.Prod,
  region: string = Region.Primary,
): string {
  const zef = [ZEF_PREFIX, region, getAccount(stage, region), WORKBOOK, workbookId].join(':');
  validateWorkbookZef(zef);
  return zef;
}

/** The workbook Zef of any Zef; checks nothing, so a text that is no Zef comes back rearranged. */
export function getWorkbookZEF(zef: string): string {
  return headWithType(zef, undefined, WORKBOOK);
}

export function getSheetZEF(workbookZef: string, sheetId: string): string {
  validateWorkbookZef(workbookZef);
  return `${withType(workbookZef, 'sheet')}/${sheetId}`;
}

export function getTableZEF(workbookZef: string, tableId: string): string {
  validateWorkbookZef(workbookZef);
  return `${withType(workbookZef, 'table')}/${tableId}`;
}

export function getTableColumnZEF(workbookZef: string, tableId: string, columnId: string): string {
  validateWorkbookZef(workbookZef);
  return `${withType(workbookZef, 'column')}/${tableId}/${columnId}`;
}

export function getTableRowZEF(workbookZef: string, tableId: string, rowId: string): string {
  validateWorkbookZef(workbookZef);
  return `${withType(workbookZef, 'row')}/${tableId}/${rowId}`;
}

/** The row Zef of a row id as a stored procedure returns it ("refId:row:" table "/" row). */
export function generateTableRowZef(workbookZef: string, storedProcedureRowId: string): string {
  validateWorkbookZef(workbookZef);
  validateTableRowIdFromSP(storedProcedureRowId);
  const [tablePart = '', rowId = ''] = storedProcedureRowId.split('/');
  return getTableRowZEF(workbookZef, tablePart.replace('refId:row:', ''), rowId);
}

export function extractIDAndTypeFromScopedID(scopedId: string): ScopedIdParts {
  validateScopedID(scopedId);
  // An id part holding a colon is cut there.
  const [, type = '', id = ''] = scopedId.split(':');
  return { id, type };
}

export function buildZEFFromScopedID(workbookZef: string, scopedId: string): string {
  validateWorkbookZef(workbookZef);
  validateScopedID(scopedId);
  const { type, id } = extractIDAndTypeFromScopedID(scopedId);
  return `${withType(workbookZef, type)}/${id}`;
}

export function getSheetUUID(sheetZef: string): string {
  validateSheetZef(sheetZef);
  return afterFirstSlash(sheetZef);
}

export function getTableUUID(tableZef: string): string {
  validateTableZef(tableZef);
  return afterFirstSlash(tableZef);
}

export function getTableColumnUUID(tableColumnZef: string): string {
  validateTableColumnZef(tableColumnZef);
  return afterLastSlash(tableColumnZef);
}

export function getTableRowUUID(tableRowZef: string): string {
  validateTableRowZef(tableRowZef);
  return afterLastSlash(tableRowZef);
}

/** Everything between the underscore of "tl_" and the last slash. */
export function getTableUUIDFromTableLinkID(tableLinkId: string): string {
  validateTableLinkID(tableLinkId);
  return tableLinkId.slice(tableLinkId.indexOf('_') + 1, tableLinkId.lastIndexOf('/'));
}

export function extractWorkbookUUID(workbookZef: string): string {
  validateWorkbookZef(workbookZef);
  const marker = `:${WORKBOOK}:`;
  return workbookZef.slice(workbookZef.indexOf(marker) + marker.length);
}

/** The resource type of a Zef; the empty string for any text that is not one. */
export function getResourceType(zef: unknown): string {
  return zefFields(zef)?.type ?? '';
}

/** The path after the first slash; a Zef without a slash is its own id part. Checks nothing. */
export function extractIDFromZEF(zef: string): string {
  return afterFirstSlash(zef);
}

export function extractScopedIDFromZEF(zef: string): string {
  const fields = zefFields(zef);
  if (fields === undefined) throw zefError(ZefErrorMessage.ResourceZef, zef);
  return `refId:${fields.type}:${extractIDFromZEF(zef)}`;
}

/** The app's Zef of a card Zef of the strict form (an all-digit account). */
export function getMobileAppZefFromMobileCardZef(cardZef: string): string {
  validateMobileCardZef(cardZef);
  const appZef = cardZef.replace(
    `:${RESOURCE_TYPES.MOBILE_CARD}:`,
    `:${RESOURCE_TYPES.MOBILE_APP}:`,
  );
  return appZef.slice(0, appZef.lastIndexOf('/'));
}

/**
 * The stored-procedure row ids of a list-of-rows id, in the list's order: the
 * first UUID-shaped run is the table, each later one a row. A list without
 * such runs names no rows.
 */
export function extractScopedIDsFromScopedTableRowsID(scopedTableRowsId: string): string[] {
  if (!isValidScopedTableRowsID(scopedTableRowsId)) {
    throw zefError(ZefErrorMessage.ScopedTableRowsId, scopedTableRowsId);
  }
  const [tableId, ...rowIds] = scopedTableRowsId.match(UUID_SHAPED_RUN) ?? [];
  if (tableId === undefined) return [];
  return rowIds.map((rowId) => `refId:row:${tableId}/${rowId}`);
}

// Real-time topics and parent resources.

/**
 * The topic that matches every resource of a type one level below the
 * workbook. The type word is checked too: it becomes part of a subscription,
 * where "#" or "+" would widen it.
 */
export function getWildcardTopicFromWorkbookZef(workbookZef: string, resourceType: string): string {
  validateWorkbookZef(workbookZef);
  if (!isResourceTypeWord(resourceType)) {
    throw zefError(ZefErrorMessage.ResourceType, resourceType);
  }
  return `${withType(workbookZef, resourceType)}/+`;
}

function isMobileAppType(type: string): boolean {
  return type === RESOURCE_TYPES.MOBILE_APP || type === RESOURCE_TYPES.MOBILE_CARD;
}

export function isMobileAppResource(zef: unknown): zef is string {
  return isMobileAppType(getResourceType(zef));
}

/** The app Zef of an app or card Zef, from the fields its test found. */
function appZefOf(zef: string, fields: ZefFields): string {
  const slash = zef.indexOf('/');
  if (slash === -1) return '';
  const nextSlash = zef.indexOf('/', slash + 1);
  const appId = zef.slice(slash + 1, nextSlash === -1 ? undefined : nextSlash);
  if (appId === '') return '';
  return `${headWithType(zef, fields, RESOURCE_TYPES.MOBILE_APP)}/${appId}`;
}

/**
 * The app's Zef of an app or card Zef, with any account that `isValidZEF`
 * takes; the empty string for anything else, and for an app name whose path
 * holds no app id. Never fails.
 */
export function getMobileAppZEF(zef: unknown): string {
  const fields = zefFields(zef);
  return fields !== undefined && isMobileAppType(fields.type) ? appZefOf(fields.zef, fields) : '';
}

/** The resource a real-time connection is made for: the app of app and card Zefs, else the workbook. */
export function getParentResourceZEF(zef: string): string {
  const fields = zefFields(zef);
  return fields !== undefined && isMobileAppType(fields.type)
    ? appZefOf(zef, fields)
    : headWithType(zef, fields, WORKBOOK);
}
