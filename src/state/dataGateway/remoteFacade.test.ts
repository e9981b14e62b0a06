/*
 * Checks that the loader fetches the facade's code lazily, shares one fetch among callers and
 * recovers from a failed one. The tests inject their own import function, so the real module is
 * never loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { remoteFacadeLoader } from './remoteFacade';

type RemoteFacade = typeof import('../../remote');

/**
 * An empty object is enough, because the tests compare only its identity.
 */
const facade = {} as RemoteFacade;

describe('the remote facade fetched on demand', () => {
  it('is not started until something sends through it', () => {
    expect(remoteFacadeLoader(() => Promise.resolve(facade)).started()).toBeUndefined();
  });

  it('fetches its code once for every caller', async () => {
    const importFacade = vi.fn(() => Promise.resolve(facade));
    const loader = remoteFacadeLoader(importFacade);
    const [a, b] = await Promise.all([loader.load(), loader.load()]);
    expect(a).toBe(facade);
    expect(b).toBe(facade);
    expect(importFacade).toHaveBeenCalledTimes(1);
    await expect(loader.started()).resolves.toBe(facade);
  });

  it('fetches again after a failed fetch', async () => {
    const importFacade = vi
      .fn<() => Promise<RemoteFacade>>()
      .mockRejectedValueOnce(new Error('chunk refused'))
      .mockResolvedValueOnce(facade);
    const loader = remoteFacadeLoader(importFacade);
    await expect(loader.load()).rejects.toThrow('chunk refused');
    // The failed fetch must leave the loader as if never started, or the rejection would be handed
    // to later callers.
    expect(loader.started()).toBeUndefined();
    await expect(loader.load()).resolves.toBe(facade);
  });
});
