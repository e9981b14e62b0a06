type RemoteFacade = typeof import('../../remote');

/**
 * The remote workbook facade is dormant behind the network-client switch,
 * so its code is fetched only when the gateway first sends through it. One
 * fetch serves every caller; a failed fetch is tried again at the next call.
 */
let pending: Promise<RemoteFacade> | undefined;

/** The facade's door, fetching its code on the first call. */
export function loadRemoteFacade(
  importFacade: () => Promise<RemoteFacade> = () => import('../../remote'),
): Promise<RemoteFacade> {
  pending ??= importFacade().catch((error: unknown) => {
    pending = undefined;
    throw error;
  });
  return pending;
}

/**
 * The facade if its code is loaded or loading, else undefined: ending or
 * restarting a facade that never opened anything fetches nothing.
 */
export function startedRemoteFacade(): Promise<RemoteFacade> | undefined {
  return pending;
}

/** Forgets the loaded facade; for tests. */
export function forgetRemoteFacade(): void {
  pending = undefined;
}
