import type { AdminState } from './adminService';

/**
 * Test hook of the admin service's decisions on access requests: the next
 * decision on a pending permission can be refused with an error code, as
 * the service refuses one it may not make (PermissionDenied, LimitExceeded,
 * ...). The refusal comes as a `failure` entry of an answer 200, the way the
 * service reports a refused change among others that went through.
 */

const refusals = new WeakMap<AdminState, Map<string, string>>();

/**
 * The next decision on `pendingPermissionId` is answered with a failure
 * entry of `errorCode`; `state` is the service's (`adminState(context)`).
 */
export function refuseNextDecision(
  state: AdminState,
  pendingPermissionId: string,
  errorCode: string,
): void {
  const map = refusals.get(state) ?? new Map<string, string>();
  map.set(pendingPermissionId, errorCode);
  refusals.set(state, map);
}

/** The refusal waiting for a decision on `pendingPermissionId`, taken; absent for none. */
export function takeDecisionRefusal(
  state: AdminState,
  pendingPermissionId: string,
): string | undefined {
  const map = refusals.get(state);
  const code = map?.get(pendingPermissionId);
  map?.delete(pendingPermissionId);
  return code;
}
