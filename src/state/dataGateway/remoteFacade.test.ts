import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetRemoteFacade, loadRemoteFacade, startedRemoteFacade } from './remoteFacade';

type RemoteFacade = typeof import('../../remote');

const facade = {} as RemoteFacade;

describe('the remote facade fetched on demand', () => {
  afterEach(forgetRemoteFacade);

  it('is not started until something sends through it', () => {
    expect(startedRemoteFacade()).toBeUndefined();
  });

  it('fetches its code once for every caller', async () => {
    const importFacade = vi.fn(() => Promise.resolve(facade));
    const [a, b] = await Promise.all([
      loadRemoteFacade(importFacade),
      loadRemoteFacade(importFacade),
    ]);
    expect(a).toBe(facade);
    expect(b).toBe(facade);
    expect(importFacade).toHaveBeenCalledTimes(1);
    await expect(startedRemoteFacade()).resolves.toBe(facade);
  });

  it('fetches again after a failed fetch', async () => {
    const importFacade = vi
      .fn<() => Promise<RemoteFacade>>()
      .mockRejectedValueOnce(new Error('chunk refused'))
      .mockResolvedValueOnce(facade);
    await expect(loadRemoteFacade(importFacade)).rejects.toThrow('chunk refused');
    expect(startedRemoteFacade()).toBeUndefined();
    await expect(loadRemoteFacade(importFacade)).resolves.toBe(facade);
  });
});
