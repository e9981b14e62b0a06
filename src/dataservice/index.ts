// Loading the room fills the network room's hook for the real-time client of its service clients.
import './realtime/serviceClientRealtime';

export { AssetType, filterAssetsByType } from './catalogue/assetListingVocabulary';
export { sendLegacyLogBatch } from './legacy/legacyLogTransport';
export {
  isRecoverableScreenError,
  isLoadCardDataNotModifiedResponse,
} from './failures/cardLoadAnswers';
export type { AssetsClient } from './assets/assetsClient';
export { ContentType, SourceType, type InboxItem } from './assets/inboxItemRecord';
export { EXTERNAL_VIEW_NAME } from './client/sdsClient';
export type { PendingSdsResult } from './client/sdsClient';
export type { RmsView } from './realtime/sharedRmsClient';
export type { SDSClient } from './client/sdsClient';
export type { SDSClientConfig } from './client/sdsClient';
export type { SDSRequestOptions } from './client/sdsClient';
export { SDSTarget } from '../core';
export type { SdsClientEnvironment } from './client/sdsClient';
export type { SdsClientIdParameters } from './client/sdsHeaders';
export type { SdsRequest } from './legacy/sdsRequest';
export type { SdsResult } from './client/sdsClient';
export { UserAttacheTableIds } from './systemWorkbooks/attacheTables';
export { createAssetsClient } from './assets/assetsClient';
export { createNavigateActionForRowContext } from './catalogue/rowNavigation';
export { createSDSClient } from './client/sdsClient';
export { createSDSRequest } from './legacy/sdsRequest';
export { getAttacheTableZef, maxCellsFor } from './systemWorkbooks/userAttacheWorkbook';
export { forgetKeptLookups } from './systemWorkbooks/keptLookups';
export { isLoadCardDataGatewayTimeoutResponse } from './failures/cardLoadAnswers';
export { withMetrics } from './failures/operationLogging';
export { withOperationLogging } from './failures/operationLogging';
export { mergeHeaders } from './client/sdsClient';
export { RmsEventType } from './realtime/rmsEventType';
export { decompressRmsMessage } from './realtime/rmsMessage';
export { isResourceTopic } from './realtime/rmsTopics';
export { parseSubscriptionIdentity } from './realtime/subscriptionIdentity';
export { brokerAddress } from './realtime/brokerAddress';
export {
  getOstrelCredentials,
  REALTIME_IDENTITY_POOL_ID,
  REALTIME_LOGIN_PROVIDER,
} from './realtime/ostrelCredentials';
export {
  IDENTITY_POOL_RESOURCE,
  KEEP_ALIVE_SECONDS,
  RECONNECT_PERIOD_MS,
} from './realtime/rmsClient';
export { rmsClientTracker, type RmsClientTracker } from './realtime/rmsClientTracker';
export {
  getOperationResultMetricPayload,
  getRetryMetricPayload,
  getWorkbookLoadTimeoutErrorMetricPayload,
  type OperationResultMetricPayload,
} from './failures/retryMetricPayloads';
export { NO_FAILURE_CODE_STRATEGY, RetriableErrorFailureCode } from './failures/failureCodes';
export { AttacheType } from './systemWorkbooks/attacheTables';
export {
  getAttacheTableRowsFromQueryTableRows,
  readStoredProcedureOutput,
  type TableRowRecord,
} from './systemWorkbooks/tableRows';
export {
  newestInboxItemsQuery,
  readInboxPages,
  type InboxQuery,
} from './systemWorkbooks/inboxTable';
export { pageTokenOf, walkPages, type Page } from './systemWorkbooks/pageWalk';

export { literalFormula, stringLiteral } from './systemWorkbooks/formulaLiterals';
export { VelkUpsertContactType } from './systemWorkbooks/contactVocabulary';
export { isValidEmail, orgAttacheMembershipColumnNames } from './organisations/orgVocabulary';
export {
  getsearchWorkbookUsersAndGroupsSP,
  getWorkbookGroupsSP,
  getWorkbookUsersSP,
} from './contacts/contactProcedures';
export { ContactSearchFailedError, lookUpContacts, type ContactMap } from './contacts/contactReads';
export type { ContactTransport } from './contacts/contactTransport';
export {
  type Contact,
  type OrgUserProfile,
  type WorkbookUserProfile,
} from './systemWorkbooks/contactRecords';

export {
  fillContactPermissions,
  permissionRequestOf,
  type WorkbookUserPermissionsRequest,
} from './systemWorkbooks/workbookUserPermissions';

export { assetPermissionInfo, groupCreatorsByOrg, isPlaceholderAsset } from './assets/assetMerging';
export {
  convertRowToAppAsset,
  convertRowToWorkspaceAsset,
  getDefaultOrgId,
  groupAssetRow,
  parseWorkbookDescription,
  type AppAsset,
  type Asset,
  type WorkspaceAsset,
} from './assets/assetRecords';
export { getSdsAssetType } from './assets/assetListing';
export { AssetType as ListedAssetType } from './catalogue/assetListingVocabulary';
export { ORG_STATES, OrgMetadataKeys } from './organisations/orgVocabulary';
export { isTokenExpirationStatus } from './failures/failureClassification';
// The contact search's request and page, for the contact picker of the home tabs; the
// page itself over the facade's calls.
export {
  searchContactPage,
  type ContactSearchRequest,
  type ContactSearchResult,
  type ContactsNextToken,
} from './contacts/contactSearch';
