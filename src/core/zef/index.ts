// Zef resource names and scoped ids: one grammar, offered as `ZEFUtils`, as
// free functions and as the app's resource-name functions.

export { ZEFUtils } from './zefUtils';
export { ZefError, ZefErrorMessage } from './zefError';
export { MAX_SCOPED_TABLE_ROWS_ID_LENGTH, MAX_ZEF_LENGTH, ZEF_PREFIX } from './zefGrammar';
export { RESOURCE_TYPES, ResourceTypes, ZEFResourceType } from './resourceTypes';
export {
  AssetTypes,
  ClientServiceNames,
  DOMAIN_NAME,
  ServiceNameForSignatureV4,
  TypeKeys,
} from './serviceNames';
export { zefAccountTable } from './zefAccounts';
export type { ScopedIdParts } from './zef';

// The runtime's Zef functions.
export { isValidScopedId, isValidZEF } from './zefGrammar';
export {
  buildZEFFromScopedID,
  extractIDAndTypeFromScopedID,
  extractScopedIDFromZEF,
  extractWorkbookUUID,
  generateTableRowZef,
  getMobileAppZEF,
  getMobileAppZefFromMobileCardZef,
  getParentResourceZEF,
  getResourceType,
  getSheetUUID,
  getSheetZEF,
  getTableColumnUUID,
  getTableColumnZEF,
  getTableRowUUID,
  getTableRowZEF,
  getTableUUID,
  getTableUUIDFromTableLinkID,
  getTableZEF,
  getWildcardTopicFromWorkbookZef,
  getWorkbookZEF,
  isMobileAppResource,
} from './zef';

// The app's resource-name functions.
export {
  getAppIdFromAppZef,
  getAppIdFromCardRefId,
  getAppIdFromCardZef,
  getAppZefFromCardZef,
  getCardIdFromCardRefId,
  getCardIdFromCardZef,
  getCardIdFromPathname,
  getCardZefForWorkbookZefAndScopedCardId,
  getCardZefFromId,
  getCardZefFromPathname,
  getScopedCardIdFromAppId,
  getScopedCardIdFromAppZef,
  getScopedIdFromZef,
  getScopedIdsFromScopedTableRowsId,
  getScopedRowZefFromRowZef,
  getWorkbookIdFromResourceZef,
  getWorkbookZefFromResourceZef,
  getZefFromPathname,
  getZefParts,
  isAppZef,
  isCardZef,
  isValidZef,
} from './resourceNames';
