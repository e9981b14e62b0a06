import { setTimeout as sleep } from 'node:timers/promises';
import type { PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';

/**
 * The mobile client configuration file: GET "/v1/config.json" on the local
 * build's configuration host answers the minimum app versions. Tests set the
 * contents, a delay before the answer (real time: the client's own time limit
 * is what a test fakes), or a forced answer through `clientConfigurationState`.
 */

export const CLIENT_CONFIGURATION_PATH = '/v1/config.json';

export interface ClientConfigurationState {
  /** The file as sent; any JSON value, so tests can send malformed ones. */
  contents: unknown;
  /** Milliseconds before the answer; an abandoned request stops waiting. */
  delayMs: number;
  /** When set, every request is answered with this instead of the contents. */
  forcedReply: PlatformResponse | undefined;
}

export const DEFAULT_CLIENT_CONFIGURATION = {
  minimumVersion: { android: '0.0.0', ios: '0.0.0' },
} as const;

const states = new WeakMap<PlatformContext, ClientConfigurationState>();

export function clientConfigurationState(context: PlatformContext): ClientConfigurationState {
  let state = states.get(context);
  if (!state) {
    state = { contents: DEFAULT_CLIENT_CONFIGURATION, delayMs: 0, forcedReply: undefined };
    states.set(context, state);
  }
  return state;
}

export const registerClientConfiguration: ServiceModule = (router, context) => {
  const state = clientConfigurationState(context);
  router.get(CLIENT_CONFIGURATION_PATH, async (_req, res) => {
    if (state.delayMs > 0) {
      const abandoned = new AbortController();
      res.once('close', () => abandoned.abort());
      try {
        await sleep(state.delayMs, undefined, { signal: abandoned.signal });
      } catch {
        return { status: 499, body: { message: 'Client closed the request' } };
      }
    }
    return state.forcedReply ?? { status: 200, body: state.contents };
  });
};
