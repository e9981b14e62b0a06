/*
 * Checks that a facade session fetches its code only when a call needs it. A counting loader takes
 * the place of the real import, wrapped in a new on-demand part for each test so that no loaded
 * state carries over. Subscribing and asking for the client start the load, while ending or
 * restarting reaches the facade only if a load has begun.
 */
import { describe, expect, it, vi } from 'vitest';
import { facadeSessionOnDemand } from './facadeOnDemand';
import { OnDemandModule } from './onDemandModule';

type RemoteFacade = typeof import('../../remote');

/** A stand-in of the facade's door, counting its loads. */
function facadePart() {
  const facade = {
    getDazizeVevudiClient: vi.fn(() => ({ loadCardData: vi.fn() })),
    subscribe: vi.fn(() => Promise.resolve('subscribed')),
    unsubscribe: vi.fn(() => Promise.resolve('unsubscribed')),
    terminate: vi.fn(() => Promise.resolve()),
    restartDazizeVevudi: vi.fn(),
  };
  const load = vi.fn(() => Promise.resolve(facade as unknown as RemoteFacade));
  return { facade, load, part: new OnDemandModule<RemoteFacade>('facade', load) };
}

describe('the facade session whose code loads on demand', () => {
  it('loads the facade for its first call and hands each call on', async () => {
    const { facade, load, part } = facadePart();
    const session = facadeSessionOnDemand(part);
    await expect(session.subscribe('topic', false)).resolves.toBe('subscribed');
    expect(facade.subscribe).toHaveBeenCalledWith('topic', false);
    await expect(session.getDazizeVevudiClient()).resolves.toHaveProperty('loadCardData');
    // Two calls went through but the loader ran once: the second call reuses the module the first
    // one fetched.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ending', (session: ReturnType<typeof facadeSessionOnDemand>) => session.terminate()],
    [
      'restarting',
      (session: ReturnType<typeof facadeSessionOnDemand>) => {
        // Restarting returns nothing to await, so this case supplies a resolved promise to match
        // the shape of the ending case.
        session.restartDazizeVevudi();
        return Promise.resolve();
      },
    ],
  ])('does not fetch the facade for %s what it never opened', async (_name, act) => {
    const { facade, load, part } = facadePart();
    await act(facadeSessionOnDemand(part));
    expect(load).not.toHaveBeenCalled();
    expect(facade.terminate).not.toHaveBeenCalled();
    expect(facade.restartDazizeVevudi).not.toHaveBeenCalled();
  });

  it('ends a facade whose load is still under way once it has loaded', async () => {
    const { facade, part } = facadePart();
    const session = facadeSessionOnDemand(part);
    // Starts the load without waiting for it, so `terminate` finds it under way and has to wait;
    // on an untouched part it would call nothing.
    part.prefetch();
    await session.terminate();
    expect(facade.terminate).toHaveBeenCalledTimes(1);
  });
});
