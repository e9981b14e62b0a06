import type { AxiosInstance } from 'axios';
import { createHttpInstance } from '../http/httpDriver';
import { getRequestConfig, type RequestConfig } from '../http/requestConfig';

/**
 * The service-client entry: everything the network client offers, the ten
 * REST service classes by name with the further exports of seven of their
 * modules, and `createClient`, the plain HTTP driver of the runtime state.
 * The admin, workbook and dashboard-embedding modules give only their class.
 */

// The network client.
export { HttpClient } from '../http/httpClient';
export { NetworkManager } from '../http/networkManager';
export { RequestMetadataRegistry } from '../http/requestMetadataRegistry';
export { TokenProvider } from '../tokens/tokenProvider';
export { TokenRefreshFailed } from '../tokens/tokenRefreshFailed';
export { instrument } from '../http/instrument';
export { getRequestConfig, mergeRequestConfig } from '../http/requestConfig';
export { createHttpInstance, getInternalHttpInstance } from '../http/httpDriver';
export {
  isApiError,
  isApiFailure,
  isCancelledRequest,
  isHttpClientError,
} from '../http/httpFailureGuards';
export {
  HeaderKeys,
  HttpErrorCode,
  HttpMethod,
  NetworkEvent,
  ResponseField,
  Service,
  StatusCodes,
} from '../http/requestVocabulary';

// The service classes, in the registry's order.
export { default as AdminService } from './adminService';
export { default as AgsService } from '../auth/agsService';
export { default as AssetService } from './assetService';
export { default as AttacheService } from './attacheService';
export { default as DiscourseService } from './discourseService';
export { default as SheetsService } from './sheetsService';
export { default as TemplateService } from './templateService';
export { default as WorkbookService } from './workbookService';
export { default as AmbrelVizoraService } from './ambrelVizoraService';
export { default as ProfileService } from './profileService';

// The further exports of seven of their modules.
export * from '../auth/agsService';
export { AgsIdPType as IdPType } from '../auth/agsService';
export * from './assetService';
export * from './attacheService';
export * from './discourseService';
export * from './sheetsService';
export * from './templateService';
export * from './profileService';

/**
 * A plain HTTP driver: the request defaults (20000 ms, statuses 200 to 399
 * accepted, credentials sent) under the configuration, with `authToken`
 * recorded. It is no `HttpClient`: no events, no token header, no request
 * ids, no retries. The environment does not shape it.
 */
export function createClient(
  _environment?: unknown,
  configuration?: RequestConfig,
  authToken?: string | null,
): AxiosInstance {
  return createHttpInstance(getRequestConfig(configuration, { authToken }));
}
