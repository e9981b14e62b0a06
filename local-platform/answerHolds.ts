import type { IncomingHttpHeaders } from 'node:http';
import type { PlatformResponse } from './router';
import type { PlatformContext } from './server';

/**
 * Test hooks on the answers of any service: hold back the answer of the
 * next request that a test names, so that the test can let later requests
 * overtake it (answers arriving in another order than their requests), or
 * replace that answer by one the test gives (a failure the service would
 * not give on its own). The request itself is handled at once; only its
 * answer waits or changes.
 */

/** What a hold matches a request by: its method, path, headers and parsed body. */
export interface HeldRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export interface AnswerHold {
  /** Completes once a matching request has arrived and its answer is held. */
  readonly arrived: Promise<void>;
  /** Whether a matching request has arrived. */
  readonly isHolding: () => boolean;
  /** Sends the held answer (or lets the next matching request through unheld). */
  release(): void;
}

interface PendingHold {
  matches: (request: HeldRequest) => boolean;
  /** The answer sent in place of the service's, if any. */
  replacement?: PlatformResponse;
  arrive: () => void;
  release: () => void;
  released: Promise<void>;
}

interface HoldState {
  /** Holds waiting for their request, oldest first. */
  waiting: PendingHold[];
  /** Holds whose request has come and whose answer waits. */
  holding: Set<PendingHold>;
}

const states = new WeakMap<PlatformContext, HoldState>();

function stateOf(context: PlatformContext): HoldState {
  let state = states.get(context);
  if (!state) {
    state = { waiting: [], holding: new Set() };
    states.set(context, state);
  }
  return state;
}

/** Holds back the answer of the next request that `matches` accepts. */
export function holdNextAnswer(
  context: PlatformContext,
  matches: (request: HeldRequest) => boolean,
): AnswerHold {
  let arrive: () => void = () => undefined;
  let release: () => void = () => undefined;
  let holding = false;
  const arrived = new Promise<void>((resolve) => {
    arrive = () => {
      holding = true;
      resolve();
    };
  });
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const hold: PendingHold = { matches, arrive, release: () => release(), released };
  stateOf(context).waiting.push(hold);
  return {
    arrived,
    isHolding: () => holding,
    release: () => {
      // A hold released before its request came is dropped, so it holds nothing later.
      const state = stateOf(context);
      state.waiting = state.waiting.filter((each) => each !== hold);
      state.holding.delete(hold);
      hold.release();
    },
  };
}

/** A matcher for data-service requests of one operation ("x-tlv-target" ends in ".<name>"). */
export function dataServiceOperationNamed(
  operation: string,
  also: (request: HeldRequest) => boolean = () => true,
): (request: HeldRequest) => boolean {
  return (request) => {
    const target = request.headers['x-tlv-target'];
    const text = Array.isArray(target) ? target[0] : target;
    return typeof text === 'string' && text.endsWith(`.${operation}`) && also(request);
  };
}

/** The next request that `matches` accepts gets `reply` in place of the service's answer. */
export function replaceNextAnswer(
  context: PlatformContext,
  matches: (request: HeldRequest) => boolean,
  reply: PlatformResponse,
): void {
  stateOf(context).waiting.push({
    matches,
    replacement: reply,
    arrive: () => undefined,
    release: () => undefined,
    released: Promise.resolve(),
  });
}

/**
 * Called by the server before it sends each answer: waits while a hold
 * claims the request, and gives the answer to send in place of the
 * service's, if one was given. Each hold claims one request, the first that
 * matches.
 */
export async function waitForHeldAnswer(
  context: PlatformContext,
  request: HeldRequest,
): Promise<PlatformResponse | undefined> {
  const state = stateOf(context);
  const index = state.waiting.findIndex((hold) => hold.matches(request));
  if (index < 0) return undefined;
  const [hold] = state.waiting.splice(index, 1);
  state.holding.add(hold);
  hold.arrive();
  await hold.released;
  state.holding.delete(hold);
  return hold.replacement;
}

/** A matcher for requests of one method and path. */
export function requestTo(method: string, path: string): (request: HeldRequest) => boolean {
  return (request) => request.method === method && request.path === path;
}

/** Sends every held answer and drops every hold still waiting, e.g. after a test. */
export function releaseAllHolds(context: PlatformContext): void {
  const state = stateOf(context);
  for (const hold of [...state.waiting, ...state.holding]) hold.release();
  states.delete(context);
}
