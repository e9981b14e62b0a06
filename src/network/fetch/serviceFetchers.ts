import { getClientConfig, ResolvableResource } from '../../environment';
import { AUTH_GATEWAY_PATH } from '../auth/authConstants';
import { platformFetch } from '../../platform';
import {
  abortWhenOffline,
  FETCH_TIMEOUT_MS,
  fetchWithMiddleware,
  followRedirectsSafely,
  middlewareFetch,
  throwOnInvalidResponse,
  withRetry,
  withTimeout,
  type FetchFunction,
  type Middleware,
} from './fetchMiddleware';

/**
 * Prefixes each request's path with the address `base` computes for that
 * request, joined with exactly one slash.
 */
export function withBaseUrl(base: () => string): Middleware {
  return (next) => (path, init) => next(joinAddress(base(), path), init);
}

export function joinAddress(base: string, path: string): string {
  if (!path) return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * The address of a resource, resolved per request; before the app stage is
 * loaded the client configuration refuses, and so does the request.
 */
function resolved(resource: string, path?: string): () => string {
  return () => getClientConfig().resolveResource(resource, path);
}

export const fetchFromAdminService: FetchFunction = fetchWithMiddleware(middlewareFetch, [
  withBaseUrl(resolved(ResolvableResource.Admin)),
]);

export const fetchFromAuthAPIService: FetchFunction = fetchWithMiddleware(middlewareFetch, [
  withBaseUrl(resolved(ResolvableResource.PVAuthNGateway, AUTH_GATEWAY_PATH)),
]);

export const fetchFromNotificationService: FetchFunction = fetchWithMiddleware(middlewareFetch, [
  withBaseUrl(resolved(ResolvableResource.PVUserNotification)),
]);

/**
 * A public file of the platform (the global messages): the fetch stack's
 * time limit, repeats and safe redirects, but no token and no cookies, which
 * a public file neither needs nor should receive.
 */
export const fetchPublicFile: FetchFunction = fetchWithMiddleware(platformFetch, [
  abortWhenOffline,
  withTimeout(FETCH_TIMEOUT_MS),
  withRetry({ maxRetry: 3 }),
  throwOnInvalidResponse,
  followRedirectsSafely,
]);
