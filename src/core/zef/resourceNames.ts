import { AssetResourceTypes } from '../cardModel/assetResourceTypes';
import {
  buildZEFFromScopedID,
  extractIDAndTypeFromScopedID,
  extractScopedIDFromZEF,
  extractScopedIDsFromScopedTableRowsID,
  extractWorkbookUUID,
  getMobileAppZefFromMobileCardZef,
  getResourceType,
  getWorkbookZEF,
} from './zef';
import { ZefErrorMessage, zefError } from './zefError';
import { isValidScopedId, isValidZEF } from './zefGrammar';

// Card, app and row names from Zefs and address paths, as screens, deep links
// and the state layer ask for them. An absent result is `undefined`.

/** The resource type is the sixth colon-separated field. */
const TYPE_FIELD = 5;

function lastPart(text: string): string {
  return text.slice(text.lastIndexOf('/') + 1);
}

/**
 * The Zef an address path names. The whole rest of the path, once decoded,
 * must be the Zef: text around it (another route's words, a second name) is
 * refused rather than carried into requests and topics.
 */
export function getZefFromPathname(pathname: string): string | undefined {
  const trimmed = pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  let decoded: string;
  try {
    decoded = decodeURIComponent(trimmed.slice(1));
  } catch {
    return undefined;
  }
  return isValidZEF(decoded) ? decoded : undefined;
}

export function getZefParts(zef: string | null | undefined): string[] {
  return zef ? zef.split('/') : [];
}

/**
 * The card Zef of a path naming an app Zef followed by a card id. Only a card
 * comes out: a path naming some other resource with a three-part path (a
 * column, a row) has no card.
 */
export function getCardZefFromPathname(pathname: string): string | undefined {
  const zef = getZefFromPathname(pathname);
  if (zef === undefined || getZefParts(zef).length <= 2) return undefined;
  const type = getResourceType(zef);
  if (type === AssetResourceTypes.Card) return zef;
  if (type !== AssetResourceTypes.App) return undefined;
  // The type field itself, not the first "mobileapp" anywhere: an id may hold the word.
  const fields = zef.split(':');
  fields[TYPE_FIELD] = AssetResourceTypes.Card;
  return fields.join(':');
}

export function getCardIdFromPathname(pathname: string): string | undefined {
  const cardZef = getCardZefFromPathname(pathname);
  return cardZef === undefined ? undefined : lastPart(cardZef);
}

/** The app id: the last part of the path. Checks nothing. */
export function getAppIdFromAppZef(appZef: string): string {
  return lastPart(appZef);
}

/** The card id: the last part of the path. Checks nothing. */
export function getCardIdFromCardZef(cardZef: string): string {
  return lastPart(cardZef);
}

export function getAppIdFromCardZef(cardZef: string): string | undefined {
  const parts = getZefParts(cardZef);
  return parts.length > 2 ? parts[parts.length - 2] : undefined;
}

export function getScopedCardIdFromAppId(appId: string, cardId: string): string {
  return `refId:${AssetResourceTypes.Card}:${appId}/${cardId}`;
}

export function getScopedCardIdFromAppZef(appZef: string, cardId: string): string {
  return getScopedCardIdFromAppId(getAppIdFromAppZef(appZef), cardId);
}

/** The app id of a card scoped id (the part before the card id); none for anything else. */
export function getAppIdFromCardRefId(cardRefId: string): string | undefined {
  if (!isValidScopedId(cardRefId)) return undefined;
  const { type, id } = extractIDAndTypeFromScopedID(cardRefId);
  const parts = id.split('/');
  if (type !== AssetResourceTypes.Card || parts.length < 2) return undefined;
  return parts[parts.length - 2];
}

export function getCardIdFromCardRefId(cardRefId: string): string {
  return lastPart(cardRefId);
}

export function getCardZefForWorkbookZefAndScopedCardId(
  workbookZef: string,
  scopedCardId: string,
): string {
  return buildZEFFromScopedID(workbookZef, scopedCardId);
}

export function getCardZefFromId(workbookZef: string, appZef: string, cardId: string): string {
  return buildZEFFromScopedID(workbookZef, getScopedCardIdFromAppZef(appZef, cardId));
}

/** Fails with the card message for anything but a card Zef with an all-digit account. */
export function getAppZefFromCardZef(cardZef: string): string {
  return getMobileAppZefFromMobileCardZef(cardZef);
}

export function isAppZef(value: unknown): boolean {
  return getResourceType(value) === AssetResourceTypes.App;
}

export function isCardZef(value: unknown): boolean {
  return getResourceType(value) === AssetResourceTypes.Card;
}

export function getWorkbookZefFromResourceZef(value: unknown): string | undefined {
  return isValidZEF(value) ? getWorkbookZEF(value) : undefined;
}

export function getWorkbookIdFromResourceZef(zef: string): string {
  const workbookZef = getWorkbookZefFromResourceZef(zef);
  if (workbookZef === undefined) throw zefError(ZefErrorMessage.WorkbookZef, zef);
  return extractWorkbookUUID(workbookZef);
}

export function getScopedIdFromZef(zef: string): string {
  return extractScopedIDFromZEF(zef);
}

export function getScopedIdsFromScopedTableRowsId(scopedTableRowsId: string): string[] {
  return extractScopedIDsFromScopedTableRowsID(scopedTableRowsId);
}

/** "refId:row:" table id "/" row id of a row Zef W/T/R; checks nothing. */
export function getScopedRowZefFromRowZef(rowZef: string): string {
  const [, tableId = '', rowId = ''] = rowZef.split('/');
  return `refId:row:${tableId}/${rowId}`;
}

export function isValidZef(value: unknown): value is string {
  return isValidZEF(value);
}
