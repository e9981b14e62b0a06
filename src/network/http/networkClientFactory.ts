import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { requestWithLoggingAndMetrics } from '../logging/requestLogging';
import type { TokenProviderClass } from '../tokens/tokenProvider';
import { HttpClient } from './httpClient';
import type { NetworkEnvironment } from './networkEnvironment';
import type { NetworkConfigFields, RequestHeaders } from './requestConfig';
import { HeaderKeys, HttpMethod, type Service } from './requestVocabulary';
import type { RetryPolicy } from './retryPolicy';

/**
 * A caller's retry policy. Statuses may be single numbers; `retries` bounds
 * the retries this policy grants one request; `onRetryAttempt` runs before
 * each of them, and a retry of a 401 joins the one token refresh in flight.
 */
export interface AdditionalRetryPolicy {
  readonly priority?: number;
  readonly httpMethodsToRetry?: readonly string[];
  readonly statusCodesToRetry?: readonly (number | readonly [number, number])[];
  readonly shouldRetry?: RetryPolicy['shouldRetry'];
  readonly retries?: number;
  readonly onRetryAttempt?: (error: unknown) => unknown;
}

/** The creation record of a network client, without `env`. */
export interface NetworkClientOptions {
  tokenProvider?: TokenProviderClass;
  requester?: string;
  clientType?: string;
  clientIdParameters?: Record<string, string | undefined>;
  headers?: RequestHeaders;
  [field: string]: unknown;
}

/** One request: an absolute `url`, the body, and how to log and classify it. */
export type NetworkRequestOptions = Omit<AxiosRequestConfig, 'env' | 'headers' | 'method'> &
  NetworkConfigFields & {
    method?: string;
    headers?: RequestHeaders;
    operation?: string;
    getErrorMetricName?: (error: unknown) => string;
    requestGroupId?: string;
    /** The caller's environment; the client already has its own. */
    env?: unknown;
    [field: string]: unknown;
  };

export interface NetworkClient {
  request<T = unknown>(options: NetworkRequestOptions): Promise<AxiosResponse<T>>;
  /** The HTTP client underneath, for its events. */
  readonly httpClient: HttpClient;
}

/** The client class the factory makes; it names no resource of its own. */
export class ServiceNetworkClient extends HttpClient {}

export function toRetryPolicy(policy: AdditionalRetryPolicy): RetryPolicy {
  const { statusCodesToRetry, onRetryAttempt, ...rest } = policy;
  return {
    ...rest,
    ...(statusCodesToRetry
      ? {
          statusCodesToRetry: statusCodesToRetry.map((entry) =>
            typeof entry === 'number' ? ([entry, entry] as const) : entry,
          ),
        }
      : {}),
    ...(onRetryAttempt ? { beforeRetry: onRetryAttempt } : {}),
  };
}

/**
 * The network client of one service: an HTTP client with the caller's token
 * provider, headers and retry policies (the first ones taking precedence),
 * whose requests are logged and measured under the service's name.
 */
export function createNetworkClient(
  service: Service,
  environment: NetworkEnvironment,
  options: NetworkClientOptions = {},
  retryPolicies: readonly AdditionalRetryPolicy[] = [],
): NetworkClient {
  const httpClient = new ServiceNetworkClient(environment, {
    ...(options.tokenProvider ? { tokenProvider: options.tokenProvider } : {}),
    ...(options.headers ? { headers: options.headers } : {}),
    retryConfig: {
      // Earlier entries are consulted first among equal priorities.
      retryPolicies: retryPolicies.map(toRetryPolicy),
    },
  });

  return {
    httpClient,
    request<T>(requestOptions: NetworkRequestOptions): Promise<AxiosResponse<T>> {
      const {
        operation,
        getErrorMetricName,
        requestGroupId,
        env: _env,
        requestId,
        ...config
      } = requestOptions;
      const method =
        config.method ?? (config.data === undefined ? HttpMethod.Get : HttpMethod.Post);
      const headerId = config.headers?.[HeaderKeys.RequestId];
      return requestWithLoggingAndMetrics({
        request: () => httpClient.request<T>({ ...config, method }),
        operation: operation ?? `${method.toUpperCase()} ${config.url ?? ''}`,
        requestLogContext: {
          serviceName: service,
          requester: options.requester,
          requestId: requestId ?? (typeof headerId === 'string' ? headerId : undefined),
          requestGroupId,
        },
        getErrorMetricName,
      });
    },
  };
}
