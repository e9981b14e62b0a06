export { AssetType, filterAssetsByType } from './catalogue/assetListing';
export { installLegacyLogTransport } from './legacy/legacyLogTransport';
export {
  isRecoverableScreenError,
  isLoadCardDataNotModifiedResponse,
} from './failures/failureClassification';
export type { AssetsClient } from './assets/assetsClient';
export type { InboxItem } from './assets/inboxItem';
export { EXTERNAL_VIEW_NAME } from './client/sdsClient';
export type { PendingSdsResult } from './client/sdsClient';
export type { RmsView } from './realtime/sharedRmsClient';
export type { SDSClient } from './client/sdsClient';
export type { SDSClientConfig } from './client/sdsClient';
export type { SDSRequestOptions } from './client/sdsClient';
export { SDSTarget } from './catalogue/sheetOperation';
export type { SdsClientEnvironment } from './client/sdsClient';
export type { SdsClientIdParameters } from './client/sdsHeaders';
export type { SdsRequest } from './legacy/sdsRequest';
export type { SdsResult } from './client/sdsClient';
export { UserAttacheTableIds } from './systemWorkbooks/attacheTables';
export { createAssetsClient } from './assets/assetsClient';
export { createNavigateActionForRowContext } from './catalogue/rowNavigation';
export { createSDSClient } from './client/sdsClient';
export { createSDSRequest } from './legacy/sdsRequest';
export { getAttacheTableZef } from './systemWorkbooks/userAttacheWorkbook';
export { isLoadCardDataGatewayTimeoutResponse } from './failures/failureClassification';
export { withMetrics } from './failures/operationLogging';
export { withOperationLogging } from './failures/operationLogging';
