import { v4 as uuidv4 } from 'uuid';
import {
  getWorkbookZEF,
  isCredentialKey,
  TypeKeys,
  isRecord,
  LegacySDSTarget,
  NotReadyError,
} from '../../core';
import { platformFetch } from '../../platform';
import {
  addEndpointToCache,
  deleteEndpointFromCache,
  getEndpointFromCache,
  resetCache,
  type EndpointInfo,
} from '../client/endpointCache';
import { endpointInfoFromDescribeWorkbook } from '../client/dataPlaneEndpoint';
import { SDSError, isSDSError, type SdsErrorOptions } from '../failures/sdsError';
import {
  ACCEPT_ENCODING,
  ACCEPT_ENCODING_VALUE,
  AUTHENTICATION_HEADER_NAME,
  ClientServiceNames,
  CONTENT_ENCODING,
  CONTENT_ENCODING_VALUE,
  CONTENT_TYPE,
  CONTENT_TYPE_VALUE,
  DEFAULT_CLIENT_ID,
  DEFAULT_CREDENTIALS_HEADER,
  EXTERNAL_PATH,
  HeaderKeys,
  HTTP_METHOD,
  LOCAL_CONTROL_PLANE_PORT,
  LOCAL_DATA_PLANE_PORT,
  LOCAL_ENDPOINT,
  ORIGIN,
  USER_AGENT,
  X_CLIENT_ID,
  X_GROUP_IDS,
  X_TLV_REQUEST_SUPER_TRACE,
  X_TLV_REQUEST_SUPER_TRACE_VALUE,
  X_TLV_TARGET,
} from './sdsHelperConstants';

/**
 * The legacy data-service fetch helper: an older, self-contained way to call
 * the data service over fetch, with no retry policies or metrics. The app
 * sends its log batches through it.
 *
 * It reports its own troubles on the console, never through the app's logger:
 * log batches travel through it, so a log record about a failed upload would
 * become another upload.
 */

/** What the helper needs of an environment. */
export interface SdsHelperEnvironment {
  getStage(): string;
  getRegion(): string;
  getHostname(): string | undefined;
  getResource(): string | undefined;
  resolveResource(resource: string, path?: string): string;
}

export interface ClientIdParameters {
  stage: string;
  clientServiceName: string;
  clientBuildVersion?: string;
  appId?: string;
  processId?: string;
  threadId?: string;
}

export interface SdsHelperConfig {
  env?: SdsHelperEnvironment;
  authToken?: string | null;
  clientIdParameters?: ClientIdParameters;
  groupIds?: readonly string[];
}

export type SdsAnswer = Record<string, unknown> & { requestId: string | undefined };

export interface SdsRequestOptions {
  method: typeof HTTP_METHOD.POST;
  headers: Record<string, string>;
  credentials: RequestCredentials;
  body: string;
  signal?: AbortSignal;
}

/**
 * A payload already written as JSON text (a log batch, joined from the
 * texts its items were written as): sent as it stands, not written again.
 */
export class WrittenJson {
  constructor(readonly text: string) {}
}

export const CONFIG_ERROR_MESSAGE =
  '[SDSHelper] Config with stage, region and domain must be passed';

/**
 * How often a call is repeated after its workbook moved (301). A service that
 * keeps answering 301 must not keep the call going for ever: after the third
 * repeat the last 301 answer's `SDSError` is the call's failure.
 */
export const MAX_MOVED_REPEATS = 3;

const UNPARSABLE_ERROR_BODY = Object.freeze({
  __type: 'SDSError',
  message: 'Error invoking SDS API, unable to parse error response',
});

/** Fetch failures: nothing was received, so the server cannot have applied the call. */
const transportFailures = new WeakSet<object>();

const lookupsInFlight = new Map<string, Promise<EndpointInfo>>();

function hasText(value: string | undefined): boolean {
  return typeof value === 'string' && value !== '';
}

/** The answer's JSON, or absent when the body is empty or not JSON. */
function parseJson(text: string): { value: unknown } | undefined {
  if (text === '') return undefined;
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return undefined;
  }
}

export function invokeSDS(
  config: SdsHelperConfig,
  zefs: readonly string[] | undefined,
  target: string,
  payload: unknown,
  requestId?: string,
  signal?: AbortSignal,
): Promise<SdsAnswer> {
  const env = config.env;
  if (
    !env ||
    !hasText(env.getStage()) ||
    !hasText(env.getRegion()) ||
    !hasText(env.getHostname())
  ) {
    throw new NotReadyError(CONFIG_ERROR_MESSAGE);
  }
  return invokeWithMoves(config, zefs, target, payload, requestId, signal);
}

async function invokeWithMoves(
  config: SdsHelperConfig,
  zefs: readonly string[] | undefined,
  target: string,
  payload: unknown,
  requestId: string | undefined,
  signal: AbortSignal | undefined,
): Promise<SdsAnswer> {
  for (let repeats = 0; ; repeats++) {
    const info = await getEndpoint(config, zefs);
    try {
      return await invoke(info, buildRequestOptions(config, target, payload, requestId, signal));
    } catch (error) {
      if (!isSDSError(error) || error.status !== 301 || repeats >= MAX_MOVED_REPEATS) throw error;
      const movedZef = error.details.zef;
      if (typeof movedZef === 'string') deleteEndpointFromCache(movedZef);
    }
  }
}

export async function getEndpoint(
  config: SdsHelperConfig,
  zefs: readonly string[] | undefined,
): Promise<EndpointInfo> {
  if (!zefs || zefs.length === 0) return { endpoint: getControlPlaneUrl(config) };
  if (!config.env) {
    const local = getLocalDataPlaneUrl();
    return {
      endpoint: local,
      tempEndpoint: local,
      podName: 'test',
      path: EXTERNAL_PATH,
      host: LOCAL_ENDPOINT,
    };
  }
  const zef = zefs.find((candidate) => candidate !== '');
  if (zef === undefined) return { endpoint: getControlPlaneUrl(config) };
  const workbookZef = getWorkbookZEF(zef);
  const cached = getEndpointFromCache(workbookZef);
  if (cached) return cached;
  let lookup = lookupsInFlight.get(workbookZef);
  if (!lookup) {
    lookup = describeWorkbook(config, workbookZef).finally(() =>
      lookupsInFlight.delete(workbookZef),
    );
    lookupsInFlight.set(workbookZef, lookup);
  }
  return lookup;
}

async function describeWorkbook(
  config: SdsHelperConfig,
  workbookZef: string,
): Promise<EndpointInfo> {
  try {
    const answer = await makeFetchCall(
      getControlPlaneUrl(config),
      buildRequestOptions(config, LegacySDSTarget.DescribeWorkbook, { workbook: workbookZef }),
    );
    const info = endpointInfoFromDescribeWorkbook(answer);
    addEndpointToCache(workbookZef, info);
    return info;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`[SDSHelper] Error calling describeWorkbook for ${workbookZef}. ${message}`);
    throw error;
  }
}

export async function getPodNameForZef(
  config: SdsHelperConfig,
  zef: string,
): Promise<string | undefined> {
  return (await getEndpoint(config, [getWorkbookZEF(zef)])).podName;
}

export function getDefaultHeaders(
  clientIdParameters: ClientIdParameters | undefined,
): Record<string, string> {
  return {
    [CONTENT_ENCODING]: CONTENT_ENCODING_VALUE,
    [CONTENT_TYPE]: CONTENT_TYPE_VALUE,
    [X_TLV_REQUEST_SUPER_TRACE]: X_TLV_REQUEST_SUPER_TRACE_VALUE,
    [X_CLIENT_ID]: clientId(clientIdParameters),
  };
}

function clientId(parameters: ClientIdParameters | undefined): string {
  if (!parameters) return DEFAULT_CLIENT_ID;
  const { stage, clientServiceName, clientBuildVersion, appId, processId, threadId } = parameters;
  return [stage, clientServiceName, clientBuildVersion, appId, processId, threadId]
    .map((part) => part ?? '')
    .join('|');
}

export function buildHeaders(
  config: SdsHelperConfig,
  target: string,
  requestId: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {
    ...getDefaultHeaders(config.clientIdParameters),
    [USER_AGENT]: config.clientIdParameters?.clientServiceName || ClientServiceNames.SDS_JS_UTILS,
    [ACCEPT_ENCODING]: ACCEPT_ENCODING_VALUE,
    [X_TLV_TARGET]: target,
    [HeaderKeys.REQUEST_ID]: requestId ?? uuidv4(),
  };
  if (Array.isArray(config.groupIds)) headers[X_GROUP_IDS] = config.groupIds.join(',');
  const env = config.env;
  const resource = env?.getResource();
  if (env && resource === 'mobileapp') headers[ORIGIN] = env.resolveResource(resource);
  if (config.authToken) headers[AUTHENTICATION_HEADER_NAME] = config.authToken;
  return headers;
}

export function buildRequestOptions(
  config: SdsHelperConfig,
  target: string,
  payload: unknown,
  requestId?: string,
  signal?: AbortSignal,
): SdsRequestOptions {
  return {
    method: HTTP_METHOD.POST,
    headers: buildHeaders(config, target, requestId),
    credentials: DEFAULT_CREDENTIALS_HEADER,
    body: payload instanceof WrittenJson ? payload.text : JSON.stringify(payload),
    ...(signal ? { signal } : {}),
  };
}

export const buildOptions = buildRequestOptions;

/**
 * The options an error keeps: no body, and no auth or cookie header, so an
 * error that is logged, shown or stored never carries the user's token.
 */
export function optionsForError(options: SdsRequestOptions): SdsErrorOptions {
  const headers = Object.fromEntries(
    Object.entries(options.headers).filter(([name]) => !isCredentialKey(name)),
  );
  return { method: options.method, headers, credentials: options.credentials };
}

export async function makeFetchCall(url: string, options: SdsRequestOptions): Promise<SdsAnswer> {
  let response: Response;
  try {
    response = await platformFetch(url, options);
  } catch (error) {
    if (error !== null && typeof error === 'object') transportFailures.add(error);
    throw error;
  }
  const requestId = response.headers.get(HeaderKeys.REQUEST_ID) ?? undefined;
  const parsed = parseJson(await response.text());
  if (!response.ok) {
    throw new SDSError({
      body: parsed && isRecord(parsed.value) ? parsed.value : UNPARSABLE_ERROR_BODY,
      status: response.status,
      statusText: response.statusText,
      url,
      requestId,
      options: optionsForError(options),
    });
  }
  if (parsed && !isRecord(parsed.value)) {
    console.warn(
      `[SDSHelper] ${url} answered ${response.status} with JSON that is not an object; ignoring the body [RequestId: ${String(requestId)}]`,
    );
  }
  const body = parsed && isRecord(parsed.value) ? parsed.value : {};
  return { ...body, [TypeKeys.REQUEST_ID]: requestId };
}

/**
 * Posts on the main endpoint and, only when nothing was received, once more on
 * a different temporary endpoint. An answer of any status means the server had
 * the call and may have applied it, so a repeat could apply it twice.
 */
export async function invoke(info: EndpointInfo, options: SdsRequestOptions): Promise<SdsAnswer> {
  try {
    return await makeFetchCall(info.endpoint, options);
  } catch (error) {
    const temp = info.tempEndpoint;
    const nothingReceived =
      error !== null && typeof error === 'object' && transportFailures.has(error);
    if (!nothingReceived || !temp || temp === info.endpoint || options.signal?.aborted) throw error;
    return makeFetchCall(temp, options);
  }
}

export function getControlPlaneUrl(config: SdsHelperConfig): string {
  if (config.env) return config.env.resolveResource('scs');
  return `https://${LOCAL_ENDPOINT}:${LOCAL_CONTROL_PLANE_PORT}/`;
}

export function getLocalDataPlaneUrl(): string {
  return `https://${LOCAL_ENDPOINT}:${LOCAL_DATA_PLANE_PORT}${EXTERNAL_PATH}`;
}

/** The text between "//" and the next "/"; an empty or missing address comes back unchanged. */
export function getHostFromUrl<Url extends string | undefined>(url: Url): Url | string {
  if (!url) return url;
  const start = url.indexOf('//');
  const from = start === -1 ? 0 : start + 2;
  const end = url.indexOf('/', from);
  return url.slice(from, end === -1 ? undefined : end);
}

/** Empties the endpoint cache. */
export function resetSDSHelper(): void {
  resetCache();
}
