import { deploymentSettings } from '../deployment/deploymentSettings';
import { ZEFResourceType } from './resourceTypes';

/** Resource types as the data-service clients compare them. */
export const AssetTypes = Object.freeze({
  WORKBOOK: ZEFResourceType.Workbook,
  MOBILEAPP: ZEFResourceType.App,
  MOBILECARD: ZEFResourceType.Card,
} as const);
export type AssetTypes = (typeof AssetTypes)[keyof typeof AssetTypes];

/** The key under which a response's request id is added to its parsed body. */
export const TypeKeys = Object.freeze({
  REQUEST_ID: 'requestId',
} as const);

export const ClientServiceNames = Object.freeze({
  SHEETS_JS_INTEGRATION_TESTS: 'DezazuVAZorerevodedAduru',
  RMS_JS_CLIENT: 'ZedivovRMSJSClient',
  SDS_JS_UTILS: 'ZedivovSDSJSUtils',
} as const);
export type ClientServiceNames = (typeof ClientServiceNames)[keyof typeof ClientServiceNames];

/** The service name under which requests are signed. */
export const ServiceNameForSignatureV4 = 'sheets';

/** The development domain's host name. */
export const DOMAIN_NAME: string = deploymentSettings.preProductionDomain;
