/*
 * Checks how failed facade calls are classed and what the proxy reports about calls. The first
 * suite feeds hand-built errors to the classifier; the second wraps a small facade, collects its
 * records in an array and compares them after a success and then a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  createInstrumentationProxy,
  isAvailabilityFailure,
  type InstrumentationRecord,
} from './instrumentation';

/**
 * An undefined status gives a plain error without a `response`, which the classifier takes as no
 * answer at all.
 */
const failure = (status: number | undefined, data: Record<string, unknown> = {}) =>
  status === undefined
    ? new Error('offline')
    : Object.assign(new Error('failed'), { response: { status, data } });

describe('availability failures', () => {
  it.each([
    ['no answer', failure(undefined), false],
    ['a caller error', failure(404), false],
    ['a gateway time-out', failure(504), false],
    ['an overload', failure(503, { failureCode: 'WorkbookOverloaded' }), false],
    [
      'a user not ready, told in the details',
      failure(503, { details: { failureCode: 'SysAppUserNotReadyToUse' } }),
      false,
    ],
    ['another 503', failure(503, { failureCode: 'Maintenance' }), true],
    ['a server error', failure(500), true],
  ])('%s', (_case, error, expected) => {
    expect(isAvailabilityFailure(error)).toBe(expected);
  });
});

describe('the instrumentation proxy', () => {
  const facade = {
    name: 'not a function',
    // The code sits under `details` because the failure count record reads it only from there.
    load: (ok: boolean) =>
      ok
        ? Promise.resolve('answer')
        : Promise.reject(failure(500, { details: { failureCode: 'Boom' } })),
    plain: () => 'at once',
  };

  it('reports the result and time of a pending call, and the failure count of a failed one', async () => {
    const records: InstrumentationRecord[] = [];
    const proxy = createInstrumentationProxy(facade, undefined, (record) => records.push(record));
    expect(proxy.name).toBe('not a function');
    expect(proxy.plain()).toBe('at once');
    // Neither a property read nor a call returning a plain value reports, since only a returned
    // promise is instrumented.
    expect(records).toEqual([]);

    await expect(proxy.load(true)).resolves.toBe('answer');
    // Elapsed time varies and may be 0, so values are reduced to "not zero": the result must give
    // false, the time either.
    expect(
      records.map((record) => [record.metricName, record.metricValue !== 0, record.dimensions]),
    ).toEqual([
      ['OperationResult', false, { Requester: 'DazizeVevudi' }],
      [
        'Time',
        expect.any(Boolean) as unknown,
        { Operation: 'ServiceLatency', SDSOperation: 'load' },
      ],
    ]);

    // Emptied in place, because the proxy's callback keeps pushing to this same array.
    records.length = 0;
    await expect(proxy.load(false)).rejects.toThrow('failed');
    expect(records).toEqual([
      expect.objectContaining({
        metricName: 'OperationResult',
        metricValue: 1,
        dimensions: { Requester: undefined },
      }),
      expect.objectContaining({
        metricName: 'Count',
        dimensions: {
          Operation: 'SDSRequestFailure',
          SDSOperation: 'load',
          status: 500,
          failureCode: 'Boom',
        },
      }),
    ]);
  });
});
