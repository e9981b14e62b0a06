import { randomUUID } from 'node:crypto';
import type { PlatformRequest, PlatformResponse, Router } from '../router';
import type { SeededWorkbook } from '../seed';
import type { PlatformContext } from '../server';
import { isRecord } from '../isRecord';
import { hasLiveApiToken } from './authGateway';
import { whileRunning } from './runningTasks';

/**
 * What both planes of the data service speak: every operation is a POST
 * whose "x-tlv-target" header names it (the plane's namespace, a dot, the
 * operation), its body the operation's input; every answer carries the
 * request's "x-tlvn-requestid"; errors are JSON bodies with "__type",
 * "failureCode" and "Message". Both planes answer through `serveDataServicePlane`,
 * the one place where every data-service request passes, so a check that
 * applies to all of them (an access check) goes there.
 */

export const TARGET_HEADER = 'x-tlv-target';
export const REQUEST_ID_HEADER = 'x-tlvn-requestid';
export const AUTH_HEADER = 'brisel-authorization';

export const CONTROL_PLANE_NAMESPACE =
  'com.tolvia.sheets.control.api.RirudaVededorOvadodoAPI_20170701';
export const DATA_PLANE_NAMESPACE = 'com.tolvia.sheets.data.external.DadaruRoriVuridav';

/** A request as an operation sees it: with the request id the answer will carry. */
export type DataServiceRequest = PlatformRequest & { requestId: string };

/** One operation: its input is the parsed body; its answer the reply to send. */
export type DataServiceOperation = (
  input: unknown,
  request: DataServiceRequest,
  context: PlatformContext,
) => PlatformResponse;

export interface DataServiceError {
  type: string;
  message: string;
  failureCode?: string;
}

/** An error answer as the service gives it. */
export function dataServiceError(
  status: number,
  { type, message, failureCode }: DataServiceError,
): PlatformResponse {
  return {
    status,
    body: { __type: type, ...(failureCode === undefined ? {} : { failureCode }), Message: message },
  };
}

export { isRecord } from '../isRecord';

export function header(req: PlatformRequest, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

interface ScriptState {
  /** Operation name → replies for its next requests, the first given first. */
  next: Map<string, PlatformResponse[]>;
}

const scripts = new WeakMap<PlatformContext, ScriptState>();

function scriptOf(context: PlatformContext): ScriptState {
  let state = scripts.get(context);
  if (!state) {
    state = { next: new Map() };
    scripts.set(context, state);
  }
  return state;
}

/**
 * Test hook: the next requests of `operation` (an operation name of either
 * plane, e.g. "DescribeWorkbook" or "LoadCardData") get `replies`, one each
 * and in order, in place of running the operation; later requests run it
 * again. A reply given here wins over any other steering of the operation,
 * and is given on whichever plane the request arrives.
 */
export function scriptDataServiceReplies(
  context: PlatformContext,
  operation: string,
  ...replies: PlatformResponse[]
): void {
  const queue = scriptOf(context).next.get(operation) ?? [];
  queue.push(...replies);
  scriptOf(context).next.set(operation, queue);
}

/** Forgets every scripted reply not yet given. */
export function clearDataServiceScript(context: PlatformContext): void {
  scriptOf(context).next.clear();
}

function takeScripted(context: PlatformContext, operation: string): PlatformResponse | undefined {
  const queue = scriptOf(context).next.get(operation);
  const reply = queue?.shift();
  if (queue && queue.length === 0) scriptOf(context).next.delete(operation);
  return reply;
}

export interface PlaneDefinition {
  /** The route of the plane, e.g. "/scs" or "/external/". */
  path: string;
  namespace: string;
  operations: Readonly<Record<string, DataServiceOperation>>;
  /** A reply given instead of running an operation (after scripted ones), if any. */
  override?: (operation: string) => PlatformResponse | undefined;
  /** Milliseconds an operation takes before it runs and answers; none for 0 or absent. */
  delayMs?: (operation: string) => number;
}

/** Adds the route of one plane of the data service. */
export function serveDataServicePlane(
  router: Router,
  context: PlatformContext,
  plane: PlaneDefinition,
): void {
  const prefix = `${plane.namespace}.`;
  const serve = async (req: PlatformRequest): Promise<PlatformResponse> => {
    const requestId = header(req, REQUEST_ID_HEADER) ?? randomUUID();
    const reply = await answer(req, requestId);
    return { ...reply, headers: { ...reply.headers, [REQUEST_ID_HEADER]: requestId } };
  };
  router.post(plane.path, serve);
  // The REST service clients name the operation in the path too ("/external/"
  // followed by the target); the target header still decides the operation.
  if (plane.path.endsWith('/')) router.post(`${plane.path}:target`, serve);

  async function answer(req: PlatformRequest, requestId: string): Promise<PlatformResponse> {
    // Like the real service, neither plane answers without a live api token.
    if (!hasLiveApiToken(context, req)) {
      return dataServiceError(401, {
        type: 'NotAuthorizedException',
        message: 'A live api token is required',
      });
    }
    const target = header(req, TARGET_HEADER) ?? '';
    // A scripted reply is given wherever the request went, so that a test can
    // also answer a request the client sends to a fixed address.
    const scripted = takeScripted(context, target.slice(target.lastIndexOf('.') + 1));
    if (scripted) return scripted;
    if (!target.startsWith(prefix)) {
      return dataServiceError(400, {
        type: 'UnknownOperationException',
        message: `Unknown target "${target}"`,
      });
    }
    const name = target.slice(prefix.length);
    const forced = plane.override?.(name);
    if (forced) return forced;
    const operation = Object.hasOwn(plane.operations, name) ? plane.operations[name] : undefined;
    if (!operation) {
      return dataServiceError(400, {
        type: 'UnknownOperationException',
        message: `Unknown operation "${name}"`,
      });
    }
    if (req.rawBody.length > 0 && req.body === undefined) {
      return dataServiceError(400, {
        type: 'SerializationException',
        message: 'The body is not JSON',
      });
    }
    const delay = plane.delayMs?.(name) ?? 0;
    // The run itself waits, so that its change shows no sooner than its
    // answer; its task is under way meanwhile.
    if (delay > 0) {
      const token = isRecord(req.body) ? req.body.clientToken : undefined;
      await whileRunning(context, token, () => new Promise((wake) => setTimeout(wake, delay)));
    }
    return operation(req.body, { ...req, requestId }, context);
  }
}

/**
 * The seeded workbook a Zef of it names (a workbook, sheet, table, row, app
 * or card Zef): the workbook id is the first part of the Zef's path, after
 * its six ":"-separated fields. Absent for a text that is no Zef or names
 * no seeded workbook.
 */
export function seededWorkbookOf(
  context: PlatformContext,
  zef: unknown,
): SeededWorkbook | undefined {
  if (typeof zef !== 'string') return undefined;
  const fields = zef.split(':');
  if (fields.length < 7) return undefined;
  const workbookId = fields.slice(6).join(':').split('/')[0];
  return context.seed.workbooks.find((workbook) => workbook.workbookId === workbookId);
}

export function noSuchResource(zef: unknown): PlatformResponse {
  return dataServiceError(404, {
    type: 'ResourceNotFoundException',
    message: `No resource ${typeof zef === 'string' ? zef : String(zef)}`,
  });
}
