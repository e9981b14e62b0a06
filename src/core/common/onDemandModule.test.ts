/*
 * Follows an on-demand module through loading, failure, retry and unsubscribing, without a real
 * dynamic import. `scriptedImport` plays the import and numbers its modules by call, so an
 * expected name such as "module 2" also proves which fetch supplied the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { OnDemandModule } from './onDemandModule';

/** An import whose outcomes the test decides, one per call. */
function scriptedImport(...outcomes: ('ok' | 'fail')[]) {
  const calls = { count: 0 };
  const load = () => {
    // Calls past the end of the script succeed.
    const outcome = outcomes[calls.count] ?? 'ok';
    calls.count += 1;
    return outcome === 'ok'
      ? Promise.resolve({ name: `module ${calls.count}` })
      : Promise.reject(new Error('chunk refused'));
  };
  return { calls, load };
}

describe('a module loaded on demand', () => {
  it('shares one fetch among the callers of a load under way, and starts its module once', async () => {
    const { calls, load } = scriptedImport('ok');
    const start = vi.fn();
    const part = new OnDemandModule('part', load, start);
    // Both calls are made before either is awaited, so the second finds the first one's pending
    // promise.
    const [first, second] = await Promise.all([part.load(), part.load()]);
    expect(first).toBe(second);
    await part.load();
    expect(calls.count).toBe(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(part.loaded()).toBe(first);
  });

  it('reports a failed load and fetches again at the next ask', async () => {
    const { calls, load } = scriptedImport('fail', 'ok');
    const part = new OnDemandModule('part', load);
    const seen: string[] = [];
    part.subscribe(() => seen.push(part.status().kind));
    await expect(part.load()).rejects.toThrow('chunk refused');
    expect(part.status().kind).toBe('failed');
    // `prefetch` returns nothing to await, hence the polling for the loaded module.
    part.prefetch();
    await vi.waitFor(() => expect(part.loaded()).toEqual({ name: 'module 2' }));
    expect(calls.count).toBe(2);
    // Two loads with two notices apiece: the status is set before the listeners are called, so
    // each reads the new one.
    expect(seen).toEqual(['loading', 'failed', 'loading', 'loaded']);
  });

  it('counts a module whose start fails as not loaded, so a person can retry', async () => {
    const { load } = scriptedImport('ok', 'ok');
    // The import itself succeeds, but a throw from `start` still ends in the failed state. The
    // next `load` therefore imports again and receives "module 2".
    const start = vi
      .fn()
      .mockImplementationOnce(() => {
        throw new Error('registration failed');
      })
      .mockImplementation(() => undefined);
    const part = new OnDemandModule('part', load, start);
    await expect(part.load()).rejects.toThrow('registration failed');
    expect(part.loaded()).toBeUndefined();
    await expect(part.load()).resolves.toEqual({ name: 'module 2' });
  });

  it('stops telling a listener that has unsubscribed', async () => {
    const part = new OnDemandModule('part', scriptedImport('ok').load);
    const listener = vi.fn();
    // `subscribe` returns the function that unsubscribes, called here at once.
    part.subscribe(listener)();
    await part.load();
    expect(listener).not.toHaveBeenCalled();
  });
});
