import type { RootState } from '../store/stateTree';
import { isComponentLoading } from '../ui/uiSelectors';
import { SaveStatus, type SaveRecord } from './savesReducer';

/** The latest request of a component, by its loading id, while its outcome is not yet shown. */
export function getComponentSave(state: RootState, loadingId: string): SaveRecord | undefined {
  return Object.hasOwn(state.saves, loadingId) ? state.saves[loadingId] : undefined;
}

export function getSaveOfRequest(state: RootState, requestId: string): SaveRecord | undefined {
  return Object.values(state.saves).find((record) => record.requestId === requestId);
}

/** The failed requests, oldest first: each is shown as not saved until retried or dismissed. */
export function getFailedSaves(state: RootState): SaveRecord[] {
  return Object.values(state.saves).filter((record) => record.status === SaveStatus.Failed);
}

/**
 * Whether a component shows that its work is under way: its spinner once
 * the loading threshold passed, and past the service's first limit even when
 * the spinner's own polling has ended, until the request is answered.
 */
export function isComponentWorking(state: RootState, loadingId: string): boolean {
  if (isComponentLoading(state, loadingId) === true) return true;
  return getComponentSave(state, loadingId)?.status === SaveStatus.Slow;
}
