/**
 * The small vocabulary every network client speaks: event names, header
 * names, methods, transport error codes, status codes, answer fields, calling
 * products and service names. The values are what travels on the wire, in
 * logs and in events, so they must not be reworded.
 */

/** Events an `HttpClient` emits; listeners run synchronously in the order added. */
export const NetworkEvent = {
  RequestStart: 'request:start',
  RequestSuccess: 'request:success',
  RequestFailure: 'request:failure',
  RequestFinish: 'request:finish',
  /** Never emitted: as a key of `intercept` it names the request-stage failure handler. */
  RequestInvalid: 'request:invalid',
  ServerTiming: 'instrumentation:server-timing',
  Instrumentation: 'instrumentation',
  TokenExpired: 'token:expired',
  TokenRefreshed: 'token:refreshed',
} as const;
export type NetworkEvent = (typeof NetworkEvent)[keyof typeof NetworkEvent];

// Header names are the core's one table.
export { HeaderKeys } from '../../core';

export const HttpMethod = {
  Delete: 'delete',
  Get: 'get',
  Head: 'head',
  Options: 'options',
  Patch: 'patch',
  Post: 'post',
  Put: 'put',
} as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/** Codes of transport failures; a time-out and an abort share one code. */
export const HttpErrorCode = {
  ClientTimeout: 'ECONNABORTED',
  ConnectionAborted: 'ECONNABORTED',
  ConnectionReset: 'ECONNRESET',
  ConnectionRefused: 'ECONNREFUSED',
  ConnectionTimedOut: 'ETIMEDOUT',
} as const;
export type HttpErrorCode = (typeof HttpErrorCode)[keyof typeof HttpErrorCode];

/** HTTP status codes under their standard reason names. */
export const StatusCodes = {
  CONTINUE: 100,
  SWITCHING_PROTOCOLS: 101,
  PROCESSING: 102,
  EARLY_HINTS: 103,
  OK: 200,
  CREATED: 201,
  ACCEPTED: 202,
  NON_AUTHORITATIVE_INFORMATION: 203,
  NO_CONTENT: 204,
  RESET_CONTENT: 205,
  PARTIAL_CONTENT: 206,
  MULTI_STATUS: 207,
  MULTIPLE_CHOICES: 300,
  MOVED_PERMANENTLY: 301,
  MOVED_TEMPORARILY: 302,
  SEE_OTHER: 303,
  NOT_MODIFIED: 304,
  USE_PROXY: 305,
  TEMPORARY_REDIRECT: 307,
  PERMANENT_REDIRECT: 308,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  PAYMENT_REQUIRED: 402,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  METHOD_NOT_ALLOWED: 405,
  NOT_ACCEPTABLE: 406,
  PROXY_AUTHENTICATION_REQUIRED: 407,
  REQUEST_TIMEOUT: 408,
  CONFLICT: 409,
  GONE: 410,
  LENGTH_REQUIRED: 411,
  PRECONDITION_FAILED: 412,
  REQUEST_TOO_LONG: 413,
  REQUEST_URI_TOO_LONG: 414,
  UNSUPPORTED_MEDIA_TYPE: 415,
  REQUESTED_RANGE_NOT_SATISFIABLE: 416,
  EXPECTATION_FAILED: 417,
  IM_A_TEAPOT: 418,
  MISDIRECTED_REQUEST: 421,
  UNPROCESSABLE_ENTITY: 422,
  LOCKED: 423,
  FAILED_DEPENDENCY: 424,
  UPGRADE_REQUIRED: 426,
  PRECONDITION_REQUIRED: 428,
  TOO_MANY_REQUESTS: 429,
  REQUEST_HEADER_FIELDS_TOO_LARGE: 431,
  UNAVAILABLE_FOR_LEGAL_REASONS: 451,
  INTERNAL_SERVER_ERROR: 500,
  NOT_IMPLEMENTED: 501,
  BAD_GATEWAY: 502,
  SERVICE_UNAVAILABLE: 503,
  GATEWAY_TIMEOUT: 504,
  HTTP_VERSION_NOT_SUPPORTED: 505,
  INSUFFICIENT_STORAGE: 507,
  NETWORK_AUTHENTICATION_REQUIRED: 511,
} as const;
export type StatusCodes = (typeof StatusCodes)[keyof typeof StatusCodes];

/** Keys the data service stamps on its answer bodies. */
export const ResponseField = {
  WorkbookCursor: 'workbookCursor',
  WorkbookCursorStr: 'workbookCursorStr',
} as const;
export type ResponseField = (typeof ResponseField)[keyof typeof ResponseField];

/** The calling product, a dimension of request logs and metrics. */
export const Requester = {
  Teams: 'Teams',
  WebRuntime: 'WebRuntime',
  MobileRuntime: 'MobileRuntime',
  WebApp: 'WebApp',
} as const;
export type Requester = (typeof Requester)[keyof typeof Requester];

/** Network services named by `createNetworkClient` and by the request-log loggers. */
export const Service = {
  SDS: 'SDS',
  Admin: 'AdminService',
  AGS: 'AGS',
  Assets: 'Assets',
  Attachment: 'AttachmentService',
} as const;
export type Service = (typeof Service)[keyof typeof Service];
