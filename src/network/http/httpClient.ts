import axios, {
  getAdapter,
  isAxiosError,
  mergeConfig,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import EventEmitter from 'eventemitter3';
import { v4 as uuidv4 } from 'uuid';
import { attachAuthInterceptor } from '../tokens/authInterceptor';
import { createRetryHandler, isPlainRecord, performanceNow, NotReadyError } from '../../core';
import {
  NETWORK_CLIENT_NAMESPACE,
  networkClientLoggerFactory,
} from '../logging/networkClientLogger';
import { createRedactor } from '../logging/redaction';
import { readTokenHeader, toPlainHeaders, writeTokenHeader } from '../tokens/tokenHeader';
import { TokenProvider } from '../tokens/tokenProvider';
import { isTokenRefreshFailed, TokenRefreshFailed } from '../tokens/tokenRefreshFailed';
import { createHttpInstance } from './httpDriver';
import type { NetworkEnvironment, ResolveRecord } from './networkEnvironment';
import type { MetricExtra, NetworkMetric } from './networkMetric';
import { NetworkMetricName, NetworkMetricUnit } from './networkMetric';
import { pageTransport } from './pageTransport';
import { copyRecord } from './recordMerge';
import { MANUAL_REDIRECTS, withSafeRedirects } from './safeRedirectTransport';
import {
  getRequestConfig,
  mergeRequestConfig,
  mergeRequestConfigPair,
  type RequestConfig,
  type SentConfig,
} from './requestConfig';
import {
  getRequestPass,
  REQUEST_PASS_FIELD,
  RequestMetadataRegistry,
  RequestPass,
} from './requestMetadataRegistry';
import { HeaderKeys, HttpMethod, NetworkEvent, ResponseField } from './requestVocabulary';
import {
  decideRetry,
  defaultHttpRetryConfig,
  noteRetryGranted,
  type HttpRetryConfig,
  type RetryPolicy,
} from './retryPolicy';
import { isApiError, isCancelledRequest } from './httpFailureGuards';

export interface RequestFinishDetails {
  /** Monotonic milliseconds from the start of the pass. */
  duration: number;
  /** The answer's status after a failure with an answer; absent otherwise. */
  status: number | undefined;
  success: boolean;
}

/** The events of a client and what their listeners receive. */
export type HttpClientEvents = {
  'request:start': [config: RequestConfig];
  'request:success': [response: AxiosResponse];
  'request:failure': [error: unknown];
  'request:finish': [config: RequestConfig, details: RequestFinishDetails];
  'instrumentation:server-timing': [durationMs: number];
  instrumentation: [metric: NetworkMetric, extra?: MetricExtra[]];
  'token:expired': [];
  'token:refreshed': [];
};

/** Where a service client's base address comes from. */
export interface EnvConfig extends ResolveRecord {
  resource: string;
  path?: string;
}

export type DefaultConfig =
  | RequestConfig
  | ((environment: NetworkEnvironment) => RequestConfig)
  | readonly (RequestConfig | ((environment: NetworkEnvironment) => RequestConfig))[];

export interface HttpClientClass<T extends HttpClient = HttpClient> {
  new (environment: NetworkEnvironment, config?: RequestConfig): T;
  readonly name: string;
  readonly isHttpClient?: boolean;
  readonly singleton?: boolean;
  readonly envConfig?: EnvConfig;
  readonly defaultConfig?: DefaultConfig;
}

type RequestStageHandler = (config: SentConfig) => SentConfig | Promise<SentConfig>;
type ResponseStageHandler = (response: AxiosResponse) => AxiosResponse | Promise<AxiosResponse>;
type FailureStageHandler = (error: unknown) => unknown;
type RunWhen = (config: SentConfig) => boolean;

const SERVER_TIMING_DURATION = /^\d+(?:\.\d+)?/;

/**
 * What listeners and callers see of a pass: its credentials hidden, and none
 * of the client's own bookkeeping, which keeps the caller's configuration with
 * its body as given (a password in the clear).
 */
const redactForOutside = createRedactor([REQUEST_PASS_FIELD]);

/**
 * The base HTTP client of every platform service: one driver, one merged
 * configuration that is only ever replaced, a token provider shared per
 * environment, and one pipeline for every request (token header, start
 * event, refresh wait, registration, retries, refresh and replay on 401,
 * success or failure and finish events).
 */
export class HttpClient extends EventEmitter<HttpClientEvents> {
  static readonly isHttpClient: boolean = true;
  static readonly Event = NetworkEvent;
  static readonly singleton: boolean = false;
  static readonly envConfig?: EnvConfig;
  static readonly defaultConfig?: DefaultConfig;

  readonly id: string;
  private readonly environment: NetworkEnvironment;
  private readonly driver: AxiosInstance;
  private readonly dependencies = new Map<abstract new (...args: never[]) => unknown, unknown>();
  private config: Readonly<RequestConfig>;
  protected readonly tokenProvider: TokenProvider;
  private readonly transport: AxiosAdapter;
  private readonly retryingTransport: AxiosAdapter;
  /** Work a retried attempt waits for (a token refresh, a caller's hook), per attempt config. */
  private readonly preparations = new WeakMap<object, Promise<unknown>[]>();

  constructor(environment: NetworkEnvironment, config?: RequestConfig) {
    super();
    this.id = uuidv4();
    this.environment = environment;
    this.config = HttpClient.compileConfig(environment, new.target, config);
    this.driver = createHttpInstance(driverDefaults(this.config));
    dropEmptyHeaderBuckets(this.driver);
    // The transport is chosen once, from the whole configuration over the
    // facility's defaults (its environment's fetch among them).
    const chosenWith = mergeConfig(
      axios.defaults as AxiosRequestConfig,
      this.config as AxiosRequestConfig,
    );
    this.transport = this.noteSentSession(
      withSafeRedirects(pageTransport(this.driver.defaults.adapter, chosenWith)),
    );
    this.retryingTransport = this.withRetries(this.transport);
    RequestMetadataRegistry.install(this);
    const providerClass = this.config.tokenProvider ?? TokenProvider;
    this.tokenProvider = providerClass.get(environment, (request) => this.request(request));
    if (!this.config.disableAuthInterceptor) attachAuthInterceptor(this, this.tokenProvider);
  }

  /**
   * The class defaults and the constructor's configuration over the defaults
   * and the base address; later entries win.
   */
  static compileConfig(
    environment: NetworkEnvironment,
    clientClass: Pick<HttpClientClass, 'envConfig' | 'defaultConfig'>,
    config?: DefaultConfig,
  ): Readonly<RequestConfig> {
    const entries = [clientClass.defaultConfig, config].flatMap((entry) =>
      Array.isArray(entry) ? (entry as DefaultConfig[]) : [entry],
    );
    const resolved = entries.map((entry) =>
      typeof entry === 'function' ? entry(environment) : (entry as RequestConfig | undefined),
    );
    const baseURL = clientClass.envConfig ? environment.resolve(clientClass.envConfig) : undefined;
    return getRequestConfig({ baseURL }, ...resolved);
  }

  /** This client's one instance of a dependent client class, made on first use. */
  use<T>(dependency: new (environment: NetworkEnvironment) => T): T {
    let kept = this.dependencies.get(dependency);
    if (kept === undefined) {
      kept = new dependency(this.environment);
      this.dependencies.set(dependency, kept);
    }
    if (!(kept instanceof dependency)) {
      throw new NotReadyError(`Unable to resolve dependency: ${dependency.name}`);
    }
    return kept;
  }

  /** The validated Zef, through the environment's resource-name service. */
  assertValidZef(name: unknown): unknown {
    const zef = this.environment.zef;
    if (!zef) throw new NotReadyError('The environment has no resource-name service');
    return zef.get(name);
  }

  getEnv(): NetworkEnvironment {
    return this.environment;
  }

  getDriver(): AxiosInstance {
    return this.driver;
  }

  getConfig(...configs: (RequestConfig | undefined)[]): RequestConfig {
    return mergeRequestConfig(this.config, ...configs);
  }

  /** Later requests see the merged configuration; driver and handlers stay. */
  setConfig(config: RequestConfig): void {
    this.config = Object.freeze(mergeRequestConfig(this.config, config));
  }

  /** Base address and path joined as they stand, then the query with sorted keys. */
  getUri(config?: RequestConfig): string {
    const merged = this.getConfig(config);
    const base = merged.baseURL ?? '';
    const path = merged.url ?? '/';
    return `${base}${path}${queryString(merged.params)}`;
  }

  attachSubscriber(listeners: {
    [E in keyof HttpClientEvents]?: (...args: HttpClientEvents[E]) => void;
  }): void {
    for (const [event, listener] of Object.entries(listeners)) {
      if (listener) this.on(event as keyof HttpClientEvents, listener as () => void);
    }
  }

  /**
   * Registers a handler with the driver. Request-stage handlers run in the
   * reverse order of their registration; response-stage handlers in order.
   */
  intercept(
    event: 'request:start',
    handler: RequestStageHandler,
    synchronous?: boolean,
    runWhen?: RunWhen,
  ): () => void;
  intercept(event: 'request:success', handler: ResponseStageHandler): () => void;
  intercept(event: 'request:failure', handler: FailureStageHandler): () => void;
  intercept(
    event: string,
    handler: FailureStageHandler,
    synchronous?: boolean,
    runWhen?: RunWhen,
  ): () => void;
  intercept(
    event: string,
    handler: RequestStageHandler | ResponseStageHandler | FailureStageHandler,
    synchronous = false,
    runWhen?: RunWhen,
  ): () => void {
    const { request, response } = this.driver.interceptors;
    const options = { synchronous, runWhen: runWhen as ((config: unknown) => boolean) | undefined };
    if (event === NetworkEvent.RequestStart) {
      const id = request.use(handler as never, undefined, options);
      return () => request.eject(id);
    }
    if (event === NetworkEvent.RequestSuccess) {
      const id = response.use(handler as never);
      return () => response.eject(id);
    }
    if (event === NetworkEvent.RequestFailure) {
      const id = response.use(undefined, handler as never);
      return () => response.eject(id);
    }
    const id = request.use(undefined, handler as never, options);
    return () => request.eject(id);
  }

  /** One pass of the pipeline. */
  async request<T = unknown>(config: RequestConfig = {}): Promise<AxiosResponse<T>> {
    const start = performanceNow();
    const sent = mergeRequestConfigPair(this.config, config);
    // The merge made a fresh record of plain headers, this pass's own to change.
    if (!isPlainRecord(sent.headers)) sent.headers = toPlainHeaders(sent.headers);
    writeTokenHeader(sent.headers, this.tokenProvider.getAuthToken(), sent.authToken);
    const pass = new RequestPass(config);
    let status: number | undefined;
    let success = false;
    try {
      this.emitRedacted(NetworkEvent.RequestStart, sent);
      const driverConfig = copyRecord(sent);
      // The transports follow no redirect: the client does (see `withSafeRedirects`).
      driverConfig.maxRedirects = MANUAL_REDIRECTS.maxRedirects;
      driverConfig.adapter = this.transportFor(sent);
      driverConfig[REQUEST_PASS_FIELD] = pass;
      const response = await this.driver.request<T>(driverConfig as AxiosRequestConfig);
      this.afterSuccess(response);
      success = true;
      return response;
    } catch (error) {
      if (isAxiosError(error)) status = error.response?.status;
      // The driver's error holds the sent headers twice over (the
      // configuration and the transport's raw request text): a caller that
      // logs or reports it must find no token in it.
      const hidden = redactForOutside(error);
      this.emitRedacted(NetworkEvent.RequestFailure, hidden);
      throw hidden;
    } finally {
      this.emitRedacted(NetworkEvent.RequestFinish, sent, {
        duration: performanceNow() - start,
        status,
        success,
      });
      // The records of a pass serve its refresh and replay; once it is over
      // nothing reads them, and keeping them would grow without end.
      RequestMetadataRegistry.release(pass);
    }
  }

  get<T = unknown>(url: string, config?: RequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>(callConfig(config, url, HttpMethod.Get));
  }

  delete<T = unknown>(url: string, config?: RequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>(callConfig(config, url, HttpMethod.Delete));
  }

  head<T = unknown>(url: string, config?: RequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>(callConfig(config, url, HttpMethod.Head));
  }

  options<T = unknown>(url: string, config?: RequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>(callConfig(config, url, HttpMethod.Options));
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    config?: RequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this.request<T>(callConfig(config, url, HttpMethod.Post, data, true));
  }

  put<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<AxiosResponse<T>> {
    return this.request<T>(callConfig(config, url, HttpMethod.Put, data, true));
  }

  patch<T = unknown>(
    url: string,
    data?: unknown,
    config?: RequestConfig,
  ): Promise<AxiosResponse<T>> {
    return this.request<T>(callConfig(config, url, HttpMethod.Patch, data, true));
  }

  /**
   * Emits with credentials hidden: listeners are outside the client, and
   * configurations, answers and errors carry the token header and cookies.
   * Nothing is copied while nobody listens.
   */
  private emitRedacted<E extends keyof HttpClientEvents>(
    event: E,
    ...args: HttpClientEvents[E]
  ): void {
    if (this.listenerCount(event) === 0) return;
    const redacted = args.map((arg) => redactForOutside(arg));
    (this.emit as (name: string, ...values: unknown[]) => boolean)(event, ...redacted);
  }

  private afterSuccess(response: AxiosResponse): void {
    const data = response.data as Record<string, unknown> | null | undefined;
    if (
      data &&
      typeof data === 'object' &&
      data[ResponseField.WorkbookCursor] &&
      !data[ResponseField.WorkbookCursorStr]
    ) {
      networkClientLoggerFactory.getLogger(NETWORK_CLIENT_NAMESPACE).metric({
        metricName: NetworkMetricName.CursorStrMissing,
        metricValue: 1,
        units: NetworkMetricUnit.Count,
        dimensions: {},
      });
    }
    this.emitRedacted(NetworkEvent.RequestSuccess, response);
    const serverTiming = serverTimingDuration(response);
    if (serverTiming !== undefined) this.emit(NetworkEvent.ServerTiming, serverTiming);
  }

  private transportFor(config: RequestConfig): AxiosAdapter {
    const own = config.adapter !== undefined && config.adapter !== this.driver.defaults.adapter;
    if (!own) return config.disableRetryInterceptor ? this.transport : this.retryingTransport;
    const transport = this.noteSentSession(
      withSafeRedirects(getAdapter(config.adapter, config as AxiosRequestConfig)),
    );
    return config.disableRetryInterceptor ? transport : this.withRetries(transport);
  }

  /**
   * Notes on each attempt's pass, as the attempt leaves, the session it is
   * sent with, so that its 401 can tell an old session from the current one.
   */
  private noteSentSession(transport: AxiosAdapter): AxiosAdapter {
    return (config) => {
      const pass = getRequestPass(config);
      if (pass) {
        pass.sentSession = this.tokenProvider.sessionSentWith(readTokenHeader(config.headers));
      }
      return transport(config);
    };
  }

  /**
   * The transport wrapped by the retry handler, steered by each request's
   * retry settings. The first attempt goes out directly: nearly every request
   * succeeds at once, and the retry handler's settings, schedule and hooks
   * are made only once an attempt fails, when the handler takes the run up
   * from that failure.
   */
  private withRetries(transport: AxiosAdapter): AxiosAdapter {
    const retrying = createRetryHandler(
      (config: SentConfig, first: FirstFailure) => {
        const failed = first.failed;
        if (failed) {
          first.failed = undefined;
          return failed;
        }
        return this.sendAttempt(transport, config);
      },
      (config: SentConfig) => this.retrySettings(config),
    );
    return (config) => {
      let attempt: Promise<AxiosResponse>;
      try {
        // No work waits for a first attempt: only a failed one prepares its retry.
        attempt = transport(config);
      } catch (error) {
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- passed on as thrown
        attempt = Promise.reject(error);
      }
      const failed = attempt;
      return attempt.then(undefined, () => retrying(config as SentConfig, { failed }));
    };
  }

  private async sendAttempt(transport: AxiosAdapter, config: SentConfig): Promise<AxiosResponse> {
    const pending = this.preparations.get(config);
    if (pending) {
      this.preparations.delete(config);
      await Promise.all(pending);
    }
    return transport(config);
  }

  private retrySettings(config: SentConfig) {
    const settings: HttpRetryConfig = config.retryConfig ?? defaultHttpRetryConfig;
    return {
      maxRetries: settings.maxRetries,
      initialBackoffMs: settings.initialBackoffMs,
      backoffMaxJitterMs: settings.backoffMaxJitterMs,
      shouldRetry: (error: unknown) => this.shouldRetryAttempt(error, config, settings),
      onRetryAttempt: (error: unknown, attempt: number) => {
        const outcome = settings.onRetryAttempt?.(error, attempt);
        if (isThenable(outcome)) this.prepare(config, Promise.resolve(outcome));
      },
    };
  }

  private shouldRetryAttempt(error: unknown, config: SentConfig, settings: HttpRetryConfig) {
    // Whatever a caller's own decision says, a cancelled request stays
    // cancelled and a failed refresh is not sent again.
    if (isCancelledRequest(error) || isTokenRefreshFailed(error)) return false;
    if (settings.shouldRetry && settings.shouldRetry !== defaultHttpRetryConfig.shouldRetry) {
      return settings.shouldRetry(error);
    }
    const verdict = decideRetry(error, config);
    if (!verdict.retry) return false;
    if (verdict.policy) {
      noteRetryGranted(config, verdict.policy);
      // Started at once rather than after the back-off, so the 401s of one
      // burst all find the same refresh in flight.
      if (verdict.policy.beforeRetry) {
        this.prepare(config, this.runBeforeRetry(verdict.policy, error, config));
      }
    }
    return true;
  }

  private prepare(config: SentConfig, work: Promise<unknown>): void {
    // Observed here so a preparation whose attempt never comes is no unhandled rejection.
    work.catch(() => undefined);
    const pending = this.preparations.get(config);
    if (pending) pending.push(work);
    else this.preparations.set(config, [work]);
  }

  /**
   * A policy's action before its retry. For a 401 the action is a token
   * refresh: it joins the provider's one refresh in flight (the 401 handler
   * shares it too), marks the pass as refreshed so the 401 handler does not
   * refresh it a second time, and rewrites the token header of the attempt.
   */
  private async runBeforeRetry(policy: RetryPolicy, error: unknown, config: SentConfig) {
    const action = policy.beforeRetry as (failure: unknown) => unknown;
    if (!isApiError(error, 401)) {
      await action(error);
      return;
    }
    const sent = getRequestPass(config)?.sentSession;
    if (sent && this.tokenProvider.isRenewedSince(sent)) {
      // Refused for a session renewed since it left: the retry goes with the current one.
      writeTokenHeader(config.headers, this.tokenProvider.getAuthToken(), config.authToken);
      return;
    }
    if (RequestMetadataRegistry.has(config)) {
      RequestMetadataRegistry.set(config, { requiredTokenRefresh: true });
    }
    try {
      await this.tokenProvider.refreshToken(() => action(error));
    } catch (failure) {
      if (RequestMetadataRegistry.has(config)) {
        RequestMetadataRegistry.set(config, { failedTokenRefresh: true });
      }
      this.emit(NetworkEvent.TokenExpired);
      throw isTokenRefreshFailed(failure) ? failure : new TokenRefreshFailed(failure);
    }
    const pass = getRequestPass(config);
    if (pass) pass.tokenRefreshed = true;
    this.emit(NetworkEvent.TokenRefreshed);
    writeTokenHeader(config.headers, this.tokenProvider.getAuthToken(), config.authToken);
  }
}

/**
 * The configuration of a shorthand call: the caller's, with the address, the
 * body (for the methods that send one) and the method laid over it.
 */
function callConfig(
  config: RequestConfig | undefined,
  url: string,
  method: string,
  data?: unknown,
  withData = false,
): RequestConfig {
  const call = copyRecord(config);
  call.url = url;
  if (withData) call.data = data;
  call.method = method;
  return call;
}

/**
 * What the driver keeps as its own defaults: only the transport choice. Every
 * request carries the client's whole configuration (merged with its own), so
 * defaults holding that configuration again only made the driver merge it a
 * second time on each request, to the same result.
 */
function driverDefaults(config: Readonly<RequestConfig>): RequestConfig {
  return config.adapter === undefined ? {} : { adapter: config.adapter };
}

/**
 * Takes the facility's empty per-method header buckets out of the driver's
 * defaults. Each request merges every bucket anew and then keeps only its
 * own method's, so a dozen empty records were copied on every request to add
 * nothing; the common bucket and any bucket that holds a header stay.
 */
function dropEmptyHeaderBuckets(driver: AxiosInstance): void {
  const headers = driver.defaults.headers as unknown as Record<string, unknown>;
  for (const key of Object.keys(headers)) {
    const bucket = headers[key];
    if (key !== 'common' && isPlainRecord(bucket) && Object.keys(bucket).length === 0) {
      delete headers[key];
    }
  }
}

/** A failed first attempt, handed to the retry handler as the run's first outcome. */
interface FirstFailure {
  failed: Promise<AxiosResponse> | undefined;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** The number written directly after the first "dur=" of a "server-timing" header. */
function serverTimingDuration(response: AxiosResponse): number | undefined {
  const headers = response.headers as { get?: (name: string) => unknown } & Record<string, unknown>;
  const raw =
    typeof headers?.get === 'function'
      ? headers.get(HeaderKeys.ServerTiming)
      : headers?.[HeaderKeys.ServerTiming];
  const value = Array.isArray(raw) ? raw.join(',') : raw;
  if (typeof value !== 'string') return undefined;
  const at = value.indexOf('dur=');
  if (at < 0) return undefined;
  const match = SERVER_TIMING_DURATION.exec(value.slice(at + 4));
  return match ? Number(match[0]) : undefined;
}

function queryString(params: unknown): string {
  if (!params || typeof params !== 'object') return '';
  const record = params as Record<string, unknown>;
  const parts: string[] = [];
  for (const key of Object.keys(record).sort()) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    const values = Array.isArray(value) ? (value as unknown[]) : [value];
    for (const item of values) {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(item))}`);
    }
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}
