/*
 * Offers the operations on whole workbooks and the log upload, by collecting handlers by name and
 * handing them to the shared plane server. Handlers of other modules are merged into the same map.
 * State kept per platform holds the log batches received and any forced replies, so a test can
 * read what a client posted or replace an answer. Forced replies are looked up at request time and
 * can therefore be set after registration.
 */
import type { PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';
import {
  AUTH_HEADER,
  CONTROL_PLANE_NAMESPACE,
  dataServiceError,
  header,
  isRecord,
  noSuchResource,
  seededWorkbookOf,
  serveDataServicePlane,
  type DataServiceOperation,
} from './dataServiceProtocol';
import { SYSTEM_WORKBOOK_CONTROL_PLANE_OPERATIONS } from './systemWorkbooks';
import { ASSET_PERMISSION_CONTROL_PLANE_OPERATIONS } from './assetPermissions';
import { WORKBOOK_TEMPLATE_CONTROL_PLANE_OPERATIONS } from './workbookTemplates';
import { describedWorkbookState } from './workbookCreation';

/**
 * The data service's control plane (resource "scs"): workbooks as a whole
 * and log upload. Operations are looked up by name in
 * `CONTROL_PLANE_OPERATIONS`; a further operation is one more entry there.
 */

export const CONTROL_PLANE_PATH = '/scs';
export const CONTROL_PLANE_TARGET_PREFIX = `${CONTROL_PLANE_NAMESPACE}.`;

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

/**
 * Keyed by the context object, so platforms running side by side do not mix their logs, and the
 * state can be collected together with its platform.
 */
const states = new WeakMap<PlatformContext, ControlPlaneState>();

/**
 * The state is created by whoever asks first, the registration or a test, and both then hold the
 * same object.
 */
export function controlPlaneState(context: PlatformContext): ControlPlaneState {
  let state = states.get(context);
  if (!state) {
    state = { logBatches: [], forcedReplies: new Map() };
    states.set(context, state);
  }
  return state;
}

const postLogMessages: DataServiceOperation = (input, request, context) => {
  // Only the presence of a list is checked. The messages are kept as received, and an empty list
  // still counts as a batch.
  if (!isRecord(input) || !Array.isArray(input.messages)) {
    return dataServiceError(400, {
      type: 'ValidationException',
      message: 'PostLogMessages needs a list of messages',
    });
  }
  controlPlaneState(context).logBatches.push({
    requestId: request.requestId,
    authorization: header(request, AUTH_HEADER),
    source: input.source,
    messages: input.messages,
  });
  return { status: 200, body: {} };
};

/**
 * Every seeded workbook's data plane is the platform's own "/external/", so
 * its endpoint host is the platform's host.
 */
const describeWorkbook: DataServiceOperation = (input, _request, context) => {
  const zef = isRecord(input) ? input.workbook : undefined;
  const workbook = seededWorkbookOf(context, zef);
  // The lookup also finds a workbook from Zefs of things inside it, as the data plane uses it for
  // tables. The exact comparison refuses such a Zef here.
  if (!workbook || workbook.workbookZef !== zef) return noSuchResource(zef);
  return {
    status: 200,
    body: {
      workbook: {
        workbookZef: workbook.workbookZef,
        name: workbook.name,
        ownerId: workbook.ownerUserId,
        metadataVersion: workbook.metadataVersion,
        state: describedWorkbookState(context, workbook.workbookZef) ?? 'ACTIVE',
        endpoint: new URL(context.baseUrl()).host,
      },
    },
  };
};

/**
 * Where two entries share a name the later spread wins, so a merged module could replace a handler
 * listed above it.
 */
export const CONTROL_PLANE_OPERATIONS: Readonly<Record<string, DataServiceOperation>> = {
  DescribeWorkbook: describeWorkbook,
  PostLogMessages: postLogMessages,
  ...SYSTEM_WORKBOOK_CONTROL_PLANE_OPERATIONS,
  ...ASSET_PERMISSION_CONTROL_PLANE_OPERATIONS,
  ...WORKBOOK_TEMPLATE_CONTROL_PLANE_OPERATIONS,
};

export const registerDataServiceControlPlane: ServiceModule = (router, context) => {
  const state = controlPlaneState(context);
  serveDataServicePlane(router, context, {
    path: CONTROL_PLANE_PATH,
    namespace: CONTROL_PLANE_NAMESPACE,
    operations: CONTROL_PLANE_OPERATIONS,
    // Undefined lets the operation run. Reading does not remove the entry, so a forced reply
    // repeats until a test deletes it.
    override: (operation) => state.forcedReplies.get(operation),
  });
};
