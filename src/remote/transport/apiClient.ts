import { v4 as uuidv4 } from 'uuid';
import { isRecord, Stage } from '../../core';
import { mergeHeaders, SDSTarget } from '../../dataservice';
import {
  deploymentAddress,
  HeaderKeys,
  HttpClient,
  HttpMethod,
  NetworkManager,
  UntrustedEndpointError,
  type DefaultConfig,
  type RequestConfig,
  type RequestHeaders,
} from '../../network';
import { getApiFromTarget } from '../common/facadeValues';
import { ServerConfig, type FacadeClientIdParameters } from '../config/serverConfig';
import facadeLogger, { cachedRequestLogger } from '../logging/facadeLogger';
import { EndpointKeptMovingError, InvalidServerConfigError } from './facadeErrors';
import type { NetworkOptions } from './networkOptions';
import { requestKey } from './requestKey';

/** The resource key of the control plane. */
const CONTROL_PLANE_RESOURCE = 'scs';
const DATA_PLANE_PATH = '/external/';
const DEFAULT_CLIENT_NAME = 'ZedivovWebApp';
const SIMPLIFIED_AUTHORING_MARKER = 'SimplifiedAuthoring';
const MOVED_PERMANENTLY = 301;
/**
 * Fresh descriptions one call may ask for after "moved" answers. A data
 * plane that moves once answers from its new place; one that keeps
 * answering 301 would otherwise steer the call round for ever.
 */
export const MAX_ENDPOINT_MOVES = 3;

/** A workbook's DescribeWorkbook record; the request layer reads its `endpoint` host. */
export interface WorkbookRecord {
  endpoint: string;
  [field: string]: unknown;
}

/** The answer's body fields, and the request id of the call. */
export type FacadeResult = Record<string, unknown> & { requestId: string };

/** An answer of the HTTP client, as far as this layer reads it. */
interface HttpAnswer {
  status: number;
  data: unknown;
}

/**
 * The facade's HTTP client: no base address, the data service's content
 * headers on every request. Retries and the token refresh on 401 are the
 * retrier's (the session manager runs every call through it, with one
 * refresh shared by the process): a second layer of either here would
 * send each failing call several times over.
 */
export class FacadeHttpClient extends HttpClient {
  static override readonly defaultConfig: DefaultConfig = {
    headers: {
      Accept: 'application/json, text/javascript, */*',
      [HeaderKeys.ContentEncoding]: 'tlv-1.0',
      [HeaderKeys.ContentType]: 'application/json; charset=UTF-8',
      [HeaderKeys.XTlvRequestSuperTrace]: 'true',
      'X-Requested-With': 'XMLHttpRequest',
    },
    retryConfig: { maxRetries: 0 },
    disableAuthInterceptor: true,
  };
}

function isBlank(token: string | null | undefined): boolean {
  return typeof token !== 'string' || token.trim() === '';
}

function movedWorkbookOf(answer: HttpAnswer): string | undefined {
  if (answer.status !== MOVED_PERMANENTLY || !isRecord(answer.data)) return undefined;
  const { details } = answer.data;
  return typeof details === 'string' && details !== '' ? details : undefined;
}

/**
 * The facade's client of the data service: finds a workbook's data plane
 * (DescribeWorkbook, once per workbook), sends each call with the
 * data-service headers, joins identical calls in flight when asked, and
 * follows a moved endpoint a bounded number of times.
 */
export class ApiClient {
  private serverConfig: ServerConfig;
  readonly env: ServerConfig['env'];
  readonly client: FacadeHttpClient;
  readonly endpointCache = new Map<string, Promise<WorkbookRecord>>();
  readonly requestCache = new Map<string, { requestId: string; result: Promise<FacadeResult> }>();

  constructor(serverConfig: ServerConfig) {
    if (!(serverConfig instanceof ServerConfig) || !serverConfig.env) {
      throw new InvalidServerConfigError();
    }
    this.serverConfig = serverConfig;
    this.env = serverConfig.env;
    this.client = NetworkManager.get(serverConfig.env).make(FacadeHttpClient);
    this.client.setConfig({
      authToken: isBlank(serverConfig.authToken) ? null : serverConfig.authToken,
    });
    this.setServerConfig(serverConfig);
  }

  getZedivovId(): string | undefined {
    return this.serverConfig.zedivovId;
  }

  getServerConfig(): ServerConfig {
    return this.serverConfig;
  }

  setServerConfig(serverConfig: ServerConfig): void {
    const previous = this.serverConfig;
    this.serverConfig = serverConfig;
    if (previous.authToken === serverConfig.authToken) return;
    const token = serverConfig.authToken;
    this.client.setConfig({ authToken: isBlank(token) ? null : token });
  }

  private get environment() {
    // Checked at construction: an ApiClient always has an environment.
    return this.env as NonNullable<ServerConfig['env']>;
  }

  async invokeSDS(
    target: string,
    workbookZef: string | null | undefined,
    body: unknown,
    requestId: string,
    options: NetworkOptions = {},
  ): Promise<FacadeResult> {
    const key = options.cacheRequests === true ? requestKey(target, body) : undefined;
    if (key !== undefined) {
      const inFlight = this.requestCache.get(key);
      if (inFlight) {
        cachedRequestLogger.info({
          message: 'Returned request promise from cache',
          requestId,
          operationName: target,
          promiseRequestId: inFlight.requestId,
        });
        return inFlight.result;
      }
    }
    const result = this.doRequest(target, workbookZef, body, requestId, options).then(
      (answer): FacadeResult => ({
        ...(isRecord(answer.data) ? answer.data : {}),
        requestId,
      }),
    );
    const logged = result.catch((error: unknown) => {
      ApiClient.logError(target, requestId, error);
      throw error;
    });
    if (key !== undefined) {
      const entry = { requestId, result: logged };
      this.requestCache.set(key, entry);
      // Only requests in flight are joined: an answer is never served twice.
      void logged
        .catch(() => undefined)
        .finally(() => {
          if (this.requestCache.get(key) === entry) this.requestCache.delete(key);
        });
    }
    return logged;
  }

  async doRequest(
    target: string,
    workbookZef: string | null | undefined,
    body: unknown,
    requestId: string,
    options: NetworkOptions = {},
  ): Promise<HttpAnswer> {
    for (let moves = 0; ; moves += 1) {
      const url = await this.getEndpoint(workbookZef, target);
      const answer = await this.client.request(
        this.buildRequestConfig(target, body, url, requestId, options),
      );
      const moved = movedWorkbookOf(answer);
      if (moved === undefined) return answer;
      this.endpointCache.delete(moved);
      if (moves >= MAX_ENDPOINT_MOVES) {
        throw new EndpointKeptMovingError(moved, MAX_ENDPOINT_MOVES);
      }
    }
  }

  /**
   * The address of a call. A workbook's data-plane host comes from an
   * answer, and the call carries the user's token there: only hosts of this
   * deployment are taken (`deploymentAddress`), before anything is sent.
   */
  async getEndpoint(workbookZef: string | null | undefined, target: string): Promise<string> {
    if (!workbookZef) return this.environment.resolveResource(CONTROL_PLANE_RESOURCE);
    const { endpoint } = await this.fetchWorkbookDetails(workbookZef);
    const address = deploymentAddress(
      endpoint,
      `${DATA_PLANE_PATH}${getApiFromTarget(target)}`,
      'https',
    );
    if (address === undefined) throw new UntrustedEndpointError(endpoint);
    return address;
  }

  fetchWorkbookDetails(workbookZef: string): Promise<WorkbookRecord> {
    const cached = this.endpointCache.get(workbookZef);
    if (cached) return cached;
    const lookup = this.client
      .request({
        method: HttpMethod.Post,
        url: this.environment.resolveResource(CONTROL_PLANE_RESOURCE),
        data: { workbook: workbookZef },
        headers: this.generateSdsRequestHeaders(SDSTarget.DescribeWorkbook),
      })
      .then((answer) => {
        const workbook = isRecord(answer.data) ? answer.data.workbook : undefined;
        const endpoint = isRecord(workbook) ? workbook.endpoint : undefined;
        if (!isRecord(workbook) || typeof endpoint !== 'string') {
          throw new Error(`DescribeWorkbook answered without an endpoint for ${workbookZef}`);
        }
        // A refused host is not cached: the next call describes the workbook again.
        if (deploymentAddress(endpoint, DATA_PLANE_PATH, 'https') === undefined) {
          throw new UntrustedEndpointError(endpoint);
        }
        return workbook as WorkbookRecord;
      });
    this.endpointCache.set(workbookZef, lookup);
    lookup.catch(() => {
      if (this.endpointCache.get(workbookZef) === lookup) this.endpointCache.delete(workbookZef);
    });
    return lookup;
  }

  generateClientId(parameters: FacadeClientIdParameters = {}): string {
    const stage = this.environment.getMaxStage(Stage.Beta) ?? '';
    const name = parameters.clientName ?? DEFAULT_CLIENT_NAME;
    const marker = parameters.simplifiedAuthoring === true ? SIMPLIFIED_AUTHORING_MARKER : '';
    return `${stage}|${name}|${marker}|||`;
  }

  generateSdsRequestHeaders(target: string, requestId?: string): RequestHeaders {
    const own: RequestHeaders = {
      [HeaderKeys.XTlvTarget]: target,
      [HeaderKeys.XClientID]: this.generateClientId(this.serverConfig.clientIdParameters ?? {}),
    };
    const merged = mergeHeaders(own, this.serverConfig.headers);
    // The request id is the correlation key of the call's notification: nothing replaces it.
    return requestId === undefined
      ? merged
      : mergeHeaders(merged, { [HeaderKeys.RequestId]: requestId });
  }

  buildRequestConfig(
    target: string,
    body: unknown,
    url: string,
    requestId: string = uuidv4(),
    options: NetworkOptions = {},
  ): RequestConfig {
    const headers = this.generateSdsRequestHeaders(target, requestId);
    const built: RequestConfig = {
      data: body,
      headers,
      method: HttpMethod.Post,
      url,
      ...(options.shouldTimeout === true && typeof options.sdsInvocationTimeout === 'number'
        ? { timeout: options.sdsInvocationTimeout }
        : {}),
    };
    const over = options.requestConfig;
    if (!over) return built;
    return {
      ...built,
      ...over,
      headers: mergeHeaders(headers, over.headers, { [HeaderKeys.RequestId]: requestId }),
    };
  }

  static logError(target: string, requestId: string, failure: unknown): void {
    const error = isRecord(failure) ? failure : {};
    facadeLogger.error({
      message: '[DazizeVevudi] Local API failed',
      requestId,
      operationName: target,
      errorName: error.name,
      errorMessage: error.message,
      stack: error.stack,
      errorCode: error.code,
    });
  }
}
