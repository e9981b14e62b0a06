import { isTokenRefreshFailed } from '../tokens/tokenRefreshFailed';
import { isAxiosError } from './axiosShapes';
import { isCancelledRequest } from './httpFailureGuards';
import { mergeRecordInto } from './recordMerge';

/** A failure as the retry decision sees it (an HTTP-client error, mostly). */
export type RetryableFailure = unknown;

/**
 * One rule of the retry decision. Policies are consulted in ascending
 * `priority`; a `shouldRetry` answering true or false decides at once.
 */
export interface RetryPolicy {
  /** Lower numbers are consulted first; absent counts as 0. */
  readonly priority?: number;
  /** Lower-case methods; absent: any method. */
  readonly httpMethodsToRetry?: readonly string[];
  /** Inclusive [from, to] status ranges; absent: any status. */
  readonly statusCodesToRetry?: readonly (readonly [number, number])[];
  readonly shouldRetry?: (error: RetryableFailure) => boolean | undefined | void;
  /**
   * The most retries this policy grants one pass; once they are used up the
   * policy answers no. Absent: only the retry settings' `maxRetries` bounds it.
   */
  readonly retries?: number;
  /** Run before a retry this policy granted; the retry waits for it. */
  readonly beforeRetry?: (error: RetryableFailure) => unknown;
}

export interface HttpRetryConfig {
  readonly initialBackoffMs?: number;
  readonly backoffMaxJitterMs?: number;
  /** Further attempts after the first one. */
  readonly maxRetries?: number;
  readonly shouldRetry?: (error: RetryableFailure) => boolean;
  readonly retryOnNoResponse?: boolean;
  /** Always kept in ascending order of priority. */
  readonly retryPolicies?: readonly RetryPolicy[];
  /** Called before each further attempt; a returned promise is waited for. */
  readonly onRetryAttempt?: (error: RetryableFailure, attempt: number) => unknown;
}

/** What one retry decision concluded, and which policy granted the retry. */
export interface RetryVerdict {
  readonly retry: boolean;
  readonly policy?: RetryPolicy;
}

export const defaultHttpRetryConfig: HttpRetryConfig = Object.freeze({
  initialBackoffMs: 300,
  backoffMaxJitterMs: 300,
  maxRetries: 3,
  shouldRetry: (error: RetryableFailure) => shouldRetryRequest(error),
  retryPolicies: Object.freeze([
    Object.freeze({
      priority: Number.POSITIVE_INFINITY,
      // PATCH is not idempotent in general: only a caller's own policy retries it.
      httpMethodsToRetry: Object.freeze(['get', 'put', 'head', 'options', 'delete', 'post']),
      statusCodesToRetry: Object.freeze([
        Object.freeze([100, 199] as const),
        Object.freeze([429, 429] as const),
        Object.freeze([500, 599] as const),
      ]),
    }),
  ]),
});

/**
 * Retry settings as a merge makes them: frozen, policies in order. They
 * travel in the configuration of every request, and the HTTP driver copies
 * each plain record of a configuration, depth by depth, twice per request
 * (its defaults and the request's); an object of a class it hands on as it
 * is, so every request shares the one frozen record instead.
 */
class MergedHttpRetryConfig {
  [field: string]: unknown;
}

/**
 * Merges two retry settings; the later source's policies come first, then
 * those gathered so far, then a stable sort by priority, so that among equal
 * priorities the later source's policies are consulted first.
 */
export function mergeHttpRetryConfig(
  earlier: HttpRetryConfig | undefined,
  later: HttpRetryConfig | undefined,
): HttpRetryConfig {
  // Every request merges its client's settings over nothing; settings merged
  // already are frozen and in order, so that merge gives them back as they are.
  if (earlier === undefined && later instanceof MergedHttpRetryConfig) return later;
  const { retryPolicies: earlierPolicies = [], ...earlierRest } = earlier ?? {};
  const { retryPolicies: laterPolicies = [], ...laterRest } = later ?? {};
  const merged = mergeRecordInto(
    mergeRecordInto(new MergedHttpRetryConfig(), earlierRest),
    laterRest,
  );
  merged.retryPolicies = Object.freeze(sortByPriority([...laterPolicies, ...earlierPolicies]));
  return Object.freeze(merged);
}

function sortByPriority(policies: RetryPolicy[]): RetryPolicy[] {
  return policies
    .map((policy, index) => ({ policy, index }))
    .sort((a, b) => comparePriority(a.policy, b.policy) || a.index - b.index)
    .map(({ policy }) => policy);
}

function comparePriority(a: RetryPolicy, b: RetryPolicy): number {
  const left = a.priority ?? 0;
  const right = b.priority ?? 0;
  return left === right ? 0 : left < right ? -1 : 1;
}

export function getHttpRetryConfig(retryConfig?: HttpRetryConfig): HttpRetryConfig {
  return mergeHttpRetryConfig(defaultHttpRetryConfig, retryConfig);
}

/** Retries each policy has granted, per pass (keyed by the configuration sent). */
const grantedRetries = new WeakMap<object, Map<RetryPolicy, number>>();

/** Notes that `policy` granted one more retry to the pass that sends `config`. */
export function noteRetryGranted(config: object, policy: RetryPolicy): void {
  let counts = grantedRetries.get(config);
  if (!counts) {
    counts = new Map();
    grantedRetries.set(config, counts);
  }
  counts.set(policy, (counts.get(policy) ?? 0) + 1);
}

function retriesGranted(config: object | undefined, policy: RetryPolicy): number {
  return (config && grantedRetries.get(config)?.get(policy)) || 0;
}

interface FailureConfig {
  method?: string;
  retryConfig?: HttpRetryConfig;
  disableRetryInterceptor?: boolean;
}

/** Whether a failed attempt should be tried again. */
export function shouldRetryRequest(error: RetryableFailure): boolean {
  return decideRetry(error).retry;
}

/**
 * The retry decision, with the policy that granted a retry. `passKey` is the
 * configuration the attempts are sent with (the error's own by default); the
 * retries each policy granted are counted under it.
 */
export function decideRetry(error: RetryableFailure, passKey?: object): RetryVerdict {
  if (isCancelledRequest(error) || !isAxiosError(error) || isTokenRefreshFailed(error)) {
    return NO;
  }
  const config = error.config as FailureConfig | undefined;
  const key = passKey ?? config;
  const settings = getHttpRetryConfig(config?.retryConfig);
  if (config?.disableRetryInterceptor) return NO;
  const status = error.response?.status;
  if (!error.response && !settings.retryOnNoResponse) return NO;

  const policies = settings.retryPolicies ?? [];
  for (const policy of policies) {
    if (!policy.shouldRetry) continue;
    const answer = policy.shouldRetry(error);
    if (answer === true || answer === false) {
      return answer ? grant(policy, key) : NO;
    }
  }
  const method = (config?.method ?? 'get').toLowerCase();
  const matching = policies.find((policy) => policyMatches(policy, method, status));
  return matching ? grant(matching, key) : NO;
}

const NO: RetryVerdict = Object.freeze({ retry: false });

function grant(policy: RetryPolicy, config: object | undefined): RetryVerdict {
  if (policy.retries !== undefined && retriesGranted(config, policy) >= policy.retries) return NO;
  return { retry: true, policy };
}

function policyMatches(policy: RetryPolicy, method: string, status: number | undefined): boolean {
  if (policy.httpMethodsToRetry && !policy.httpMethodsToRetry.includes(method)) return false;
  if (status !== undefined && policy.statusCodesToRetry) {
    return policy.statusCodesToRetry.some(([from, to]) => status >= from && status <= to);
  }
  return true;
}
