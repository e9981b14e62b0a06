import { randomUUID } from 'node:crypto';
import type { PlatformRequest, PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';
import { hasLiveApiToken } from './authGateway';

/**
 * The data service's control plane (resource "scs"): every operation is a POST
 * whose "x-tlv-target" header names it, the body being the operation's input.
 * Every operation needs a live api token of the gateway; without one the answer
 * is 401. Operations are looked up by name in `CONTROL_PLANE_OPERATIONS`; a further
 * operation is one more entry there. Errors are JSON bodies with "__type" and
 * "Message", and every answer carries a "x-tlvn-requestid".
 */

export const CONTROL_PLANE_PATH = '/scs';
export const CONTROL_PLANE_TARGET_PREFIX =
  'com.tolvia.sheets.control.api.RirudaVededorOvadodoAPI_20170701.';

const TARGET_HEADER = 'x-tlv-target';
const REQUEST_ID_HEADER = 'x-tlvn-requestid';

export interface ReceivedLogBatch {
  requestId: string;
  authorization: string | undefined;
  source: unknown;
  messages: readonly unknown[];
}

export interface ControlPlaneState {
  logBatches: ReceivedLogBatch[];
  /** Operation name → reply given instead of running the operation, for tests. */
  forcedReplies: Map<string, PlatformResponse>;
}

/** One operation: its input is the parsed body; its answer the reply to send. */
export type ControlPlaneOperation = (
  input: unknown,
  request: PlatformRequest & { requestId: string },
  state: ControlPlaneState,
  context: PlatformContext,
) => PlatformResponse;

const states = new WeakMap<PlatformContext, ControlPlaneState>();

export function controlPlaneState(context: PlatformContext): ControlPlaneState {
  let state = states.get(context);
  if (!state) {
    state = { logBatches: [], forcedReplies: new Map() };
    states.set(context, state);
  }
  return state;
}

function serviceError(status: number, type: string, message: string): PlatformResponse {
  return { status, body: { __type: type, Message: message } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function header(req: PlatformRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

const postLogMessages: ControlPlaneOperation = (input, request, state) => {
  if (!isRecord(input) || !Array.isArray(input.messages)) {
    return serviceError(400, 'ValidationException', 'PostLogMessages needs a list of messages');
  }
  state.logBatches.push({
    requestId: request.requestId,
    authorization: header(request, 'brisel-authorization'),
    source: input.source,
    messages: input.messages,
  });
  return { status: 200, body: {} };
};

export const CONTROL_PLANE_OPERATIONS: Readonly<Record<string, ControlPlaneOperation>> = {
  PostLogMessages: postLogMessages,
};

export const registerDataServiceControlPlane: ServiceModule = (router, context) => {
  const state = controlPlaneState(context);
  router.post(CONTROL_PLANE_PATH, (req) => {
    const requestId = header(req, REQUEST_ID_HEADER) ?? randomUUID();
    const reply = answer(req, requestId);
    return { ...reply, headers: { ...reply.headers, [REQUEST_ID_HEADER]: requestId } };
  });

  function answer(req: PlatformRequest, requestId: string): PlatformResponse {
    if (!hasLiveApiToken(context, req)) {
      return serviceError(401, 'NotAuthorizedException', 'A live api token is required');
    }
    const target = header(req, TARGET_HEADER) ?? '';
    if (!target.startsWith(CONTROL_PLANE_TARGET_PREFIX)) {
      return serviceError(400, 'UnknownOperationException', `Unknown target "${target}"`);
    }
    const name = target.slice(CONTROL_PLANE_TARGET_PREFIX.length);
    const forced = state.forcedReplies.get(name);
    if (forced) return forced;
    const operation = Object.hasOwn(CONTROL_PLANE_OPERATIONS, name)
      ? CONTROL_PLANE_OPERATIONS[name]
      : undefined;
    if (!operation) {
      return serviceError(400, 'UnknownOperationException', `Unknown operation "${name}"`);
    }
    if (req.rawBody.length > 0 && req.body === undefined) {
      return serviceError(400, 'SerializationException', 'The body is not JSON');
    }
    return operation(req.body, { ...req, requestId }, state, context);
  }
};
