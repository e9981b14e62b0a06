/*
 * Checks the metric payload builders as plain functions, with no retrier or logger involved.
 * Failures go in as bare status and code objects, and the expected records are compared whole, so
 * an extra or missing field also fails a test.
 */
import { describe, expect, it } from 'vitest';
import { getStatusCode } from './failureClassification';
import {
  getOperationResultMetricPayload,
  getRetryMetricPayload,
  getWorkbookLoadTimeoutErrorMetricPayload,
} from './retryMetricPayloads';

describe('metric payloads', () => {
  // A bare 503 counts as 1, but the same status with a load or not-ready code counts as 0, as does
  // a 504. An undefined failure stands for a success.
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
    // Status and code must both match; either one alone gives no payload at all rather than a
    // count of 0.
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
    // An empty failure code is treated like a missing one.
    expect(getRetryMetricPayload({ failureCode: '' }, 1).failureCode).toBe('Unknown');
    expect(getStatusCode(undefined)).toBe('Unknown');
  });
});
