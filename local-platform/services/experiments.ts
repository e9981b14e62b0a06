import type { PlatformRequest, PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';
import { hasLiveApiToken } from './authGateway';

/**
 * The experiments service (resource "experiments"): POST
 * "/api/experiments/list" with {applicationName, userId} answers the user's
 * treatments from the seed as {data: {treatments: [...]}}, to a caller with a
 * live api token (the client sends its cookies). Requests are kept
 * by the platform's recorder; tests steer the answer through
 * `experimentsState` (a delay, or a forced status).
 */

export const EXPERIMENTS_ROUTE = '/api/experiments/list';

export interface ExperimentsState {
  /** Milliseconds to wait before answering; 0 answers at once. */
  answerDelayMs: number;
  /** A status to answer instead of the treatments, for tests of refused answers. */
  forcedStatus: number | undefined;
}

const states = new WeakMap<PlatformContext, ExperimentsState>();

export function experimentsState(context: PlatformContext): ExperimentsState {
  let state = states.get(context);
  if (!state) {
    state = { answerDelayMs: 0, forcedStatus: undefined };
    states.set(context, state);
  }
  return state;
}

export const registerExperiments: ServiceModule = (router, context) => {
  router.post(EXPERIMENTS_ROUTE, (req) => answer(req, context));
};

async function answer(req: PlatformRequest, context: PlatformContext): Promise<PlatformResponse> {
  if (!hasLiveApiToken(context, req)) {
    return { status: 401, body: { message: 'A live api token is required' } };
  }
  const state = experimentsState(context);
  if (state.answerDelayMs > 0) {
    await new Promise((wake) => setTimeout(wake, state.answerDelayMs));
  }
  if (state.forcedStatus !== undefined) {
    return { status: state.forcedStatus, body: { message: 'Forced failure' } };
  }
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { status: 400, body: { message: 'The body must be a JSON object' } };
  }
  const { applicationName, userId } = body as Record<string, unknown>;
  if (typeof applicationName !== 'string' || applicationName === '') {
    return { status: 400, body: { message: 'applicationName must be a non-empty text' } };
  }
  if (userId !== null && typeof userId !== 'string') {
    return { status: 400, body: { message: 'userId must be a text or null' } };
  }
  const treatments =
    typeof userId === 'string' && Object.hasOwn(context.seed.experimentTreatments, userId)
      ? context.seed.experimentTreatments[userId]
      : [];
  return { status: 200, body: { data: { treatments } } };
}
