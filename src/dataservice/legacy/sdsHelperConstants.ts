import { ClientServiceNames, HeaderKeys as CoreHeaderKeys } from '../../core';
import { Region, SECONDARY_REGION_CODE, Stage } from '../../environment';

/**
 * Header names and fixed values of the legacy data-service fetch helper,
 * under the names the helper has always used; the header names are the core
 * table's.
 */

export const HTTP_METHOD = {
  GET: 'GET',
  POST: 'POST',
} as const;
export type HTTP_METHOD = (typeof HTTP_METHOD)[keyof typeof HTTP_METHOD];

export const AUTHENTICATION_HEADER_NAME = CoreHeaderKeys.AuthenticationHeader;
export const CONTENT_ENCODING = CoreHeaderKeys.ContentEncoding;
export const CONTENT_ENCODING_VALUE = 'tlv-1.0';
export const ACCEPT_ENCODING = CoreHeaderKeys.AcceptEncoding;
export const ACCEPT_ENCODING_VALUE = 'gzip';
export const CONTENT_TYPE = CoreHeaderKeys.ContentType;
export const CONTENT_TYPE_VALUE = 'application/json';
export const X_TLV_REQUEST_SUPER_TRACE = CoreHeaderKeys.XTlvRequestSuperTrace;
export const X_TLV_REQUEST_SUPER_TRACE_VALUE = 'true';
/** The credentials mode of every request (not a header, despite the name). */
export const DEFAULT_CREDENTIALS_HEADER = 'include';
export const USER_AGENT = CoreHeaderKeys.UserAgent;
export const X_TLV_TARGET = CoreHeaderKeys.XTlvTarget;
export const X_CLIENT_ID = CoreHeaderKeys.XClientID;
export const ORIGIN = CoreHeaderKeys.Origin;
export const X_GROUP_IDS = CoreHeaderKeys.XGroupIds;

/** The helper's own header enumeration. */
export const HeaderKeys = {
  REQUEST_ID: CoreHeaderKeys.RequestId,
} as const;
export type HeaderKeys = (typeof HeaderKeys)[keyof typeof HeaderKeys];

/** Host of a local test deployment of the data service. */
export const LOCAL_ENDPOINT = 'localhost';
export const LOCAL_CONTROL_PLANE_PORT = 14001;
export const LOCAL_DATA_PLANE_PORT = 14101;

export const EXTERNAL_PATH = '/external/';

/** The stage names, with the same values as the environment's `Stage`. */
export const Stages = {
  LOCAL: Stage.Local,
  ALPHA: Stage.Alpha,
  BETA: Stage.Beta,
  GAMMA: Stage.Gamma,
  PREPROD: Stage.PreProd,
  PROD: Stage.Prod,
  POSTPROD: Stage.PostProd,
} as const;
export type Stages = (typeof Stages)[keyof typeof Stages];

/** The two cloud regions the helper knows: the deployment's and the second one. */
export const Regions = {
  PRIMARY: Region.Primary,
  SECONDARY: SECONDARY_REGION_CODE,
} as const;
export type Regions = (typeof Regions)[keyof typeof Regions];

/** Client-service names the data service knows its callers by (the core's table). */
export { ClientServiceNames };

/** The client id sent when a caller gives no client-id parameters. */
export const DEFAULT_CLIENT_ID = `clientRegion|${ClientServiceNames.SDS_JS_UTILS}||||`;

export const SDS_ERROR_NAME = 'SDSError';
