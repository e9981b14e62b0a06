/*
 * Holds the current facade session in module variables and gives callers a proxy over it that adds
 * request ids, timing, retries and failure metrics to method calls. Asking for the client reuses
 * the session while stage and user stay the same; otherwise the old one is terminated and a new
 * facade is built, wired to the event bus and, where the host supports it, subscribed to the
 * user's inbox. Subscriptions wait for that wiring, and remembered topics can be renewed later.
 * The runtime platform must be registered before a client is requested.
 */
import { v4 as uuidv4 } from 'uuid';
import {
  getLogger,
  getRuntimePlatform,
  getWorkbookZEF,
  isRecord,
  LogNamespace,
  metricLogger,
  RUNTIME_HOST_SUPPORTS_INBOX,
  Stage,
} from '../../core';
import { isLoadCardDataNotModifiedResponse, isTokenExpirationStatus } from '../../dataservice';
import { isClientTimeoutError } from '../../network';
import { CLIENT_TYPES } from '../config/clientTypes';
import { ServerConfig, type FacadeEnvironment } from '../config/serverConfig';
import { Sheets } from '../facade/dazizeVevudi';
import { getRetrierFactory, type RetryIdentifier } from '../retrier/retrier';
import { getAttacheTableZef } from '../systemWorkbooks/attacheHelper';
import { ATTACHE_TABLE_NAMES } from '../systemWorkbooks/attacheVocabulary';
import { setupEventHandlers } from './eventBus';

const log = getLogger(LogNamespace.SdsClient);

/**
 * Looked up at each use rather than at import, so this module may load before the platform is
 * registered; using it too early throws.
 */
function platform() {
  const registered = getRuntimePlatform();
  if (!registered) throw new Error('The runtime platform is not registered');
  return registered;
}

function environment(): FacadeEnvironment {
  return platform().refs.getEnv() as unknown as FacadeEnvironment;
}

/**
 * The facade's configuration from the runtime platform, built anew for each
 * facade and each token refresh. The client-id parameters carry the names
 * the request layer reads (`clientName`, `simplifiedAuthoring`), so requests
 * name the runtime's client and mark a simplified-authoring app.
 */
export function makeFacadeServerConfig(): ServerConfig {
  const runtime = platform();
  const env = environment();
  return new ServerConfig({
    env,
    authToken: runtime.auth.getToken(),
    zedivovId: runtime.auth.getUserId(),
    disableLogging: false,
    clientType: CLIENT_TYPES.MOBILE_RUNTIME,
    clientIdParameters: {
      stage: env.getMaxStage(Stage.Beta),
      clientName: runtime.info.clientServiceName,
      simplifiedAuthoring:
        runtime.featureFlags.isSimplifiedAuthoringEnabledForActiveApp?.() === true,
    },
  });
}

/**
 * A numeric status on the failure itself wins over the one on its `response`.
 */
function statusOf(failure: unknown): number | undefined {
  if (!isRecord(failure)) return undefined;
  if (typeof failure.status === 'number') return failure.status;
  const response = isRecord(failure.response) ? failure.response : undefined;
  return typeof response?.status === 'number' ? response.status : undefined;
}

/**
 * Searches one place only: the failure's own `details`, else the `details` of the response body,
 * else the body itself. If `failure.details` is a record without a code, the body is not consulted
 * and the result is undefined.
 */
function failureCodeOf(failure: unknown): string | undefined {
  if (!isRecord(failure)) return undefined;
  const body =
    isRecord(failure.response) && isRecord(failure.response.data) ? failure.response.data : {};
  const details = isRecord(failure.details)
    ? failure.details
    : isRecord(body.details)
      ? body.details
      : body;
  return typeof details.failureCode === 'string' ? details.failureCode : undefined;
}

export function mapErrorToRetryIdentifier(failure: unknown): RetryIdentifier {
  // Without a status the strategy lookup gives null, so a client timeout is not retried; the code
  // still reaches the metric payloads.
  if (isClientTimeoutError(failure)) return { failureCode: 'ClientTimeoutError' };
  return { status: statusOf(failure), failureCode: failureCodeOf(failure) };
}

export function getServiceFailureStatusCode(failure: unknown): string {
  const status = statusOf(failure);
  if (status !== undefined) return String(status);
  return isClientTimeoutError(failure) ? 'CLIENT_TIMEOUT_ERROR' : 'Unknown';
}

export function getServiceFailureStatusCodeClass(failure: unknown): string {
  const status = statusOf(failure);
  if (status === undefined) return getServiceFailureStatusCode(failure);
  // Groups statuses to keep the metric's dimension small: 503 gives "5xx" and 404 gives "4xx",
  // while 302 is outside the range and gives "Unknown".
  return status >= 400 && status <= 599 ? `${Math.floor(status / 100)}xx` : 'Unknown';
}

/**
 * Because `operationResultMetric` is set, the factory returned here takes the requester and
 * operation names before the call's arguments and gives back a runner that must still be called.
 */
const retry = getRetrierFactory<unknown[]>({
  mapErrorToRetryIdentifier,
  refreshAuth: () => platform().auth.refreshToken(),
  retryCountMetric: (payload) => metricLogger.reportCountMetric('SDSRequestRetry', 1, payload),
  retryFailMetric: (payload) =>
    metricLogger.reportCountMetric('SDSRequestRetryFailure', 1, payload),
  operationResultMetric: ({ requester, operation, count, isClientTimeout }) => {
    if (!requester || !operation || Number.isNaN(count)) return;
    // Each result is counted twice, once per requester and once per requester and operation, so
    // the two sets of dimensions must not be added together.
    metricLogger.reportCountMetric('OperationResult', count, { requester });
    metricLogger.reportCountMetric('OperationResult', count, { requester, operation });
    if (isClientTimeout) {
      metricLogger.reportCountMetric('OperationResultClientTimeout', 1, { requester });
      metricLogger.reportCountMetric('OperationResultClientTimeout', 1, { requester, operation });
    }
  },
  workbookLoadTimeOutMetric: (payload) => {
    if (!payload || !payload.requester || !payload.operation) return;
    metricLogger.reportCountMetric('WorkbookLoadTimeout', payload.count, {
      requester: payload.requester,
      operation: payload.operation,
    });
  },
});

/** Members whose calls get a fresh request id rather than one of their arguments. */
const FRESH_ID_MEMBERS: ReadonlySet<string> = new Set([
  'setupEventHandling',
  'terminate',
  'subscribe',
  'unsubscribe',
  'setConnectionLostCallback',
  'setConnectionRestoredCallback',
  'updateCredentials',
  'getInboxItems',
  'setInboxItemClickedState',
  'deleteInboxItem',
  'listUserWorkspaces',
  'listDistinctFilteredValuesForCards',
  'listUserMobileApps',
  'getUserOrganizations',
  'getUserOrgsWithoutNames',
  'getNamesForOrgs',
  'updateOrgName',
  'updateLastUsedTimestamp',
  'searchContacts',
  'getContacts',
  'addWorkbookContact',
  'getTotalRowCountForOrg',
  'getOrgMemberCount',
  'removeOrgUsers',
  'addOrgUsers',
]);

/**
 * Members whose second argument is not a request id: their calls are timed
 * under a request id of their own, their arguments passed as given (an id
 * written into their second place would land in their options or a value).
 */
const NO_ID_ARGUMENT: ReadonlySet<string> = new Set([
  'getInboxUnreadItemsCount',
  'markAllInboxItemsRead',
  'listAllUserAssets',
  'getValueFromOrgMetadata',
  'getUserAttacheProfileRow',
  'getUserAttachePreferenceRow',
  'upsertUserAttacheProfileRow',
  'upsertUserAttachePreferenceRow',
  'withInstrumentation',
  'isReadOnly',
  'getOwnerId',
  'getStage',
  'getServerConfig',
]);

/**
 * The id's place is the second argument, except for the two members named below. So
 * `loadCardData(input)` is passed on as `(input, id)`, while `loadCardData(input, 'abc')` is timed
 * under 'abc' with its arguments untouched.
 */
function requestIdOf(member: string, args: unknown[]): { requestId: string; args: unknown[] } {
  if (FRESH_ID_MEMBERS.has(member)) return { requestId: uuidv4(), args };
  const at = member === 'executeCardActions' ? 2 : member === 'describeUserAttacheWorkbook' ? 0 : 1;
  const given = args[at];
  if (typeof given === 'string' && given !== '') return { requestId: given, args };
  const requestId = uuidv4();
  // An argument already in the id's place, even an empty string or null, is left alone; the fresh
  // id then serves only the timing and logs. A missing first argument is not filled in either.
  if (NO_ID_ARGUMENT.has(member) || at === 0 || given !== undefined) return { requestId, args };
  // The facade then uses the same id as the timing and the logs.
  const withId = [...args];
  // Writing past the end lengthens the copy: a call without arguments gets an empty first place,
  // which the later spread passes as undefined.
  withId[at] = requestId;
  return { requestId, args: withId };
}

type Member = (...args: unknown[]) => Promise<unknown>;

/**
 * A proxy over the facade: every call gets a request id, a latency timing,
 * the retrier and the failure metrics. A failure that marks an expired
 * token logs the user out and still fails the call: a caller must not take
 * "no value" for an answer.
 */
function facadeProxy(facade: Sheets): Sheets {
  return new Proxy(facade, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      // Plain values and symbol-named members pass through unwrapped. A wrapped method returns a
      // promise even if the facade's own method is synchronous.
      if (typeof value !== 'function' || typeof name !== 'string') return value;
      const member = value as Member;
      return async (...given: unknown[]) => {
        const { requestId, args } = requestIdOf(name, given);
        metricLogger.metricTimeStart(requestId, 'ServiceLatency', {
          dimensions: { operation: name },
          requestId,
        });
        try {
          // The method runs with the facade itself as `this`, not the proxy, so calls the facade
          // makes to its own methods are not timed or retried a second time.
          const result = await retry(
            (...callArgs: unknown[]) => Promise.resolve(member.apply(target, callArgs)),
            platform().info.requesterName,
            name,
            ...args,
          )();
          metricLogger.metricTimeEnd(requestId, 'ServiceLatency');
          return result;
        } catch (failure) {
          // Reached only after the retrier has given up, so a 401 has already had its one token
          // refresh by now.
          if (isTokenExpirationStatus(failure)) {
            log.error('Received missing authentication exception after retries. Logging out', {
              requestId,
              operation: name,
            });
            await platform().auth.logout();
            metricLogger.metricTimeEnd(requestId, 'ServiceLatency');
            throw failure;
          }
          // A "not modified" reply is no service failure, so it is neither counted nor logged, but
          // it is still thrown for the caller to handle.
          if (!isLoadCardDataNotModifiedResponse(failure)) {
            metricLogger.reportAggregatedCountMetric('ServiceFailure', { operation: name });
            metricLogger.reportAggregatedCountMetric('ServiceFailure', {
              operation: name,
              httpStatusCode: getServiceFailureStatusCodeClass(failure),
            });
            log.error('DazizeVevudi ServiceFailure', {
              requestId,
              operation: name,
              httpStatusCode: getServiceFailureStatusCode(failure),
            });
          }
          metricLogger.metricTimeCancel(requestId, 'ServiceLatency');
          throw failure;
        }
      };
    },
  });
}

interface Session {
  facade: Sheets;
  setup: Promise<void>;
  stage: string;
  userId: string | undefined;
  removeTokenListener: () => void;
}

let session: Session | undefined;
/**
 * The stage and user the latest facade was built for. `terminate` leaves this value in place, so
 * it means something only while `session` is set.
 */
let built: { stage: string; userId: string | undefined } | undefined;
/** Topics subscribed through the manager to renew on `resubscribe`: this user's only. */
const rememberedTopics = new Set<string>();

export async function terminate(): Promise<void> {
  log.info('DazizeVevudi terminated');
  const ending = session;
  // Cleared before anything is awaited, so a client requested while the old facade is still ending
  // gets a new facade, not the ending one.
  session = undefined;
  // A terminated session's topics belong to nobody: the next facade must not renew them.
  rememberedTopics.clear();
  if (!ending) return;
  ending.removeTokenListener();
  await ending.facade.terminate();
}

/**
 * A fresh proxy is returned at each call, even for the same session, so proxies can't be compared
 * to tell whether the session changed.
 */
export function getDazizeVevudiClient(): Sheets {
  const runtime = platform();
  const stage = environment().getStage();
  const userId = runtime.auth.getUserId();
  if (session && built?.stage === stage && built.userId === userId) {
    return facadeProxy(session.facade);
  }
  // Not awaited: the session and topics are cleared synchronously, and the old facade finishes in
  // the background while the new one is built.
  void terminate();
  built = { stage, userId };
  const facade = new Sheets(makeFacadeServerConfig());
  const setup = setupEventHandlers(facade);
  // Keeps a failed setup from becoming an unhandled rejection; whoever awaits `setup` still
  // receives the failure.
  setup.catch(() => undefined);
  const removeTokenListener = runtime.auth.onTokenRefresh(() => {
    const current = session?.facade;
    current?.updateCredentials(makeFacadeServerConfig()).catch((error: unknown) => {
      log.error('UpdateCredentials Failed', { error: String(error) });
    });
  });
  // Must be set before the inbox subscription starts. That subscription takes `session` as its
  // owner and uses its facade; with no session it would ask for a client again and build facade
  // after facade.
  session = { facade, setup, stage, userId, removeTokenListener };
  if (RUNTIME_HOST_SUPPORTS_INBOX) void subscribeToInboxUpdates().catch(() => undefined);
  return facadeProxy(facade);
}

export async function subscribe(topic: string, remember = true): Promise<unknown> {
  const scope = uuidv4();
  metricLogger.metricTimeStart(scope, 'RMSSubscribeLatency');
  try {
    const client = getDazizeVevudiClient();
    // Read after the client was requested, since that request may have replaced the session. The
    // topic is subscribed only once the event handlers are in place.
    await session?.setup;
    const result = await client.subscribe(topic);
    // Only a successful subscription is remembered. Inbox topics pass `remember` as false because
    // each new facade subscribes them itself.
    if (remember) rememberedTopics.add(topic);
    return result;
  } finally {
    metricLogger.metricTimeEnd(scope, 'RMSSubscribeLatency');
  }
}

export async function unsubscribe(topic: string): Promise<unknown> {
  const result = await getDazizeVevudiClient().unsubscribe(topic);
  // Forgotten only after success, so a topic whose unsubscription failed is still renewed by
  // `resubscribe`.
  rememberedTopics.delete(topic);
  return result;
}

export async function resubscribe(): Promise<void> {
  if (rememberedTopics.size === 0) return;
  // Requested before the topics are read: if the user has changed, this clears them and nothing of
  // the previous user is renewed.
  const client = getDazizeVevudiClient();
  await session?.setup;
  await Promise.all([...rememberedTopics].map((topic) => client.subscribe(topic)));
}

/**
 * A session whose stage and user still match is kept and its topics are subscribed again in the
 * background, with failures ignored. If either has changed, a new facade is built and no
 * remembered topics are left to renew.
 */
export function restartDazizeVevudi(): void {
  log.info('DazizeVevudi restarted');
  getDazizeVevudiClient();
  void resubscribe().catch(() => undefined);
}

export function getInboxTableZef(): Promise<string> {
  // An existing session's facade is used directly, without the proxy's retries and metrics around
  // the lookup.
  const current = session?.facade ?? getDazizeVevudiClient();
  return getAttacheTableZef(current, ATTACHE_TABLE_NAMES.INBOX);
}

export async function subscribeToInboxUpdates(): Promise<void> {
  const owner = session;
  const tableZef = await getInboxTableZef();
  // A session terminated while the table was looked up is not built again by its own late
  // subscription: the next facade (of another user, perhaps) subscribes its own inbox.
  if (session !== owner) return;
  await subscribe(tableZef, false);
  // Checked again because the session may also have ended during the first subscription.
  if (session !== owner) return;
  await subscribe(getWorkbookZEF(tableZef), false);
}

/** The topics `resubscribe` would renew. */
export function getRememberedTopics(): readonly string[] {
  // A copy, so later changes to the set don't alter a list already handed out.
  return [...rememberedTopics];
}
