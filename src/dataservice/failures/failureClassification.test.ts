/*
 * Builds HTTP client failures by hand and checks the two names each one gets, the request's metric
 * and the operation's class, side by side, because the two rules differ for a workbook-load
 * time-out. A second group checks how a missing api token is recognised. The builders put status
 * and body under `response`, where the classifier looks for them.
 */
import { AxiosError, type AxiosResponse } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getErrorMetricName,
  getOperationFailureClass,
  isTokenExpirationStatus,
} from './failureClassification';

/** A failure of the HTTP client with an answer of `status` and `body`. */
function answered(status: number, body: unknown = {}): AxiosError {
  const response = { status, statusText: '', headers: {}, config: {}, data: body };
  return new AxiosError('failed', undefined, undefined, undefined, response as AxiosResponse);
}

/**
 * The `failureCode` decides here: `hasFailureCode` reads "__type" only when the body has neither
 * code field.
 */
const coded = (status: number, failureCode: string) =>
  answered(status, { __type: 'ServiceError', failureCode, Message: 'm' });
/**
 * Carries no `response`, so the operation class has to test the code first; the absent status
 * alone would make it a UserError.
 */
const timedOut = () => new AxiosError('timeout of 20000ms exceeded', 'ECONNABORTED');

afterEach(() => vi.restoreAllMocks());

describe('failure names', () => {
  // A 503 needs a known code to count as load: with the empty body no code matches, and the status
  // of 500 or more gives Failure.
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
  // The type is matched as a substring, so a namespace prefix before "#" does not hide it.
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
