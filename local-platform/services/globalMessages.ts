import type { PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';

/**
 * The global-messages file (resource "globalMessages"): GET
 * "/api/global-message/content.json" answers the operators' notices, a JSON
 * list. Tests set the file's contents, or make it answer with a status of
 * their choice, through `globalMessagesState`.
 */

export const GLOBAL_MESSAGES_PATH = '/api/global-message/content.json';

export interface GlobalMessagesState {
  /** The file's contents as sent; any JSON value, so tests can send malformed ones. */
  contents: unknown;
  /** When set, every request is answered with this instead of the contents. */
  forcedReply: PlatformResponse | undefined;
}

const states = new WeakMap<PlatformContext, GlobalMessagesState>();

export function globalMessagesState(context: PlatformContext): GlobalMessagesState {
  let state = states.get(context);
  if (!state) {
    state = { contents: [], forcedReply: undefined };
    states.set(context, state);
  }
  return state;
}

export const registerGlobalMessages: ServiceModule = (router, context) => {
  const state = globalMessagesState(context);
  router.get(
    GLOBAL_MESSAGES_PATH,
    () => state.forcedReply ?? { status: 200, body: state.contents },
  );
};
