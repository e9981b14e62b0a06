import { v4 as uuidv4 } from 'uuid';
import {
  getLogger,
  getRuntimePlatform,
  isCredentialKey,
  LogNamespace,
  ClientError,
  HeaderKeys,
  retry,
} from '../../core';
import { currentReachability, platformFetch, type FetchFunction } from '../../platform';
import { ClientTimeoutError } from '../http/clientTimeoutError';
import { redactSecrets } from '../logging/redaction';
import { headersLeftBehind, nextRedirectHop, RedirectRefusedError } from '../http/redirects';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../http/requestConfig';
import { getOperationName, stripQueryParamsFromUrl } from '../http/requestNames';

/**
 * The light road to the platform's services: a fetch function wrapped in a
 * fixed stack of steps (offline check, headers, options, time-out, retry,
 * result log, refusal of invalid answers, redirects).
 */

export type { FetchFunction };

/** A step: given the next fetch function, the fetch function that runs this step first. */
export type Middleware = (next: FetchFunction) => FetchFunction;

export const TOLVIA_REQUEST_ID_HEADER = HeaderKeys.RequestId;
export const HTTP_GET = 'GET';
export const AUTHENTICATION_HEADER_NAME = HeaderKeys.AuthenticationHeader;

const log = getLogger(LogNamespace.NetworkRequests);

/** The device has no network connection; nothing was sent. */
export class OfflineError extends ClientError {
  override name = 'OfflineError';
  /** The address without its query, which may hold a token. */
  readonly url: string;
  constructor(url: string) {
    super(`No network connection: ${stripQueryParamsFromUrl(url)} was not sent`);
    this.url = stripQueryParamsFromUrl(url);
  }
}

/**
 * An answer outside 200-299, carrying the response so callers can read its
 * status and body. The response it carries is a copy without the headers
 * that hold credentials (the gateway's Set-Cookie carries both tokens) and
 * without its address, whose query may hold a token: an error travels to
 * logs and crash reports.
 */
export class InvalidResponseError extends ClientError {
  override name = 'InvalidResponseError';
  readonly status: number;
  readonly response: Response;
  constructor(response: Response) {
    super(`Invalid response: ${response.status} from ${stripQueryParamsFromUrl(response.url)}`);
    this.status = response.status;
    this.response = withoutCredentials(response);
  }
}

/** Statuses whose answers have no body; a response made with one must be given none. */
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 103, 204, 205, 304]);

function withoutCredentials(response: Response): Response {
  // An opaque answer (status 0) shows no headers, body or address to begin
  // with, and no response can be made with its status.
  if (response.status < 200) return response;
  const headers = new Headers();
  response.headers.forEach((value, name) => {
    if (!isCredentialKey(name)) headers.append(name, value);
  });
  return new Response(NULL_BODY_STATUSES.has(response.status) ? null : response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

export function isInvalidResponseError(value: unknown): value is InvalidResponseError {
  return value instanceof InvalidResponseError;
}

/** Composes `steps` over `base`: a request passes the steps in list order, `base` runs last. */
export function fetchWithMiddleware(
  base: FetchFunction,
  steps: readonly Middleware[],
): FetchFunction {
  return steps.reduceRight<FetchFunction>((next, step) => step(next), base);
}

export const abortWhenOffline: Middleware = (next) => async (input, init) => {
  const state = await (await currentReachability()).current();
  // Only a known absence of connection stops a request; an unknown state lets it try.
  if (state.isConnected === false) throw new OfflineError(input);
  return next(input, init);
};

/**
 * Adds the headers `compute` makes for each request. The request's own
 * headers stay and win over computed ones of the same name.
 */
export function withHeaders(compute: () => Record<string, string>): Middleware {
  return (next) => (input, init) => {
    const headers = new Headers(compute());
    new Headers(init?.headers).forEach((value, name) => headers.set(name, value));
    return next(input, { ...init, headers });
  };
}

export function withOptions(options: Pick<RequestInit, 'credentials' | 'mode'>): Middleware {
  return (next) => (input, init) => next(input, { ...init, ...options });
}

/**
 * The longest a request of the stack may take until its answer arrives,
 * repeats included: the limit the HTTP clients give a request, so both roads
 * to a service give up alike. The gateway answers sign-in, refresh and the
 * profile in well under a second; 20 s leaves a slow mobile network its
 * chance, while a gateway that took the connection and never answers fails
 * the sign-in or the refresh instead of holding it (and every later refresh
 * that waits for it) for good.
 */
export const FETCH_TIMEOUT_MS = DEFAULT_REQUEST_TIMEOUT_MS;

/**
 * Fails a request that has no answer after `timeoutMs` with a
 * `ClientTimeoutError` and cancels it through its signal, together with the
 * caller's own signal: either one aborts the request. The step gives up at
 * the bound even when a step below it does not heed the signal. The timer is
 * an ordinary one (not `AbortSignal.timeout`), so fake clocks in tests drive
 * it; it covers the wait for the answer's headers, not the reading of its body.
 */
export function withTimeout(timeoutMs: number): Middleware {
  return (next) => (input, init) => {
    const requestId = new Headers(init?.headers).get(TOLVIA_REQUEST_ID_HEADER) ?? uuidv4();
    const controller = new AbortController();
    const { signal } = controller;
    const caller = init?.signal ?? undefined;
    const forwardCallerAbort = () => controller.abort(caller?.reason);
    return new Promise<Response>((resolve, reject) => {
      // The abort's reason, as a fetch rejects with it: the time-out error, or the caller's.
      const giveUp = () => reject(signal.reason as Error);
      signal.addEventListener('abort', giveUp, { once: true });
      if (caller?.aborted) forwardCallerAbort();
      else caller?.addEventListener('abort', forwardCallerAbort, { once: true });
      const timer = setTimeout(
        () => controller.abort(new ClientTimeoutError(requestId, null, timeoutMs)),
        timeoutMs,
      );
      next(input, { ...init, signal })
        .then(resolve, reject)
        .finally(() => {
          clearTimeout(timer);
          signal.removeEventListener('abort', giveUp);
          caller?.removeEventListener('abort', forwardCallerAbort);
        });
    });
  };
}

export interface RetryOptions {
  maxRetry: number;
  /** Wait before the first repeat; each later one waits twice as long. */
  initialDelayMs?: number;
}

const IDEMPOTENT_METHODS: ReadonlySet<string> = new Set([
  'GET',
  'HEAD',
  'OPTIONS',
  'PUT',
  'DELETE',
]);

/**
 * Repeats a request that failed without an answer (the fetch facility's
 * network failure), at most `maxRetry` more times, and only when repeating
 * cannot do anything twice: idempotent methods only. An answer of any status
 * is never repeated here, and neither is a POST, so a refused sign-in is sent
 * once and a sign-up, reset or confirmation mail goes out once.
 */
export function withRetry({ maxRetry, initialDelayMs = 300 }: RetryOptions): Middleware {
  return (next) => (input, init) => {
    const method = (init?.method ?? HTTP_GET).toUpperCase();
    return retry(
      () => next(input, init),
      { retries: maxRetry, firstWaitMs: initialDelayMs },
      {
        shouldRetry: (error) =>
          IDEMPOTENT_METHODS.has(method) && isNetworkFailure(error) && !init?.signal?.aborted,
      },
    );
  };
}

/** The fetch facility reports a failure without an answer as a TypeError. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

/**
 * Logs each request's outcome: operation, method, the address without its
 * query (which may hold tokens), status, duration and request id. Bodies and
 * headers are never logged: bodies carry passwords, headers carry the api
 * token and answers' Set-Cookie carries both tokens. The shared redaction
 * rule still runs over the payload, for any field added later.
 */
export const withResultLogging: Middleware = (next) => async (input, init) => {
  const method = (init?.method ?? HTTP_GET).toUpperCase();
  const started = Date.now();
  const context = {
    operation: getOperationName({ url: input, method }),
    method,
    url: stripQueryParamsFromUrl(input),
    requestId: new Headers(init?.headers).get(TOLVIA_REQUEST_ID_HEADER) ?? undefined,
  };
  try {
    const response = await next(input, init);
    const outcome = redactSecrets({
      ...context,
      status: response.status,
      durationMs: Date.now() - started,
    });
    if (response.ok) log.info('Request succeeded', outcome);
    else log.warn('Request answered with an error status', outcome);
    return response;
  } catch (error) {
    if (error instanceof InvalidResponseError) {
      // Refused by the step after this one: an answer, not a failure to reach the service.
      log.warn(
        'Request answered with an error status',
        redactSecrets({ ...context, status: error.status, durationMs: Date.now() - started }),
      );
      throw error;
    }
    log.error(
      'Request failed',
      redactSecrets({
        ...context,
        durationMs: Date.now() - started,
        errorName: error instanceof Error ? error.name : typeof error,
        errorMessage: error instanceof Error ? error.message : String(error),
      }),
    );
    throw error;
  }
};

/** Turns an answer outside 200-299 into an `InvalidResponseError` that carries it. */
export const throwOnInvalidResponse: Middleware = (next) => async (input, init) => {
  const response = await next(input, init);
  if (!response.ok) throw new InvalidResponseError(response);
  return response;
};

/**
 * Follows redirects by the client's own rule (see `redirects`) instead of the
 * platform fetch's, which carries the api token header to any origin an
 * answer points at. A hop to another origin leaves the credential headers
 * behind; the cookie store adds that origin's own cookies. A caller that
 * asks for "manual" or "error" itself gets the platform's handling.
 */
export const followRedirectsSafely: Middleware = (next) => async (input, init) => {
  if (init?.redirect !== undefined && init.redirect !== 'follow') return next(input, init);
  let url = input;
  let request: RequestInit = { ...init, redirect: 'manual' };
  for (let hops = 0; ; hops += 1) {
    const response = await next(url, request);
    // A browser hides the target of a redirect it was told not to follow.
    if (response.type === 'opaqueredirect') {
      throw new RedirectRefusedError(url, 'the platform hides its target');
    }
    const hop = nextRedirectHop({
      from: url,
      method: request.method ?? HTTP_GET,
      hasBody: request.body !== undefined && request.body !== null && request.body !== '',
      status: response.status,
      location: response.headers.get('location'),
      hops,
    });
    if (!hop) return response;
    await response.body?.cancel().catch(() => undefined);
    const headers = new Headers(request.headers);
    for (const name of headersLeftBehind(headers.keys(), hop)) headers.delete(name);
    request = {
      ...request,
      method: hop.method,
      headers,
      body: hop.keepsBody ? request.body : undefined,
    };
    url = hop.url;
  }
};

/** The headers of one request, computed when it is built. */
export function requestHeaders(includeAuthHeader: boolean): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'User-Agent': 'Zedivov Mobile Runtime',
    [TOLVIA_REQUEST_ID_HEADER]: uuidv4(),
  };
  if (includeAuthHeader) {
    // Read afresh for every request: a token refreshed or cleared in between counts.
    const token = getRuntimePlatform()?.auth.getToken();
    if (token) headers[AUTHENTICATION_HEADER_NAME] = token;
  }
  return headers;
}

/**
 * The default steps. Credentials are "include": the gateway's cookies belong
 * to the gateway's host, which is never the app's own origin, and "same-origin"
 * would keep them from it.
 */
export function fetchMiddlewareFactory(options?: { includeAuthHeader: boolean }): Middleware[] {
  const includeAuthHeader = options === undefined ? true : options.includeAuthHeader;
  return [
    abortWhenOffline,
    withHeaders(() => requestHeaders(includeAuthHeader)),
    withOptions({ credentials: 'include', mode: 'cors' }),
    // Before the repeats, so the bound holds for the request as a whole.
    withTimeout(FETCH_TIMEOUT_MS),
    withRetry({ maxRetry: 3 }),
    withResultLogging,
    throwOnInvalidResponse,
    // Last, so each hop is sent with the headers the steps above made and
    // the steps above see one request and its final answer.
    followRedirectsSafely,
  ];
}

/** The platform fetch with the default steps, the auth header wanted. */
export const middlewareFetch: FetchFunction = fetchWithMiddleware(
  platformFetch,
  fetchMiddlewareFactory(),
);
