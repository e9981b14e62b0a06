export { filterAssetsByType } from './catalogue/assetListing';
export { installLegacyLogTransport } from './legacy/legacyLogTransport';
export {
  isRecoverableScreenError,
  isLoadCardDataNotModifiedResponse,
} from './failures/failureClassification';
