import { v4 as uuidv4 } from 'uuid';
import {
  getLogger,
  getWorkbookZEF,
  LogNamespace,
  isRecord,
  getOperationName,
  SDSTarget,
  ClientError,
} from '../../core';
import {
  createNetworkClient,
  HttpMethod,
  Service,
  type AdditionalRetryPolicy,
  type HttpRetryConfig,
  type NetworkClient,
  type NetworkEnvironment,
  type RequestHeaders,
  type TokenProviderClass,
} from '../../network';
import { getErrorMetricName } from '../failures/failureClassification';
import { sdsRetryPolicies } from '../failures/sdsRetryPolicies';
import { createSharedRmsClient as createMqttRmsClient } from '../realtime/sharedRmsClient';
import { createSDSRequest, isControlPlaneAPI, type SdsRequest } from '../legacy/sdsRequest';
import { endpointInfoFromDescribeWorkbook, isDataPlaneAddress } from './dataPlaneEndpoint';
import { startNotificationWait } from './notificationWait';
import { getParentResourceZefFromRequest } from './parentResource';
import {
  type CreateSharedRmsClient,
  type RmsMessage,
  type SharedRmsClientFactory,
  type SharedRmsView,
} from './realtimeViews';
import {
  createSDSHeaders,
  type SdsClientIdParameters,
  type SdsHeaderEnvironment,
} from './sdsHeaders';

const logger = getLogger(LogNamespace.SdsClient);

/** The resource key of the control plane. */
export const CONTROL_PLANE_RESOURCE = 'scs';
/** The name of the view through which the client's owner subscribes and listens. */
export const EXTERNAL_VIEW_NAME = '__external';

/** What the client and its real-time client need of an environment (any `Environment` fits). */
export interface SdsClientEnvironment extends NetworkEnvironment, SdsHeaderEnvironment {
  getStage(): string;
  getRegion(): string;
  resolveResource(resource: string, path?: string): string;
}

export interface SDSClientConfig {
  env: SdsClientEnvironment;
  /** The `Requester` dimension of the network client's and the real-time client's metrics. */
  requester?: string;
  clientType?: string;
  clientIdParameters?: SdsClientIdParameters;
  /** The user's group ids, sent in "x-group-ids". */
  groupIds?: readonly string[];
  /** Extra headers of every request. */
  headers?: RequestHeaders;
  /** A fixed address for every request, in place of the address choice. */
  url?: string;
  tokenProvider?: TokenProviderClass;
  /** Consulted before the data service's own policies. */
  additionalRetryPolicies?: readonly AdditionalRetryPolicy[];
  /**
   * Builds the shared real-time client; default the MQTT client of
   * `realtime/`. `createUnavailableRmsClient` gives none: notification waits
   * then fail at once.
   */
  createSharedRmsClient?: CreateSharedRmsClient<SdsClientEnvironment>;
  /** Further fields reach the network client unchanged. */
  [field: string]: unknown;
}

/** The options of one request; any client field given here overrides the client's, one level deep. */
export interface SDSRequestOptions extends Partial<SDSClientConfig> {
  data: SdsRequest;
  /** Default: a new version-4 UUID. */
  requestId?: string;
  /** Wait for the request's first real-time event, as `notifications` of the result. */
  getNotifications?: boolean;
  /** Reaches the network client unchanged. */
  retryConfig?: HttpRetryConfig;
  /**
   * Ends the request, its retries and its wait for a token refresh; reaches
   * the network client unchanged. The running app passes the session's, so
   * that a logout stops the work of the user who left.
   */
  signal?: AbortSignal;
}

/** The HTTP answer as a result keeps it: no request settings, so no credentials. */
export interface SdsHttpResponse {
  status: number;
  statusText: string | undefined;
  headers: Readonly<Record<string, unknown>>;
  data: unknown;
}

/** The answer of a request: the body's fields, and the three fields of the call itself. */
export type SdsResult<Body extends object = Record<string, unknown>> = Body & {
  target: string;
  input: SdsRequest;
  httpResponse: SdsHttpResponse;
};

/** The pending answer of a request, with the pending first event of a waiting request. */
export type PendingSdsResult<Body extends object = Record<string, unknown>> = Promise<
  SdsResult<Body>
> & {
  notifications: Promise<RmsMessage> | null;
};

export interface SDSClientInternals {
  readonly env: SdsClientEnvironment;
  readonly requester: string | undefined;
  /** The views of the shared real-time client, by name. */
  readonly sharedRMSClient: SharedRmsClientFactory;
  /**
   * The data-plane address of a workbook, from the client's one DescribeWorkbook
   * lookup per workbook: a caller that knows a workbook it will read soon asks
   * ahead, and the reads then share the answer.
   */
  readonly workbookEndpoint: (workbookZef: string) => Promise<string>;
  /**
   * Takes a data-plane address known from before (kept on the device) for a
   * workbook whose address has not been looked up yet; an address the host
   * rule refuses is not taken. Whether it was taken.
   */
  readonly keepEndpoint: (workbookZef: string, address: string) => boolean;
  /**
   * Asks DescribeWorkbook for the workbook's address now, whatever is known:
   * its answer replaces the known address for the workbook's later requests,
   * and a failure leaves none, so that the next request asks again.
   */
  readonly lookUpEndpoint: (workbookZef: string) => Promise<string>;
}

export interface SDSClient {
  request<Body extends object = Record<string, unknown>>(
    request: SdsRequest | SDSRequestOptions,
  ): PendingSdsResult<Body>;
  /** The owner's own real-time view. */
  readonly notifications: SharedRmsView;
  readonly internals: SDSClientInternals;
}

/** Statuses 200 to 399 are answers; 304 keeps stored data and is no failure. */
export function isSdsSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 399;
}

/**
 * Fields of a configuration that the client itself consumes; the rest reach
 * the network client. The token provider is the network client's own, given
 * at its creation, as it keeps one provider per environment.
 */
const CLIENT_FIELDS = [
  'env',
  'additionalRetryPolicies',
  'createSharedRmsClient',
  'clientIdParameters',
  'groupIds',
  'headers',
  'url',
  'tokenProvider',
  'data',
  'requestId',
  'getNotifications',
] as const;

function withoutClientFields(config: Record<string, unknown>): Record<string, unknown> {
  const rest = { ...config };
  for (const field of CLIENT_FIELDS) delete rest[field];
  return rest;
}

function isOptions(argument: SdsRequest | SDSRequestOptions): argument is SDSRequestOptions {
  return typeof (argument as { target?: unknown }).target !== 'string';
}

function toOptions(argument: SdsRequest | SDSRequestOptions): SDSRequestOptions {
  return isOptions(argument) ? argument : { data: argument };
}

/** Header records, later ones winning; names match without regard to case. */
export function mergeHeaders(...sources: (RequestHeaders | undefined)[]): RequestHeaders {
  const merged: RequestHeaders = {};
  for (const source of sources) {
    if (!source) continue;
    for (const [name, value] of Object.entries(source)) {
      const lower = name.toLowerCase();
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === lower) delete merged[existing];
      }
      merged[name] = value;
    }
  }
  return merged;
}

/** A header record or container as a plain record. */
function plainHeaders(headers: unknown): Record<string, unknown> {
  if (!isRecord(headers)) return {};
  const toJSON = (headers as { toJSON?: () => unknown }).toJSON;
  const plain = typeof toJSON === 'function' ? toJSON.call(headers) : headers;
  return isRecord(plain) ? { ...plain } : {};
}

function toHttpResponse(response: {
  status: number;
  statusText?: string;
  headers: unknown;
  data: unknown;
}): SdsHttpResponse {
  return {
    status: response.status,
    statusText: response.statusText,
    headers: plainHeaders(response.headers),
    data: response.data,
  };
}

/**
 * The result of a request: the body's fields, then the call's own three, so
 * that a body field named `target`, `input` or `httpResponse` can never stand
 * in for what was actually sent and received.
 */
function toSdsResult<Body extends object>(
  target: string,
  input: SdsRequest,
  httpResponse: SdsHttpResponse,
): SdsResult<Body> {
  const { data } = httpResponse;
  if (!isRecord(data) && data !== undefined && data !== null && data !== '') {
    logger.warn('SDSClient answer body is not a JSON object; none of it is copied', {
      operation: getOperationName(target),
      httpStatusCode: httpResponse.status,
    });
  }
  const body = isRecord(data) ? data : {};
  return { ...body, target, input, httpResponse } as SdsResult<Body>;
}

/**
 * The data-service client: sends each request to the control plane, to its
 * workbook's data plane or to a fixed address, with the data-service
 * headers, through a network client that carries the data service's retry
 * policies and failure naming; on request it also waits for the request's
 * first real-time event. Nothing is sent and no connection opened here.
 */
export function createSDSClient(config: SDSClientConfig): SDSClient {
  /** Workbook Zef → the pending data-plane address from its DescribeWorkbook answer. */
  const endpoints = new Map<string, Promise<string>>();
  /**
   * The address each settled entry of `endpoints` gave, so that a request
   * of a known workbook is handed to the transport in the caller's turn
   * instead of a turn later, behind whatever the caller does next.
   */
  const settled = new WeakMap<Promise<string>, string>();
  const settledEntry = (address: string): Promise<string> => {
    const entry = Promise.resolve(address);
    settled.set(entry, address);
    return entry;
  };

  const { env, additionalRetryPolicies = [], createSharedRmsClient = createMqttRmsClient } = config;
  const networkClient: NetworkClient = createNetworkClient(
    Service.SDS,
    env,
    {
      // Headers travel with each request instead, where the data-service
      // headers can replace a caller's copy of any case.
      ...withoutClientFields(config),
      ...(config.tokenProvider ? { tokenProvider: config.tokenProvider } : {}),
    },
    [...additionalRetryPolicies, ...sdsRetryPolicies],
  );

  const sharedRMSClient = createSharedRmsClient({
    env,
    requester: config.requester,
    getIdenzaIdentity: (parentZef) =>
      request(createSDSRequest(SDSTarget.GetSubscriptionIdentity, { resourceZef: parentZef })),
  });

  function describeEndpoint(workbookZef: string): Promise<string> {
    return request(createSDSRequest(SDSTarget.DescribeWorkbook, { workbook: workbookZef })).then(
      (answer) => endpointInfoFromDescribeWorkbook(answer).endpoint,
    );
  }

  function endpointOf(workbookZef: string): Promise<string> {
    const known = endpoints.get(workbookZef);
    if (known) return known;
    const lookup = describeEndpoint(workbookZef);
    endpoints.set(workbookZef, lookup);
    lookup.then(
      (address) => settled.set(lookup, address),
      // A failed lookup is asked again by the next request of the workbook.
      () => {
        if (endpoints.get(workbookZef) === lookup) endpoints.delete(workbookZef);
      },
    );
    return lookup;
  }

  /** Requests meanwhile go where the workbook's entry says; the answer then takes its place. */
  function lookUpEndpoint(workbookZef: string): Promise<string> {
    const held = endpoints.get(workbookZef);
    const lookup = describeEndpoint(workbookZef);
    lookup.then(
      (address) => {
        if (endpoints.get(workbookZef) === held) endpoints.set(workbookZef, settledEntry(address));
      },
      () => {
        if (endpoints.get(workbookZef) === held) endpoints.delete(workbookZef);
      },
    );
    return lookup;
  }

  function keepEndpoint(workbookZef: string, address: string): boolean {
    if (endpoints.has(workbookZef) || !isDataPlaneAddress(address)) return false;
    endpoints.set(workbookZef, settledEntry(address));
    return true;
  }

  /** The request's address: known now (a string), or still being looked up. */
  function addressOf(
    merged: SDSRequestOptions & { env: SdsClientEnvironment },
    target: string,
    parent: string | undefined,
  ): string | Promise<string> {
    if (typeof merged.url === 'string') return merged.url;
    if (isControlPlaneAPI(target) || parent === undefined) {
      return merged.env.resolveResource(CONTROL_PLANE_RESOURCE);
    }
    const entry = endpointOf(getWorkbookZEF(parent));
    return settled.get(entry) ?? entry;
  }

  function send<Body extends object>(
    merged: SDSRequestOptions & { env: SdsClientEnvironment },
    headers: RequestHeaders,
    requestId: string,
    parent: string | undefined,
  ): Promise<SdsResult<Body>> {
    const record = merged.data;
    const { target } = record;
    const post = async (url: string) => {
      const response = await networkClient.request({
        ...withoutClientFields(merged),
        method: HttpMethod.Post,
        url,
        headers,
        data: record,
        operation: getOperationName(target),
        env: merged.env,
        requestId,
        validateStatus: isSdsSuccessStatus,
        getErrorMetricName,
      });
      return toSdsResult<Body>(target, record, toHttpResponse(response));
    };
    // The address is chosen in this turn, so that requests sent together
    // share one lookup; a known one sends at once, within the caller's turn.
    const address = addressOf(merged, target, parent);
    return typeof address === 'string' ? post(address) : address.then(post);
  }

  function request<Body extends object = Record<string, unknown>>(
    argument: SdsRequest | SDSRequestOptions,
  ): PendingSdsResult<Body> {
    const options = toOptions(argument);
    const requestId = options.requestId ?? uuidv4();
    const getNotifications = options.getNotifications ?? false;
    const merged = { ...config, ...options } as SDSRequestOptions & {
      env: SdsClientEnvironment;
    };
    const headers = mergeHeaders(
      config.headers,
      options.headers,
      createSDSHeaders(merged, requestId, options.data.target),
    );
    const parent = getParentResourceZefFromRequest(options.data);

    if (!getNotifications) {
      return Object.assign(send<Body>(merged, headers, requestId, parent), {
        notifications: null,
      });
    }
    if (parent === undefined) {
      // A programming error: the caller asked for an event that cannot be matched to a topic.
      const failure: Promise<never> = Promise.reject(
        new ClientError(
          `${getOperationName(options.data.target)} names no resource whose notifications it could wait for`,
        ),
      );
      failure.catch(() => undefined);
      return Object.assign(failure as Promise<SdsResult<Body>>, { notifications: failure });
    }
    const wait = startNotificationWait(sharedRMSClient(requestId), requestId, parent);
    const result = wait.subscribed.then(() => send<Body>(merged, headers, requestId, parent));
    return Object.assign(result, { notifications: wait.notification });
  }

  return {
    request,
    notifications: sharedRMSClient(EXTERNAL_VIEW_NAME),
    internals: Object.freeze({
      env,
      requester: config.requester,
      sharedRMSClient,
      workbookEndpoint: endpointOf,
      keepEndpoint,
      lookUpEndpoint,
    }),
  };
}
