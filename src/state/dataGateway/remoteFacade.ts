import { OnDemandModule } from '../../core';

type RemoteFacade = typeof import('../../remote');

/**
 * The remote workbook facade is dormant behind the network-client switch,
 * so its code is fetched only when the gateway first sends through it. One
 * fetch serves every caller; a failed fetch is tried again at the next call.
 */
export function remoteFacadeLoader(
  importFacade: () => Promise<RemoteFacade> = () => import('../../remote'),
) {
  const part = new OnDemandModule<RemoteFacade>('remote workbook facade', importFacade);
  return {
    /** The facade's door, fetching its code on the first call. */
    load: (): Promise<RemoteFacade> => part.load(),
    /**
     * The facade if its code is loaded or loading, else undefined: ending or
     * restarting a facade that never opened anything fetches nothing.
     */
    started: (): Promise<RemoteFacade> | undefined => {
      const { kind } = part.status();
      return kind === 'loaded' || kind === 'loading' ? part.load() : undefined;
    },
  };
}

const shared = remoteFacadeLoader();
export const loadRemoteFacade = shared.load;
export const startedRemoteFacade = shared.started;
