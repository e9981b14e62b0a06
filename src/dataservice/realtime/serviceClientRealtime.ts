import { NotReadyError } from '../../core';
import {
  registerSharedRealtimeClientFactory,
  type NetworkEnvironment,
  type SharedRealtimeClientConfig,
} from '../../network';
import type { RmsEnvironment } from './rmsClient';
import { createSharedRmsClient, type RmsViewFactory } from './sharedRmsClient';

/**
 * The real-time client of the network room's REST service clients (the
 * profile client listens with it for changes of the user's system
 * workbook). That room sits below this one, so it waits for this factory
 * through `registerSharedRealtimeClientFactory`, which this module fills
 * when the data-service room loads.
 */

/** The environment lacks what a broker connection needs: the region of its credentials. */
export class NoRealtimeRegionError extends NotReadyError {
  override name = 'NoRealtimeRegionError';
}

function realtimeEnvironmentOf(env: NetworkEnvironment): RmsEnvironment {
  const region = (env as Partial<RmsEnvironment>).getRegion;
  if (typeof region !== 'function') {
    throw new NoRealtimeRegionError('The environment of a service client names no region');
  }
  // The other two members are the network environment's own.
  return env as unknown as RmsEnvironment;
}

/** One real-time client per call, with its views by name. */
export function createServiceClientRealtime(config: SharedRealtimeClientConfig): RmsViewFactory {
  return createSharedRmsClient({
    env: realtimeEnvironmentOf(config.env),
    requester: config.requester,
    getIdenzaIdentity: config.getIdenzaIdentity,
  });
}

registerSharedRealtimeClientFactory(createServiceClientRealtime);
