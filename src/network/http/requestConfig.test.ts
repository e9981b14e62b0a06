/*
 * Checks how request settings from several sources combine, and how failures are told apart
 * afterwards. The first group merges plain configurations, then whole ones with defaults and retry
 * policies, looking at the order of the result and at which objects are shared, copied or frozen.
 * The second group builds axios errors by hand and passes them to the guards, so no request is
 * sent. The tests share no changing state and can run in any order.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { getHttpConfig, isApiError, isApiFailure, isEndpoint, isStatus } from './httpFailureGuards';
import { getRequestConfig, mergeRequestConfig } from './requestConfig';
import { defaultHttpRetryConfig, getHttpRetryConfig, mergeHttpRetryConfig } from './retryPolicy';

describe('mergeRequestConfig', () => {
  // In the list row, [9] replaces only index 0 of [1, 2, 3] and the rest stays, so a shorter later
  // list can't shorten an earlier one.
  it.each([
    ['an absent value never replaces a present one', { a: 1 }, { a: undefined }, { a: 1 }],
    ['null does replace', { a: 1 }, { a: null }, { a: null }],
    [
      'records merge depth by depth',
      { headers: { x: '1', y: '1' } },
      { headers: { y: '2' } },
      { headers: { x: '1', y: '2' } },
    ],
    ['lists merge item by item', { list: [1, 2, 3] }, { list: [9] }, { list: [9, 2, 3] }],
  ])('%s', (_name, earlier, later, expected) => {
    expect(mergeRequestConfig(earlier, later)).toEqual(expected);
  });

  it('takes functions and class objects over as the same object, and changes no source', () => {
    class Token {}
    const token = new Token();
    const validateStatus = () => true;
    // Frozen at both depths, so a merge that wrote into its source would throw here instead of
    // passing unnoticed.
    const earlier = Object.freeze({ headers: Object.freeze({ a: '1' }) });
    const merged = mergeRequestConfig(earlier, { cancelToken: token as never, validateStatus });
    expect(merged.cancelToken).toBe(token);
    expect(merged.validateStatus).toBe(validateStatus);
    expect(merged.headers).not.toBe(earlier.headers);
  });

  it('gathers retry policies, the later source first, sorted by priority', () => {
    const client = { statusCodesToRetry: [[500, 500]] as const };
    const request = { statusCodesToRetry: [[501, 501]] as const };
    const urgent = { priority: -1 };
    const merged = getRequestConfig(
      { retryConfig: { retryPolicies: [client], maxRetries: 5 } },
      { retryConfig: { retryPolicies: [request, urgent] } },
    );
    // Priority -1 puts `urgent` first. `request` and `client` name no priority, so they keep the
    // gathered order, the later source ahead of the earlier one.
    expect(merged.retryConfig?.retryPolicies).toEqual([
      urgent,
      request,
      client,
      ...(defaultHttpRetryConfig.retryPolicies ?? []),
    ]);
    expect(merged.retryConfig?.maxRetries).toBe(5);
    expect(Object.isFrozen(merged)).toBe(true);
    // Freezing is shallow, so the nested retry settings need a check of their own.
    expect(Object.isFrozen(merged.retryConfig)).toBe(true);
  });

  it('keeps the default policy last, and PATCH out of it', () => {
    // Even a policy of priority 1000 sorts ahead of the default one, whose priority is infinite.
    const settings = getHttpRetryConfig({ retryPolicies: [{ priority: 1000 }] });
    const last = settings.retryPolicies?.at(-1);
    expect(last?.priority).toBe(Number.POSITIVE_INFINITY);
    expect(last?.httpMethodsToRetry).not.toContain('patch');
    expect(mergeHttpRetryConfig(undefined, undefined).retryPolicies).toEqual([]);
  });
});

describe('error tests', () => {
  const answered = (status: number, data: unknown) =>
    new AxiosError(
      'failed',
      'ERR_BAD_RESPONSE',
      { url: '/v2/login', method: 'post' } as never,
      {},
      {
        status,
        data,
      } as never,
    );

  // The third column is the code asked for. With failureCode A and errorCode B, asking for B
  // fails: errorCode counts only when failureCode is absent.
  it.each([
    ['failureCode decides when present', { failureCode: 'A', errorCode: 'B' }, 'B', false],
    ['failureCode matching', { failureCode: 'A', errorCode: 'B' }, 'A', true],
    ['errorCode without failureCode', { errorCode: 'B' }, 'B', true],
    [
      'a __type containing the code',
      { __type: 'com.x#ResourceNotReady' },
      'ResourceNotReady',
      true,
    ],
    ['a body that is no record', 'ResourceNotReady', 'ResourceNotReady', false],
  ])('isApiFailure: %s', (_name, body, code, expected) => {
    expect(isApiFailure(answered(500, body), code)).toBe(expected);
  });

  it('tells statuses and transport codes apart from answers', () => {
    const error = answered(401, {});
    expect(isApiError(error)).toBe(true);
    // One match among the listed values is enough: 403 differs from the answer's 401, but the
    // transport code fits.
    expect(isApiError(error, 403, 'ERR_BAD_RESPONSE')).toBe(true);
    expect(isApiError(error, 403)).toBe(false);
    expect(isApiError(new Error('plain'))).toBe(false);
    expect(isStatus({ status: 304 }, 200, 304)).toBe(true);
    // With no status listed nothing matches, unlike `isApiError`, which accepts the error when
    // given no values.
    expect(isStatus({ status: 304 })).toBe(false);
    expect(isEndpoint(error, /login$/, 'post')).toBe(true);
    expect(isEndpoint(error, 'login', 'get')).toBe(false);
    expect(isEndpoint({}, 'login')).toBe(false);
    expect(getHttpConfig(42)).toEqual({});
  });
});
