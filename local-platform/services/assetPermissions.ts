import type { PlatformContext } from '../server';
import { maySeeWorkbook } from '../seed';
import { requestSession } from './authGateway';
import {
  dataServiceError,
  isRecord,
  noSuchResource,
  seededWorkbookOf,
  type DataServiceOperation,
} from './dataServiceProtocol';

/**
 * The grants of assets: the permission tuples GetPermissions answers with
 * (seeded per user and asset, for roles other than the default) and the
 * PatchPermissions requests (grants and revocations), kept as they came.
 * The stand-in does not apply a patch to the seed: tests read what was sent.
 */

/** One PatchPermissions request as it came, with the caller. */
export interface ReceivedPermissionPatch {
  userId: string;
  id: string;
  grantPermissions?: unknown;
  revokePermissions?: unknown;
}

interface AssetPermissionsState {
  /** "<user id> <asset Zef>" → the role GetPermissions answers for that user and asset. */
  tuples: Map<string, string>;
  patches: ReceivedPermissionPatch[];
}

const states = new WeakMap<PlatformContext, AssetPermissionsState>();

export function assetPermissionsState(context: PlatformContext): AssetPermissionsState {
  let state = states.get(context);
  if (!state) {
    state = { tuples: new Map(), patches: [] };
    states.set(context, state);
  }
  return state;
}

const tupleKey = (userId: string, assetZef: string) => `${userId} ${assetZef}`;

/** Seeds the role GetPermissions answers for `userId` on `assetZef`. */
export function seedPermissionTuple(
  context: PlatformContext,
  userId: string,
  assetZef: string,
  permission: string,
): void {
  assetPermissionsState(context).tuples.set(tupleKey(userId, assetZef), permission);
}

/** The seeded role of a user on an asset, if one was seeded. */
export function seededPermission(
  context: PlatformContext,
  userId: string,
  assetZef: string,
): string | undefined {
  return assetPermissionsState(context).tuples.get(tupleKey(userId, assetZef));
}

/** The PatchPermissions requests received, oldest first. */
export function receivedPermissionPatches(context: PlatformContext): ReceivedPermissionPatch[] {
  return assetPermissionsState(context).patches;
}

/** Forgets the seeded tuples and the received patches. */
export function resetAssetPermissions(context: PlatformContext): void {
  states.delete(context);
}

/**
 * A grant or a revocation on one app or workbook (`id`), by a caller who may
 * see its workbook; exactly one of the two lists of changes is named.
 */
const patchPermissions: DataServiceOperation = (input, request, context) => {
  const body = isRecord(input) ? input : {};
  const workbook = seededWorkbookOf(context, body.id);
  if (typeof body.id !== 'string' || !workbook) return noSuchResource(body.id);
  const session = requestSession(context, request);
  if (!session || !maySeeWorkbook(workbook, session.userId)) {
    return dataServiceError(403, {
      type: 'AccessDeniedException',
      message: `No access to ${body.id}`,
    });
  }
  const grant = isRecord(body.grantPermissions) ? body.grantPermissions : undefined;
  const revoke = isRecord(body.revokePermissions) ? body.revokePermissions : undefined;
  if ((grant === undefined) === (revoke === undefined)) {
    return dataServiceError(400, {
      type: 'ValidationException',
      message: 'PatchPermissions takes either grantPermissions or revokePermissions',
    });
  }
  assetPermissionsState(context).patches.push({
    userId: session.userId,
    id: body.id,
    ...(grant ? { grantPermissions: grant } : { revokePermissions: revoke }),
  });
  return { status: 200, body: {} };
};

export const ASSET_PERMISSION_CONTROL_PLANE_OPERATIONS: Readonly<
  Record<string, DataServiceOperation>
> = {
  PatchPermissions: patchPermissions,
};
