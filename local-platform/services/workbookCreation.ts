import type { PlatformContext } from '../server';

/**
 * A created workbook is not usable at once: DescribeWorkbook answers
 * "creating" for it a number of times before "available", so that clients
 * poll for it as they must with the real service. Tests set that number
 * (`setCreatingDescribes`); by default a new workbook is available at once.
 * Seeded workbooks keep the state they were seeded with.
 */

interface WorkbookCreationState {
  /** The "creating" answers each newly created workbook gives first. */
  creatingDescribes: number;
  /** Created workbook's Zef → "creating" answers it still gives. */
  creating: Map<string, number>;
}

const states = new WeakMap<PlatformContext, WorkbookCreationState>();

function creationState(context: PlatformContext): WorkbookCreationState {
  let state = states.get(context);
  if (!state) {
    state = { creatingDescribes: 0, creating: new Map() };
    states.set(context, state);
  }
  return state;
}

/** Test hook: every workbook created from now on answers "creating" to its first `count` descriptions. */
export function setCreatingDescribes(context: PlatformContext, count: number): void {
  creationState(context).creatingDescribes = count;
}

/** Forgets the set count and the workbooks still being created. */
export function resetWorkbookCreation(context: PlatformContext): void {
  states.delete(context);
}

/** A workbook was just created: it starts its "creating" phase. */
export function startWorkbookCreation(context: PlatformContext, workbookZef: string): void {
  const state = creationState(context);
  state.creating.set(workbookZef, state.creatingDescribes);
}

/**
 * The state one DescribeWorkbook answers for a created workbook, each answer
 * counting down its phase; none for a workbook that was seeded.
 */
export function describedWorkbookState(
  context: PlatformContext,
  workbookZef: string,
): 'creating' | 'available' | undefined {
  const state = creationState(context);
  const left = state.creating.get(workbookZef);
  if (left === undefined) return undefined;
  if (left === 0) return 'available';
  state.creating.set(workbookZef, left - 1);
  return 'creating';
}
