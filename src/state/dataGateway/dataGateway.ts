import type { AxiosInstance } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import {
  currentSessionScope,
  Deferred,
  getLogger,
  getRuntimePlatform,
  LogNamespace,
  NotReadyError,
} from '../../core';
import {
  createAssetsClient,
  createSDSClient,
  withMetrics,
  withOperationLogging,
  type AssetsClient,
  type PendingSdsResult,
  type RmsView,
  type SDSClient,
  type SDSClientConfig,
  type SDSRequestOptions,
  type SdsClientEnvironment,
  type SdsClientIdParameters,
  type SdsRequest,
} from '../../dataservice';
import { Stage } from '../../environment';
import {
  createClient,
  StatusCodes,
  type AdditionalRetryPolicy,
  type TokenProviderClass,
} from '../../network';
import { facadeIsSelected } from './facadeRoute';
import { loadRemoteFacade, startedRemoteFacade } from './remoteFacade';
import { RuntimePlatformTokenProvider } from './runtimePlatformTokenProvider';

const log = getLogger(LogNamespace.SdsClient);

/** The kinds of data-service client the service tells apart in its metrics. */
export const CLIENT_TYPES = {
  WEB: 'Web',
  MOBILE_RUNTIME: 'MobileRuntime',
  Web: 'WEB',
  MobileRuntime: 'MOBILE_RUNTIME',
} as const;

/** The build marker of requests made while a simplified-authoring app is open. */
export const SIMPLIFIED_AUTHORING_BUILD = 'SimplifiedAuthoring';

/** What the gateway asks of the data-service client and of the environment it is built for. */
export interface DataGatewayOptions {
  /** Builds the client from its configuration; tests may wrap it. */
  createClient?: (config: SDSClientConfig) => SDSClient;
  /** Extra configuration fields (a fixed address, a retry configuration) for tests. */
  extraConfig?: Partial<SDSClientConfig>;
}

interface Built {
  client: SDSClient;
  assets: AssetsClient | undefined;
  env: SdsClientEnvironment;
  stage: string;
}

/** The gateway's process-wide values; `resetDataGatewayForTests` drops them. */
interface GatewayState {
  built: Built | undefined;
  /** The plain HTTP client, made by the first `getHttpClient`. */
  http: AxiosInstance | undefined;
  options: DataGatewayOptions;
  userId: Deferred<string>;
  /** The critical subscription of the latest app opening. */
  critical: Deferred<unknown>;
  operationNames: Map<string, string>;
  /** The one token refresh of a burst of 401 answers. */
  refreshing: Promise<unknown> | undefined;
}

function freshState(options: DataGatewayOptions = {}): GatewayState {
  return {
    built: undefined,
    http: undefined,
    options,
    userId: new Deferred<string>(),
    critical: new Deferred<unknown>(),
    operationNames: new Map(),
    refreshing: undefined,
  };
}

let state = freshState();

/** For tests: forget every client and settled value, and build later ones with `options`. */
export function resetDataGatewayForTests(options: DataGatewayOptions = {}): void {
  state = freshState(options);
}

function platform() {
  const runtime = getRuntimePlatform();
  if (!runtime) throw new NotReadyError('No runtime platform is registered for the data gateway');
  return runtime;
}

function currentEnv(): SdsClientEnvironment {
  // The host's environment is the environment room's record, which the client's type describes.
  return platform().refs.getEnv() as unknown as SdsClientEnvironment;
}

/**
 * One token refresh for every 401 answer that arrives while it runs: a burst
 * of requests sent with one expired token must not start one refresh each.
 */
function refreshTokenOnce(): Promise<unknown> {
  if (!state.refreshing) {
    const refreshing = platform()
      .auth.refreshToken()
      .finally(() => {
        if (state.refreshing === refreshing) state.refreshing = undefined;
      });
    state.refreshing = refreshing;
  }
  return state.refreshing;
}

/** The 401 policy: one retry after the session's token refresh, before the service's own policies. */
export function expiredTokenRetryPolicy(): AdditionalRetryPolicy {
  return {
    statusCodesToRetry: [StatusCodes.UNAUTHORIZED],
    retries: 1,
    onRetryAttempt: () => refreshTokenOnce(),
  };
}

/** The fields of "x-client-id" the gateway fills; the build marker is read at every request. */
function clientIdParameters(env: SdsClientEnvironment): SdsClientIdParameters {
  const stage = env.getMaxStage(Stage.Beta);
  const clientServiceName = platform().info.clientServiceName;
  return {
    stage,
    clientServiceName,
    get clientBuildVersion() {
      const active = getRuntimePlatform()?.featureFlags.isSimplifiedAuthoringEnabledForActiveApp;
      return typeof active === 'function' && active() ? SIMPLIFIED_AUTHORING_BUILD : '';
    },
  };
}

/** The environment, token provider and requester every client of the running app shares. */
export function createCommonNetworkClientConfig(): {
  env: SdsClientEnvironment;
  tokenProvider: TokenProviderClass | undefined;
  requester: string;
} {
  const runtime = platform();
  return {
    env: currentEnv(),
    tokenProvider: runtime.info.isNativeApp ? RuntimePlatformTokenProvider : undefined,
    requester: runtime.info.requesterName,
  };
}

function operationNameOf(target: string): string {
  let name = state.operationNames.get(target);
  if (name === undefined) {
    const last = target.slice(target.lastIndexOf('.') + 1);
    name = last.charAt(0).toLowerCase() + last.slice(1);
    state.operationNames.set(target, name);
  }
  return name;
}

/**
 * Every request of the running app is logged, and belongs to a session: one
 * given no signal by its caller takes the signal of the session it is sent
 * in, so that a logout ends it rather than let its answer land in the next.
 */
function withSessionAndLogging(client: SDSClient): SDSClient {
  const request = <Body extends object = Record<string, unknown>>(
    argument: SdsRequest | SDSRequestOptions,
  ): PendingSdsResult<Body> => {
    const options: SDSRequestOptions =
      typeof (argument as { target?: unknown }).target === 'string'
        ? { data: argument as SdsRequest }
        : (argument as SDSRequestOptions);
    const requestId = options.requestId ?? uuidv4();
    const operation = operationNameOf(options.data.target);
    const signal = options.signal ?? currentSessionScope().signal;
    // Operation logging starts the "ServiceLatency" timing and ends it.
    return withOperationLogging(requestId, operation, () =>
      client.request<Body>({ ...options, requestId, signal }),
    );
  };
  return { request, notifications: client.notifications, internals: client.internals };
}

function build(env: SdsClientEnvironment): Built {
  const common = createCommonNetworkClientConfig();
  const config: SDSClientConfig = {
    ...state.options.extraConfig,
    env,
    ...(common.tokenProvider ? { tokenProvider: common.tokenProvider } : {}),
    requester: common.requester,
    clientType: CLIENT_TYPES.MOBILE_RUNTIME,
    clientIdParameters: clientIdParameters(env),
    additionalRetryPolicies: [expiredTokenRetryPolicy()],
  };
  const create = state.options.createClient ?? createSDSClient;
  return {
    client: withSessionAndLogging(create(config)),
    assets: undefined,
    env,
    stage: env.getStage(),
  };
}

/** The real-time view of the client, with its connection operations when it has them. */
function realtimeOf(client: SDSClient): Partial<Pick<RmsView, 'connect' | 'disconnect'>> {
  return client.notifications as Partial<RmsView>;
}

/**
 * The running app's data-service client. Built on first use, and built anew
 * when the host's stage has changed since (a stage change at logout), so
 * that requests never go to the stage the user left; the old client's
 * real-time connections are closed and forgotten then.
 */
export function getSdsClient(): SDSClient {
  const runtime = platform();
  const userId = runtime.auth.getUserId();
  if (userId) state.userId.resolve(userId);
  const env = currentEnv();
  const built = state.built;
  if (built && built.stage === env.getStage()) return built.client;
  if (built) {
    log.info('Rebuilding the data-service client for a new stage', {
      previousStage: built.stage,
      stage: env.getStage(),
    });
    realtimeOf(built.client)
      .disconnect?.(true)
      .catch(() => undefined);
  }
  state.built = build(env);
  return state.built.client;
}

/** The assets client over the data-service client, each operation measured. */
export function getAssetClient(): AssetsClient {
  const client = getSdsClient();
  const built = state.built as Built;
  if (!built.assets) built.assets = withMetrics(createAssetsClient(client));
  return built.assets;
}

/**
 * A plain HTTP client with the default request settings (20000 ms, statuses
 * 200 to 399 accepted, credentials sent): no token, no retries, no request
 * logging. Made on first use and kept for the process.
 */
export function getHttpClient(): AxiosInstance {
  state.http ??= createClient(currentEnv());
  return state.http;
}

/** Subscribes a resource's topics on the client's own view, once a user is signed in. */
export async function subscribe(topic: string): Promise<unknown> {
  if (facadeIsSelected()) return (await loadRemoteFacade()).subscribe(topic);
  await state.userId.promise;
  log.info('Subscribing to topic', { topicId: topic });
  return withOperationLogging(uuidv4(), 'subscribe', () =>
    getAssetClient().notifications.subscribe(topic),
  );
}

/**
 * The critical topics of one app opening. Each opening has its own
 * settlement: a failure of an earlier opening must not fail the execute
 * requests of a later one, and the success of an earlier opening must not
 * let a later app's requests skip waiting for that app's own topics.
 */
export function subscribeToCriticalTopics(appZef: string): Promise<unknown> {
  const deferred = new Deferred<unknown>();
  state.critical = deferred;
  return subscribe(appZef).then(
    (result) => {
      deferred.resolve(result);
      return result;
    },
    (error: unknown) => {
      deferred.reject(error);
      throw error;
    },
  );
}

/** The critical subscription that execute requests of the open app wait for. */
export function criticalTopicSubscriptionDeferred(): Deferred<unknown> {
  return state.critical;
}

/** The user's system-workbook topics, when the host has an inbox. */
export async function subscribeToUserAttache(hostSupportsInbox: boolean): Promise<unknown> {
  if (!hostSupportsInbox) return undefined;
  await state.userId.promise;
  log.info('Subscribing to user attache');
  return getAssetClient().subscribeToUserAttache();
}

/** Closes every real-time connection, keeping the counted topics for `restartDazizeVevudi`. */
export function terminate(): void {
  if (facadeIsSelected()) {
    startedRemoteFacade()
      ?.then((facade) => facade.terminate())
      .catch((error: unknown) => log.error('Ending the facade failed', { error }));
    return;
  }
  if (!state.built) return;
  realtimeOf(state.built.client)
    .disconnect?.()
    .catch(() => undefined);
}

/** Subscribes every counted topic again, on new connections with fresh credentials. */
export function restartDazizeVevudi(): void {
  if (facadeIsSelected()) {
    startedRemoteFacade()
      ?.then((facade) => facade.restartDazizeVevudi())
      .catch((error: unknown) => log.error('Restarting the facade failed', { error }));
    return;
  }
  if (!state.built) return;
  realtimeOf(state.built.client)
    .connect?.()
    .catch(() => undefined);
}

/**
 * At logout (the store reset): closes every connection and forgets every
 * topic, so the next user's session subscribes only its own.
 */
export function disconnectRealtimeAtLogout(): void {
  // The facade's session ends with the user: its topics are the user's own.
  if (facadeIsSelected()) {
    startedRemoteFacade()
      ?.then((facade) => facade.terminate())
      .catch((error: unknown) => log.error('Ending the facade at logout failed', { error }));
  }
  if (!state.built) return;
  realtimeOf(state.built.client)
    .disconnect?.(true)
    .catch(() => undefined);
}
