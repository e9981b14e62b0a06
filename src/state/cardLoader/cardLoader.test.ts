/*
 * Pins down how a next page is combined with the data-source queries of a request, and how a chain
 * of retries is counted under the request that began it.
 */
import { describe, expect, it } from 'vitest';
import { getDataSources } from './cardLoader';
import { RetryTracker } from './retryTracker';

describe('getDataSources', () => {
  // Has no `maxResults`, so the merge case shows the query's 20 surviving while the token t1 gives
  // way to t2.
  const page = { dataSourceId: 'b', nextToken: 't2' };
  it.each([
    [
      'merges the page into the query of its source',
      page,
      [{ dataSourceId: 'a' }, { dataSourceId: 'b', nextToken: 't1', maxResults: 20 }],
      [{ dataSourceId: 'a' }, { dataSourceId: 'b', nextToken: 't2', maxResults: 20 }],
    ],
    [
      'appends a page of a source without a query',
      page,
      [{ dataSourceId: 'a' }],
      [{ dataSourceId: 'a' }, page],
    ],
    ['sends the page alone without queries', page, undefined, [page]],
    ['keeps an empty query list', undefined, [], []],
    ['sends nothing without either', undefined, undefined, undefined],
  ])('%s', (_case, nextPage, queries, expected) => {
    expect(getDataSources(nextPage, queries)).toEqual(expected);
  });
});

describe('the retry tracker', () => {
  it('counts the retries of a chain under its first request and forgets the chain on clear', () => {
    const tracker = new RetryTracker();
    tracker.addRetry('r1', 'first');
    // The original id is looked up through r1, so both retries count towards "first" and r2
    // reports 2. Clearing by r2 then drops the whole chain, r1 included.
    tracker.addRetry('r2', tracker.getOriginalRequestId('r1'));
    expect([tracker.getRetryCount('r2'), tracker.getOriginalRequestId('r2')]).toEqual([2, 'first']);
    expect(tracker.clear('r2')).toBe(true);
    expect([tracker.getRetryCount('first'), tracker.isRetryRequest('r1')]).toEqual([0, false]);
    expect(tracker.clear('first')).toBe(false);
  });
});
