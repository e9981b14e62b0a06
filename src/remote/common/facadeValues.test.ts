/*
 * Pins the small shared helpers and the retry runner by their results at the edges: empty or
 * missing input, a rejected promise, and zero or negative retry counts. Only the timing test swaps
 * in fake timers, and the hook below puts the real ones back after every test, also after a failed
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { executeWithRetry } from './executeWithRetry';
import { getApiFromTarget, isTrue } from './facadeValues';
import { promiseAllIgnoreErrors } from './pendingResults';
import { getStoredProcedureInput } from './storedProcedureInput';

afterEach(() => {
  vi.useRealTimers();
});

describe('small value rules', () => {
  // Without a dot, lastIndexOf gives -1, so the slice starts at 0 and "NoDots" comes back whole.
  it.each([
    ['', ''],
    [undefined, ''],
    ['NoDots', 'NoDots'],
    ['com.example.Service.QueryTableRows', 'QueryTableRows'],
  ])('the operation of target %j is %j', (target, operation) => {
    expect(getApiFromTarget(target)).toBe(operation);
  });

  it.each([
    ['TRUE', true],
    ['true', true],
    ['yes', false],
    [undefined, false],
  ])('isTrue(%j) is %s', (text, expected) => {
    expect(isTrue(text)).toBe(expected);
  });

  it('names a data source only when one is given', () => {
    const variables = [{ expressionId: 'e', value: 1 }];
    expect(getStoredProcedureInput('wb', 'sp', '', variables)).toEqual({
      workbookZef: 'wb',
      storedProcedureId: 'sp',
      variables,
    });
    expect(getStoredProcedureInput('wb', 'sp', 'ds', variables).dataSources).toEqual([
      { dataSourceId: 'ds' },
    ]);
  });

  it('gives each failed item its fallback, in order', async () => {
    // The rejected second item yields its own -1 in second place, and the first keeps its 1 rather
    // than its fallback 0.
    const values = await promiseAllIgnoreErrors([
      { promise: Promise.resolve(1), errorFallback: 0 },
      { promise: Promise.reject(new Error('x')), errorFallback: -1 },
    ]);
    expect(values).toEqual([1, -1]);
  });
});

describe('executeWithRetry', () => {
  it('runs once with maxRetry 0 and passes the failure on', async () => {
    const run = vi.fn(() => Promise.reject(new Error('no')));
    await expect(executeWithRetry(run, 0, 'once')).rejects.toThrow('no');
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at most three times with maxRetry 2, the second at least 2000 ms after the first', async () => {
    vi.useFakeTimers();
    const run = vi.fn(() => Promise.reject(new Error('no')));
    // The catch is attached before the clock moves, so the final rejection is handled when it
    // comes.
    const pending = executeWithRetry(run, 2, 'thrice').catch((error: unknown) => error);
    // One millisecond short of the wait: still a single run.
    await vi.advanceTimersByTimeAsync(1999);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.runAllTimersAsync();
    expect(await pending).toBeInstanceOf(Error);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('runs nothing with a negative maxRetry', async () => {
    const run = vi.fn(() => Promise.resolve(1));
    await expect(executeWithRetry(run, -1)).resolves.toBeUndefined();
    expect(run).not.toHaveBeenCalled();
  });
});
