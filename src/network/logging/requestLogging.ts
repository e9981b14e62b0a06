import { NetworkMetricName, NetworkMetricUnit, type MetricDimensions } from '../http/networkMetric';
import { HttpErrorCode, StatusCodes } from '../http/requestVocabulary';
import { isTokenRefreshFailed } from '../tokens/tokenRefreshFailed';
import { isAxiosError } from '../http/axiosShapes';
import {
  networkClientLoggerFactory,
  TRACE_TRUNCATION_LIMIT_CHARACTERS,
  type NetworkClientLogger,
} from './networkClientLogger';
import { allowlistLogData } from './logDataAllowList';
import { redactSecrets } from './redaction';

/**
 * The most of an error answer's body a request log keeps, in characters of
 * its JSON text. The platform's error answers ("__type", "failureCode",
 * "Message") run to a few hundred characters and stay whole; an error page
 * or a dumped payload is cut, since the logging client refuses a record
 * larger than its 50,000-character batch and the rest of a batch should not
 * go to one answer.
 */
export const RESPONSE_BODY_EXCERPT_CHARACTERS = 2000;

/** What a request log says about the request: at least these fields. */
export interface RequestLogContext {
  serviceName: string;
  requester?: string;
  requestId?: string;
  requestGroupId?: string;
  [field: string]: unknown;
}

export interface LoggedResponse {
  status?: number;
  data?: unknown;
}

export interface RequestLoggingOptions<R extends LoggedResponse> {
  request: () => Promise<R>;
  operation: string;
  requestLogContext: RequestLogContext;
  getSuccessLogContext?: (response: R) => unknown;
  getFailureLogContext?: (error: unknown) => unknown;
  getErrorMetricName?: (error: unknown) => string;
}

interface FailureShape {
  code?: unknown;
  message?: unknown;
  stack?: unknown;
  name?: unknown;
  response?: { status?: unknown; statusText?: unknown; data?: unknown };
}

/**
 * The class of a failed request: a client time-out, a user error (an answer
 * of 400 to 499) or an availability failure. A failure without any answer (a
 * refused or reset connection, a failed look-up) counts as an availability
 * failure: the service could not be reached, which no user caused. A failed
 * token refresh is judged by the failure that caused it.
 */
export function defaultGetErrorMetricName(error: unknown): string {
  if (isTokenRefreshFailed(error)) return defaultGetErrorMetricName(error.cause);
  const failure = (error ?? {}) as FailureShape;
  if (failure.code === HttpErrorCode.ClientTimeout) return NetworkMetricName.ClientTimeout;
  const status = failure.response?.status;
  if (typeof status !== 'number') return NetworkMetricName.Failure;
  if (status >= 400 && status <= 499) return NetworkMetricName.UserError;
  return NetworkMetricName.Failure;
}

export function defaultGetSuccessLogContext(response: LoggedResponse): unknown {
  return allowlistLogData(response.data);
}

export function defaultGetErrorLogContext(error: unknown): Record<string, unknown> {
  const failure = (error ?? {}) as FailureShape;
  const response = failure.response;
  const data = response?.data as { errorCode?: unknown; code?: unknown } | undefined;
  const stack =
    typeof failure.stack === 'string'
      ? failure.stack.slice(0, TRACE_TRUNCATION_LIMIT_CHARACTERS)
      : failure.stack;
  const fields: Record<string, unknown> = {
    code: failure.code || data?.errorCode || data?.code,
    message: failure.message,
    stack,
    name: failure.name,
    data: bodyExcerpt(response?.data),
    status: response?.status,
    statusText: response?.statusText,
  };
  const present: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null && value !== '' && value !== 0) present[key] = value;
  }
  return present;
}

/**
 * An error answer's body as a log keeps it: whole when its JSON text is
 * within `RESPONSE_BODY_EXCERPT_CHARACTERS`, else the start of that text and
 * its length. Credentials are hidden before the cut, since a cut JSON text
 * can no longer be read to find them; a body that came as JSON text is
 * redacted as the text it is (under "data").
 */
function bodyExcerpt(data: unknown): unknown {
  if (data === undefined || data === null) return data;
  const hidden = redactSecrets({ data }).data;
  let text: string | undefined;
  try {
    text = typeof hidden === 'string' ? hidden : JSON.stringify(hidden);
  } catch {
    return '[a body that cannot be written as JSON]';
  }
  if (text === undefined || text.length <= RESPONSE_BODY_EXCERPT_CHARACTERS) return hidden;
  return `${text.slice(0, RESPONSE_BODY_EXCERPT_CHARACTERS)}… (${text.length} characters)`;
}

/**
 * The status a request metric carries. Without an answer a client time-out
 * says 408 and an availability failure 400; a made-up 200 would make a
 * time-out look like a served request.
 */
function reportedStatus(metricName: string, status: unknown): number {
  if (typeof status === 'number') return status;
  if (metricName === NetworkMetricName.ClientTimeout) return StatusCodes.REQUEST_TIMEOUT;
  if (metricName === NetworkMetricName.Failure) return StatusCodes.BAD_REQUEST;
  return StatusCodes.OK;
}

/**
 * The dimensions of a request metric, in this order. Written member by
 * member: an object spread followed by further members is the slow way to
 * make a record in the engines we run on, and every request makes two.
 */
function requestDimensions(
  operation: string,
  context: RequestLogContext,
  httpStatusCode: number,
): MetricDimensions {
  const dimensions: MetricDimensions = { Operation: operation };
  if (context.requester !== undefined) dimensions.Requester = context.requester;
  dimensions.httpStatusCode = httpStatusCode;
  return dimensions;
}

/** The result log and the result metric of one request. */
function reportResult(
  logger: NetworkClientLogger,
  operation: string,
  requestLogContext: RequestLogContext,
  metricName: string,
  status: unknown,
  responseLogData: unknown,
): void {
  const httpStatusCode = reportedStatus(metricName, status);
  logger.metric({
    metricName,
    metricValue: 1,
    units: NetworkMetricUnit.Count,
    dimensions: requestDimensions(operation, requestLogContext, httpStatusCode),
  });
  const logged = responseLogData as { requestId?: unknown } | undefined;
  const context = {
    requestId:
      (logged && typeof logged === 'object' ? logged.requestId : undefined) ??
      requestLogContext.requestId,
    requestGroupId: requestLogContext.requestGroupId,
    details: {
      operation,
      operationResult: metricName,
      request: requestLogContext,
      response: responseLogData,
    },
  };
  // As a list joined with ", " writes it: an absent requester as nothing.
  const requester = requestLogContext.requester ?? '';
  const message = `${operation}, ${requester}, ${metricName}`;
  if (metricName === NetworkMetricName.Failure) logger.error({ message }, context);
  else logger.info({ message }, context);
}

/**
 * One request with its result log and metric; with `timed`, also the
 * performance log and the Time metric of a success. One function serves both
 * entries, so a timed request waits through one pass rather than two, and it
 * follows the request's own promise rather than waiting in a function of its
 * own: every request of the app passes through here.
 */
function runLogged<R extends LoggedResponse>(
  options: RequestLoggingOptions<R>,
  timed: boolean,
): Promise<R> {
  const started = timed ? Date.now() : 0;
  const { operation, requestLogContext } = options;
  const logger = networkClientLoggerFactory.getLogger(requestLogContext.serviceName);

  const failed = (error: unknown): never => {
    const responseLogData = (options.getFailureLogContext ?? defaultGetErrorLogContext)(error);
    const metricName = (options.getErrorMetricName ?? defaultGetErrorMetricName)(error);
    const status = isAxiosError(error)
      ? error.response?.status
      : (error as FailureShape | undefined)?.response?.status;
    reportResult(logger, operation, requestLogContext, metricName, status, responseLogData);
    throw error;
  };
  const succeeded = (response: R): R => {
    const responseLogData = (options.getSuccessLogContext ?? defaultGetSuccessLogContext)(response);
    reportResult(
      logger,
      operation,
      requestLogContext,
      NetworkMetricName.Success,
      response.status,
      responseLogData,
    );
    if (!timed) return response;

    const elapsed = Date.now() - started;
    logger
      .withContext(requestLogContext)
      .info({ message: `Performance:${elapsed} ms Operation:${operation}`.trim() });
    logger.metric({
      metricName: NetworkMetricName.Time,
      metricValue: elapsed,
      units: NetworkMetricUnit.Milliseconds,
      dimensions: requestDimensions(
        operation,
        requestLogContext,
        response.status ?? StatusCodes.OK,
      ),
    });
    return response;
  };

  let pending: Promise<R>;
  try {
    // A request that answers with a plain value, or throws before it has a
    // promise, is logged as one that settled so.
    pending = Promise.resolve(options.request());
  } catch (error) {
    pending = Promise.reject(error as Error);
  }
  return pending.then(succeeded, failed);
}

/** Runs one request with a result log and a result metric. */
export function requestWithLogging<R extends LoggedResponse>(
  options: RequestLoggingOptions<R>,
): Promise<R> {
  return runLogged(options, false);
}

/** As `requestWithLogging`, plus a performance log and a Time metric on success. */
export function requestWithLoggingAndMetrics<R extends LoggedResponse>(
  options: RequestLoggingOptions<R>,
): Promise<R> {
  return runLogged(options, true);
}
