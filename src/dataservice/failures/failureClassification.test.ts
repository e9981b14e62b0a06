/*
 * Checks how the rules name and count a failure. The first groups pass whole errors, built by the
 * helpers below with a status and a body, because those rules read the answer inside the error.
 * The payload and screen-error groups pass flat objects whose status and code sit at the top
 * level. Each table row is one case with its expected result, and nothing is sent over a network.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getErrorMetricName,
  getOperationFailureClass,
  getOperationResultMetricPayload,
  getRetryMetricPayload,
  getStatusCode,
  getWorkbookLoadTimeoutErrorMetricPayload,
  isRecoverableScreenError,
  isTokenExpirationStatus,
} from './failureClassification';

/** A failure of the HTTP client with an answer of `status` and `body`. */
function answered(status: number, body: unknown = {}): AxiosError {
  // Only the parts of an answer the rules read carry meaning; the cast stands in for the rest of
  // the type.
  const response = { status, statusText: '', headers: {}, config: {}, data: body };
  return new AxiosError('failed', undefined, undefined, undefined, response as AxiosResponse);
}

/**
 * The body shape in which "failureCode" decides: it is tested before "__type", so "ServiceError"
 * plays no part.
 */
const coded = (status: number, failureCode: string) =>
  answered(status, { __type: 'ServiceError', failureCode, Message: 'm' });
/**
 * Without an answer there is no status to read, so the error's own code must identify it.
 */
const timedOut = () => new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED');

afterEach(() => vi.restoreAllMocks());

describe('failure names', () => {
  // The two names differ only for a 504 with the workbook-load code: the metric name singles it
  // out, while the operation class folds it into user errors.
  it.each([
    [
      'a 504 of a workbook still loading',
      coded(504, 'WorkbookLoadTimeoutError'),
      'WorkbookLoadTimeout',
      'UserError',
    ],
    ['a 504 with another code', coded(504, 'Throttled'), 'UserError', 'UserError'],
    [
      'a 503 of a system workbook not ready',
      coded(503, 'SysAppUserNotReadyToUse'),
      'UserError',
      'UserError',
    ],
    ['a 503 of a busy workbook', coded(503, 'WorkbookOverloaded'), 'UserError', 'UserError'],
    ['a 503 without a code', answered(503), 'Failure', 'Failure'],
    ['a 500', coded(500, 'InternalFailure'), 'Failure', 'Failure'],
    ['a 404', answered(404), 'UserError', 'UserError'],
    ['a client time-out', timedOut(), 'ClientTimeout', 'ClientTimeout'],
    [
      'a body still in JSON text',
      answered(504, '{"failureCode":"WorkbookLoadTimeoutError"}'),
      'WorkbookLoadTimeout',
      'UserError',
    ],
  ])('%s: metric %s, operation class %s', (_case, failure, metricName, operationClass) => {
    expect(getErrorMetricName(failure)).toBe(metricName);
    expect(getOperationFailureClass(failure)).toBe(operationClass);
  });

  it('names a failure the client raised itself, without an answer, a user error of the operation', () => {
    expect(getOperationFailureClass(new Error('refused before sending'))).toBe('UserError');
  });
});

describe('a missing api token', () => {
  // The match is by containment, so a type with a prefix before "#" still counts.
  it.each([
    [
      'in the error body',
      answered(403, { __type: 'com.example#MissingAuthenticationTokenException' }),
      true,
    ],
    [
      'in the error name',
      Object.assign(new Error('x'), { name: 'MissingAuthenticationTokenException' }),
      true,
    ],
    ['absent', answered(403, { __type: 'AccessDeniedException' }), false],
    ['without any failure', undefined, false],
  ])('is seen %s', (_case, failure, expected) => {
    expect(isTokenExpirationStatus(failure)).toBe(expected);
  });
});

describe('metric payloads', () => {
  // A 503 is decided by its code: bare it counts 1, with either load code 0. A 504 counts 0 even
  // without a code.
  it.each([
    [{ status: 500 }, 1],
    [{ status: 503 }, 1],
    [{ status: 503, failureCode: 'WorkbookOverloaded' }, 0],
    [{ status: 503, failureCode: 'SysAppUserNotReadyToUse' }, 0],
    [{ status: 504 }, 0],
    [{ status: 404 }, 0],
    [undefined, 0],
  ])('counts %j as %i against availability', (failure, count) => {
    expect(getOperationResultMetricPayload('MobileRuntime', 'LoadCardData', failure)).toEqual({
      requester: 'MobileRuntime',
      operation: 'LoadCardData',
      count,
      isClientTimeout: false,
    });
  });

  it('marks a client time-out and defaults the names', () => {
    // Only undefined triggers the default names.
    expect(
      getOperationResultMetricPayload(undefined, undefined, { failureCode: 'ClientTimeoutError' }),
    ).toEqual({
      requester: 'Unknown',
      operation: 'Unknown',
      count: 0,
      isClientTimeout: true,
    });
  });

  it('reports a workbook-load time-out only for a 504 with its code', () => {
    const timeout = { status: 504, failureCode: 'WorkbookLoadTimeoutError' };
    expect(getWorkbookLoadTimeoutErrorMetricPayload('R', 'O', timeout)).toEqual({
      requester: 'R',
      operation: 'O',
      count: 1,
    });
    expect(getWorkbookLoadTimeoutErrorMetricPayload('R', 'O', { status: 504 })).toBeUndefined();
    expect(
      getWorkbookLoadTimeoutErrorMetricPayload('R', 'O', { ...timeout, status: 503 }),
    ).toBeUndefined();
  });

  it('writes a retry as text, with "Unknown" for a missing code or status', () => {
    expect(getRetryMetricPayload({ status: 503 }, 2)).toEqual({
      status: '503',
      failureCode: 'Unknown',
      attemptNumber: '2',
    });
    // An empty code is falsy and so becomes "Unknown", just as a missing one does.
    expect(getRetryMetricPayload({ failureCode: '' }, 1).failureCode).toBe('Unknown');
    expect(getStatusCode(undefined)).toBe('Unknown');
  });
});

describe('screen errors', () => {
  // Only 400 and 404 are final, so a failure without a status stays recoverable.
  it.each([
    [{ status: 400 }, false],
    [{ status: 404 }, false],
    [{ status: 500 }, true],
    [{}, true],
    [undefined, true],
  ])('%j is recoverable: %s', (failure, expected) => {
    expect(isRecoverableScreenError(failure)).toBe(expected);
  });
});
